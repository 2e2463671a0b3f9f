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
 * Text sizes by what the text is; the kit's `Text` takes one as its `preset`. Weight and colour stay
 * with each screen's style.
 */
export const type = {
  /** Dates, strip names and other small print. */
  caption: { fontSize: 12 },
  /** Bylines and status lines over a list. */
  note: { fontSize: 13 },
  /** Tab labels and counters. */
  label: { fontSize: 14 },
  /** The lines of a card in a list, and a list's empty or failed line. */
  card: { fontSize: 15 },
  /** Ordinary text: fields, buttons, rows, links. */
  body: { fontSize: 16 },
  /** Headings of dialogs and cards. */
  heading: { fontSize: 18 },
  /** Screen titles and the header bar's name. */
  title: { fontSize: 20 },
  /** The member's name on the profile. */
  name: { fontSize: 22 },
  /** The title of a form card. */
  display: { fontSize: 26 },
} as const;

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
