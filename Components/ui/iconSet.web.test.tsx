/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ICON_FONT_STYLE_ID } from './iconFontStyle';
import { createIconSet } from './iconSet.web';

const faces = () =>
  [
    ...((document.getElementById(ICON_FONT_STYLE_ID) as HTMLStyleElement | null)?.sheet?.cssRules ??
      []),
  ].map((rule) => rule.cssText);

afterEach(() => {
  document.getElementById(ICON_FONT_STYLE_ID)?.remove();
  Reflect.deleteProperty(document, 'fonts');
});

describe("the web build's icon sets", () => {
  it('give the page their font face once made, and draw a glyph as its code point in that font', () => {
    const Icons = createIconSet({ home: 59530 }, 'material', '/assets/MaterialIcons.woff2');
    expect(faces()).toEqual([
      '@font-face {font-family: "material"; src: url("/assets/MaterialIcons.woff2"); font-display: auto;}',
    ]);

    render(<Icons name="home" size={20} color="#490083" style={{ fontWeight: 'bold' }} />);
    const glyph = screen.getByText(String.fromCodePoint(59530));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'material',
      fontSize: 20,
      color: '#490083',
      fontWeight: 'normal',
    });
  });

  it('leave a face the page already has, as the page drawn at build time carries them', () => {
    Object.defineProperty(document, 'fonts', {
      value: [{ family: '"material"' }],
      configurable: true,
    });
    createIconSet({ home: 59530 }, 'material', '/assets/MaterialIcons.woff2');
    createIconSet({ user: 61447 }, 'FontAwesome', '/assets/FontAwesome.woff2');
    expect(faces()).toEqual([expect.stringContaining('FontAwesome')]);
  });
});
