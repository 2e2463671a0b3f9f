// What the web build's steps (web/build/) take from the app: the one door through which they reach
// it (lint keeps them to it). It names what the page's first scripts and the build that writes
// the page must agree on.

export { ROUTE_PATHS_BY_NAME } from '../../app/routePaths';
export { postCardText, type PostCardText } from '../../Components/HomeScreen/postCardText';
export { ICON_FONT_STYLE_ID } from '../../Components/ui/iconFontStyle';
export type { PostRecord } from '../../services/records';
export { CARD_TEMPLATES, SLOT } from './firstCards.web';
export { SHARED_SCRIPTS_META } from './sharedScripts';
export { STARTING_TABLES as LANGUAGE_TABLES } from '../../i18n/tables';
export { FIRST_CARDS_MARK, SHELL_MARK, SHELL_TEXT_MARKS } from './marks';
export type { ShellTexts } from './shellLanguage';
