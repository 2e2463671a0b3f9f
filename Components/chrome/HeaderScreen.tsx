/*
 * Draws the app's top bar, with title, profile button and language button, and the sheet from
 * which a language is picked. The language button opens the sheet; picking an entry runs
 * `handleLanguageChange`, which switches the interface language, relabels the button, closes the
 * sheet and moves to Home with the chosen code as a parameter. The title and the profile label
 * come from `t` and follow every language change, whereas the language button reads
 * `chosenLanguage`, local state that only a pick updates.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { moveTo } from '../../app/navigation';
import type { RootParamList } from '../../app/routes';
import { chooseLanguage, LANGUAGES, languageName } from '../../i18n';
import { tKey } from '../../i18n/keys';
import { FontAwesome } from '../ui/icons';
import Sheet from '../ui/Sheet';
import Text from '../ui/Text';
import { colors, radii } from '../ui/theme';

import HeaderFrame from './HeaderFrame';

/**
 * Must be rendered inside a navigation container, since `useNavigation` throws without one. The
 * chosen language lives as long as this component stays mounted; a new mount starts at 'en' again.
 */
export default function HeaderScreen() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const { t } = useTranslation();
  const [languageMenuOpen, setLanguageMenuOpen] = useState(false);
  // The table has no key "en", so this starts as "en" and the button reads "English" whatever
  // the device language is, until a language is picked from the menu.
  const [chosenLanguage, setChosenLanguage] = useState(() => tKey(t, 'en'));

  // The language switch is started before the move, so Home is asked for with the new language
  // where its table is already loaded. Picking the language in use is no special case: every step
  // runs again, and the user still ends up on Home.
  function handleLanguageChange(code: string) {
    // The texts change once the language's table is in: at once on the phones, after it is
    // fetched the first time on the web build. Nothing waits on it.
    void chooseLanguage(code);
    // Set from the picked code, not read back from i18n, so the label does not wait for the
    // language's table.
    setChosenLanguage(code);
    setLanguageMenuOpen(false);
    // Picking Tamil passes `{ selectedLanguage: 'ta' }`. A Home already on the stack is returned
    // to and the screens above it close; without one, a new Home opens on top.
    moveTo(navigation, 'Home', { selectedLanguage: code });
  }

  // Turns the code into the language's own name, so 'ta' gives 'தமிழ்' whatever the interface
  // language is. The text and the accessibility label share this value and cannot drift apart.
  const buttonLabel = languageName(chosenLanguage);

  return (
    <>
      <HeaderFrame>
        <View style={styles.bar}>
          <Text preset="title" style={styles.title}>
            {t('Vantrelo')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Profile')}
            hitSlop={8}
            onPress={() => moveTo(navigation, 'Profile')}
            style={styles.profileBadge}
          >
            <FontAwesome name="user" size={20} color={colors.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={buttonLabel}
            hitSlop={8}
            onPress={() => setLanguageMenuOpen(true)}
            style={styles.languageButton}
          >
            <FontAwesome name="globe" size={20} color={colors.white} />
            <Text preset="body" style={styles.languageLabel}>
              {buttonLabel}
            </Text>
          </Pressable>
        </View>
      </HeaderFrame>

      <Sheet
        testID="language-menu"
        visible={languageMenuOpen}
        // Only a choice or the system's back request closes the menu; the dim layer ignores taps.
        onRequestClose={() => setLanguageMenuOpen(false)}
      >
        <View style={styles.menuPanel}>
          {LANGUAGES.map((language) => (
            <Pressable
              key={language.code}
              accessibilityRole="button"
              onPress={() => handleLanguageChange(language.code)}
              style={styles.menuItem}
            >
              <Text preset="body" style={styles.menuItemText}>
                {language.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </Sheet>
    </>
  );
}

/**
 * The profile badge is a circle because its radius of 17 is half its side of 34; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.brand,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  title: { color: colors.white },
  profileBadge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageButton: { flexDirection: 'row', alignItems: 'center' },
  languageLabel: { color: colors.white, marginLeft: 6 },
  menuPanel: { width: 300, backgroundColor: colors.white, borderRadius: radii.lg, padding: 16 },
  menuItem: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 8,
    paddingVertical: 10,
    marginVertical: 4,
  },
  menuItemText: { textAlign: 'center', color: colors.textMuted },
});
