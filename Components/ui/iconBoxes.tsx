import { StyleSheet, View } from 'react-native';

import { DEFAULT_ICON_SIZE, type GlyphProps, type IconSet } from './iconSet';

/**
 * An icon set whose glyphs each stand in a square box of their size, the glyph's text filling it.
 * On the web the font may come seconds after the page: until then a glyph draws nothing, or (in
 * the page drawn at build time) a fallback glyph of another size. The boxes keep their place
 * throughout, so the font's arrival moves nothing.
 */
export function inFixedBoxes<G extends string>(Icon: IconSet<G>) {
  return function Glyph({ size = DEFAULT_ICON_SIZE, ...props }: GlyphProps<G>) {
    return (
      <View style={[styles.box, { width: size, height: size }]}>
        <Icon
          size={size}
          {...props}
          style={[styles.glyph, { width: size, height: size, lineHeight: size }, props.style]}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center' },
});
