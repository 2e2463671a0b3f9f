import {
  DEFAULT_ICON_SIZE,
  type Icon,
  type IconProps,
} from '@expo/vector-icons/build/createIconSet';
import { StyleSheet, View } from 'react-native';

/**
 * An icon set whose glyphs each stand in a square box of their size, the glyph's text filling it.
 * On the web the font may come seconds after the page: until then a glyph draws nothing, or (in
 * the page drawn at build time) a fallback glyph of another size. The boxes keep their place
 * throughout, so the font's arrival moves nothing.
 */
export function inFixedBoxes<G extends string, F extends string>(IconSet: Icon<G, F>) {
  function Glyph({ size = DEFAULT_ICON_SIZE, ...props }: IconProps<G>) {
    return (
      <View style={[styles.box, { width: size, height: size }]}>
        <IconSet
          size={size}
          {...props}
          style={[styles.glyph, { width: size, height: size, lineHeight: size }, props.style]}
        />
      </View>
    );
  }
  return Object.assign(Glyph, { loadFont: IconSet.loadFont });
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center' },
});
