import type { TextStyle } from 'react-native';

// The app's look in one place: one brand colour on white rounded cards with a light shadow.

export const colors = {
  brand: '#490083',
  /** The chosen district chip. */
  gold: 'gold',
  white: '#fff',
  black: '#000',
  /** Body text on white. */
  text: '#222',
  /** Inactive tabs and secondary labels. */
  textMuted: '#333',
  /** Dates and other quiet lines; still 4.5:1 on white. */
  grey: '#666',
  /** Placeholders in text fields; 4.5:1 on white. */
  placeholder: '#6b6b6b',
  border: '#ddd',
  /** Empty image boxes and pressed rows. */
  surfaceMuted: '#f1f1f1',
  /** The ground behind the feed's cards. */
  screenGround: '#f4f1f8',
  danger: '#d00000',
  /** The dim layer behind a modal panel. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The route guard's spinner. */
  accent: '#2A9D8F',
} as const;

/**
 * The looks of text, by what the text is; the kit's `Text` takes one as its `preset`. Each is a
 * whole look (size, line height, weight and colour), so no screen sets a weight of its own and a
 * card's height is the sum of its lines' heights. A screen may still set a colour where the ground
 * calls for another (white on the brand colour, a chosen entry) and its text's alignment and spacing.
 * The line heights are about what the platforms give these sizes on their own; a list card's
 * lines and bylines are set a little further apart.
 */
export const type = {
  /** Dates, strip names and other small print. */
  caption: { fontSize: 12, lineHeight: 14, fontWeight: 'normal', color: colors.grey },
  /** Bylines and status lines over a list. */
  note: { fontSize: 13, lineHeight: 16, fontWeight: 'normal', color: colors.grey },
  /** Tab labels, counters, a field's error line and a feed card's date. */
  label: { fontSize: 14, lineHeight: 16, fontWeight: 'normal', color: colors.grey },
  /** A field's label, and the tag that names a photo's event. */
  labelStrong: { fontSize: 14, lineHeight: 16, fontWeight: 'bold', color: colors.textMuted },
  /** The lines of a card in a list, and a list's empty or failed line. */
  card: { fontSize: 15, lineHeight: 20, fontWeight: 'normal', color: colors.text },
  /** A card's lines that name its category and district. */
  cardHeading: { fontSize: 15, lineHeight: 20, fontWeight: 'bold', color: colors.brand },
  /** Ordinary text: fields, rows, links, messages. */
  body: { fontSize: 16, lineHeight: 19, fontWeight: 'normal', color: colors.text },
  /** Ordinary text that stands out: a greeting's category, the chosen option of a list. */
  strong: { fontSize: 16, lineHeight: 19, fontWeight: 'bold', color: colors.text },
  /** A filled button's label, on the brand colour. */
  button: { fontSize: 16, lineHeight: 19, fontWeight: 'bold', color: colors.white },
  /** The line a member writes on a greeting card. */
  greeting: { fontSize: 18, lineHeight: 21, fontWeight: 'normal', color: colors.brand },
  /** Headings of dialogs and panels. */
  heading: { fontSize: 18, lineHeight: 21, fontWeight: 'bold', color: colors.brand },
  /** A list's prompt to choose, where its cards would be. */
  prompt: { fontSize: 20, lineHeight: 24, fontWeight: 'normal', color: colors.grey },
  /** Screen titles, the header bar's name and the district chips. */
  title: { fontSize: 20, lineHeight: 24, fontWeight: 'bold', color: colors.text },
  /** The member's name on the profile. */
  name: { fontSize: 22, lineHeight: 25, fontWeight: 'bold', color: colors.text },
  /** The title of a form card. */
  display: { fontSize: 26, lineHeight: 30, fontWeight: 'bold', color: colors.brand },
} as const satisfies Record<string, TextStyle>;

/**
 * Typed text in a field: the body's size and colour. A field keeps the platform's own line height,
 * which iOS's single-line fields need to set their text in the middle.
 */
export const fieldText = { fontSize: type.body.fontSize, color: colors.text } as const;

export type TypePreset = keyof typeof type;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radii = { sm: 8, md: 10, lg: 12, pill: 25 } as const;

/** The light shadow under a card, on every platform (elevation on Android). */
export const cardShadow = {
  shadowColor: colors.black,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.1,
  shadowRadius: 4,
  elevation: 3,
} as const;

/** A white card in a list of them, such as a greeting or an event photo. */
export const listCard = {
  backgroundColor: colors.white,
  borderRadius: radii.lg,
  padding: spacing.md,
  marginBottom: spacing.lg,
  ...cardShadow,
} as const;
