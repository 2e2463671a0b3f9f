// A file without imports, so that the web build's steps read the same name as the app.

/** The style element that holds the web build's icon font faces, which the build copies into the page. */
export const ICON_FONT_STYLE_ID = 'icon-fonts';
