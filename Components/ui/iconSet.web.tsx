import { Text } from 'react-native';

import { ICON_FONT_STYLE_ID } from './iconFontStyle';
import type { GlyphProps, IconSet } from './iconSet';

// The web build's icon sets: each draws its glyph as its font's text, as the icon package's sets
// do, and gives the browser the font's face as soon as the set is made, before the first layout:
// a face added after it would have the browser lay the whole page out again. The page drawn at
// build time carries the same faces, with the fonts written in (web/build/renderShell.ts), which
// are then kept.

export const DEFAULT_ICON_SIZE = 12;

function hasFontFace(family: string): boolean {
  const faces = document.fonts as FontFaceSet | undefined;
  return !!faces && [...faces].some((face) => face.family.replace(/"/g, '') === family);
}

function addFontFace(family: string, source: string): void {
  if (typeof document === 'undefined' || hasFontFace(family)) return;
  let element = document.getElementById(ICON_FONT_STYLE_ID);
  if (!element) {
    element = document.createElement('style');
    element.id = ICON_FONT_STYLE_ID;
    document.head.appendChild(element);
  }
  const face = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(source)});font-display:auto}`;
  (element as HTMLStyleElement).sheet?.insertRule(face);
}

/** The icon set of `font` (on the web build a required font file is its address). */
export function createIconSet<G extends string>(
  glyphMap: Record<G, number>,
  fontFamily: string,
  font: number | string,
): IconSet<G> {
  if (typeof font === 'string') addFontFace(fontFamily, font);
  function Glyph({
    name,
    size = DEFAULT_ICON_SIZE,
    color,
    style,
    children,
    ...props
  }: GlyphProps<G>) {
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphMap[name])}
        {children}
      </Text>
    );
  }
  Glyph.displayName = `Icon(${fontFamily})`;
  return Glyph;
}
