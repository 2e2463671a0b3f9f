import { inFixedBoxes } from './iconBoxes';
import { createIconSet } from './iconSet';

// Every glyph the app draws comes through here. Each icon set holds only the glyphs the screens
// use, so the start-up script does not carry the thousands of glyph names of the full sets; the
// fonts are the sets' own. A glyph not listed here fails the type check: add it with its code
// point from the icon package's glyph map (icons.test.ts checks every code against that map).

export const MATERIAL_GLYPHS = {
  archive: 57673,
  business: 57519,
  camera: 58287,
  'card-membership': 59639,
  close: 58829,
  email: 57534,
  home: 59530,
  image: 58356,
  'keyboard-arrow-down': 58131,
  'keyboard-arrow-up': 58134,
  'location-on': 57544,
  login: 60023,
  logout: 59834,
  newspaper: 60289,
  'person-add': 59390,
  phone: 57549,
  'photo-camera': 58386,
  'post-add': 59936,
  share: 59405,
} as const;

export const FONT_AWESOME_GLYPHS = {
  camera: 61488,
  globe: 61612,
  image: 61502,
  share: 61540,
  'share-alt': 61920,
  user: 61447,
} as const;

export const IONICONS_GLYPHS = {
  'share-social': 62836,
} as const;

export const MaterialIcons = inFixedBoxes(
  createIconSet(
    MATERIAL_GLYPHS,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const FontAwesome = inFixedBoxes(
  createIconSet(
    FONT_AWESOME_GLYPHS,
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
);

export const Ionicons = inFixedBoxes(
  createIconSet(
    IONICONS_GLYPHS,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);
