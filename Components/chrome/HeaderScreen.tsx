import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootParamList } from '../../app/routes';
import { LANGUAGES, languageName } from '../../i18n';
import { tKey } from '../../i18n/keys';
import { FontAwesome } from '../ui/icons';
import { colors, radii } from '../ui/theme';

import HeaderFrame from './HeaderFrame';

export default function HeaderScreen() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const { t, i18n } = useTranslation();
  const [languageMenuOpen, setLanguageMenuOpen] = useState(false);
  // The table has no key "en", so this starts as "en" and the button reads "English" whatever
  // the device language is, until a language is picked from the menu.
  const [chosenLanguage, setChosenLanguage] = useState(() => tKey(t, 'en'));

  function handleLanguageChange(code: string) {
    // With the tables bundled the change takes effect at once; nothing waits on the promise.
    void i18n.changeLanguage(code);
    setChosenLanguage(code);
    setLanguageMenuOpen(false);
    navigation.navigate('Home', { selectedLanguage: code });
  }

  const buttonLabel = languageName(chosenLanguage);

  return (
    <>
      <HeaderFrame>
        <View style={styles.bar}>
          <Text style={styles.title}>{t('Vantrelo')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Profile')}
            hitSlop={8}
            onPress={() => navigation.navigate('Profile')}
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
            <Text style={styles.languageLabel}>{buttonLabel}</Text>
          </Pressable>
        </View>
      </HeaderFrame>

      <Modal
        testID="language-menu"
        visible={languageMenuOpen}
        transparent
        animationType="slide"
        // Only a choice or the system's back request closes the menu; the dim layer ignores taps.
        onRequestClose={() => setLanguageMenuOpen(false)}
      >
        <View style={styles.dimLayer}>
          <View style={styles.menuPanel} accessibilityViewIsModal>
            {LANGUAGES.map((language) => (
              <Pressable
                key={language.code}
                accessibilityRole="button"
                onPress={() => handleLanguageChange(language.code)}
                style={styles.menuItem}
              >
                <Text style={styles.menuItemText}>{language.name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
}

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
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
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
  languageLabel: { color: colors.white, fontSize: 16, marginLeft: 6 },
  dimLayer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuPanel: { width: 300, backgroundColor: colors.white, borderRadius: radii.lg, padding: 16 },
  menuItem: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 8,
    paddingVertical: 10,
    marginVertical: 4,
  },
  menuItemText: { fontSize: 16, textAlign: 'center', color: colors.textMuted },
});
