import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { moveTo, startOnHome } from '../../app/navigation';
import type { RootParamList } from '../../app/routes';
import type { TranslationKey } from '../../i18n/en';
import { log } from '../../services/log';
import { clearSession, readToken } from '../../services/session';
import { colors } from '../ui/theme';

import FooterTab, { type Glyph } from './FooterTab';

type TabRoute = 'Home' | 'Login' | 'Signup' | 'Post' | 'My Posts' | 'Archive';

type Tab = {
  /** The route the tab opens, or "Logout", which runs the logout instead. */
  id: TabRoute | 'Logout';
  glyph: Glyph;
  labelKey: TranslationKey;
  /** Spaces added around the looked-up label. */
  before?: string;
  after?: string;
};

const HOME: Tab = { id: 'Home', glyph: 'home', labelKey: 'Home' };
const POST: Tab = { id: 'Post', glyph: 'newspaper', labelKey: 'Post' };
const MY_POSTS: Tab = { id: 'My Posts', glyph: 'post-add', labelKey: 'myPosts' };
const ARCHIVE: Tab = { id: 'Archive', glyph: 'archive', labelKey: 'Archive' };
const LOGIN: Tab = { id: 'Login', glyph: 'login', labelKey: 'login' };
const LOGOUT: Tab = { id: 'Logout', glyph: 'logout', labelKey: 'Logout' };

const SIGN_IN_SET: Tab[] = [
  HOME,
  { ...LOGIN, before: ' ', after: ' ' },
  { id: 'Signup', glyph: 'person-add', labelKey: 'Signup', after: ' ' },
];

const TAB_ROUTES: readonly string[] = ['Home', 'Login', 'Signup', 'Post', 'My Posts', 'Archive'];

function isSignInRoute(routeName: string): boolean {
  return routeName === 'Login' || routeName === 'Signup';
}

function visibleTabs(routeName: string, signedIn: boolean): Tab[] {
  if (isSignInRoute(routeName)) return SIGN_IN_SET;
  return [HOME, POST, MY_POSTS, ARCHIVE, signedIn ? LOGOUT : LOGIN];
}

export default function FooterScreen() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const route = useRoute();
  const { t, i18n } = useTranslation();
  const [activeLabel, setActiveLabel] = useState('');
  const [signedIn, setSignedIn] = useState(false);
  const [highlightedRoute, setHighlightedRoute] = useState<string | null>(null);

  // Highlight the tab of this screen's route when the route is first seen (or ever changes);
  // a screen that no tab opens leaves the highlight to presses.
  if (route.name !== highlightedRoute) {
    setHighlightedRoute(route.name);
    if (TAB_ROUTES.includes(route.name)) setActiveLabel(route.name);
  }

  useEffect(() => {
    // Read once: the bar does not follow sign-ins or logouts made elsewhere.
    async function checkLoginStatus() {
      try {
        setSignedIn(Boolean(await readToken()));
      } catch (error) {
        log.error('Error checking login status:', error);
      }
    }
    checkLoginStatus();
  }, []);

  function handleTabPress(routeName: TabRoute) {
    setActiveLabel(routeName);
    moveTo(navigation, routeName);
  }

  async function handleLogout() {
    try {
      await clearSession();
      log.log('Auth token removed from the store');
      setSignedIn(false);
      // A fresh Home, whose bar reads the emptied store and offers Login; the Home returned to
      // would still offer Logout, read before.
      startOnHome(navigation);
    } catch (error) {
      // Whatever was removed before the failure stays removed; the bar keeps offering Logout.
      log.error('Error during logout:', error);
    }
  }

  function handlePress(tab: Tab) {
    if (tab.id === 'Logout') {
      setActiveLabel('Logout');
      void handleLogout();
    } else {
      handleTabPress(tab.id);
    }
  }

  const tabs = visibleTabs(route.name, signedIn).map((tab) => (
    <FooterTab
      key={tab.id}
      glyph={tab.glyph}
      label={`${tab.before ?? ''}${t(tab.labelKey)}${tab.after ?? ''}`}
      active={activeLabel === tab.id}
      onPress={() => handlePress(tab)}
    />
  ));

  // Tamil labels are too long for one row across the width, so the main set scrolls sideways.
  const scrolls = !isSignInRoute(route.name) && i18n.language === 'ta';

  return (
    <View style={styles.bar} testID="footer">
      {scrolls ? (
        <ScrollView
          testID="footer-scroll"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.scrollRow}
        >
          {tabs}
        </ScrollView>
      ) : (
        <View style={styles.row}>{tabs}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  scrollRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
});
