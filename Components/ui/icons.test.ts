import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS, MATERIAL_GLYPHS } from './icons';

const GLYPH_MAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

describe('the trimmed icon sets', () => {
  it.each([
    ['MaterialIcons', MATERIAL_GLYPHS],
    ['FontAwesome', FONT_AWESOME_GLYPHS],
    ['Ionicons', IONICONS_GLYPHS],
  ])('draw the same code points as the full %s set', (family, glyphs) => {
    const full: Record<string, number> = jest.requireActual(`${GLYPH_MAPS}/${family}.json`);
    for (const [name, code] of Object.entries(glyphs)) {
      expect({ name, code }).toEqual({ name, code: full[name] });
    }
  });
});
