import createExpoIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

// An icon set: a glyph of a font by name. The phones draw it with the icon package's own set,
// which loads the font as it is first drawn; the web build with a small one of its own
// (iconSet.web.tsx), since the package's set brings its font loader, its image rendering and its
// button, none of which the web build uses, into the start-up script. A .tsx file like its web
// twin: the bundler tries each file ending in turn, the platform's first, so an iconSet.ts would
// be found before iconSet.web.tsx.

/** A glyph's size when none is given, as the icon package's sets have it. */
export const DEFAULT_ICON_SIZE = 12;

export type GlyphProps<G extends string> = TextProps & {
  name: G;
  /** @default 12 */
  size?: number;
  color?: string | OpaqueColorValue;
};

export type IconSet<G extends string> = ComponentType<GlyphProps<G>>;

/** The icon set of `font` (a required font file), which draws the glyphs of `glyphMap`. */
export function createIconSet<G extends string>(
  glyphMap: Record<G, number>,
  fontFamily: string,
  font: number | string,
): IconSet<G> {
  return createExpoIconSet(glyphMap, fontFamily, font);
}
