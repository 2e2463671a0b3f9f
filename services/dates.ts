// A post's `createdAt` read as a point in time, and the two ways its cards write the day.

/** The point in time of a `createdAt` value; null when it is not a readable date-time text. */
export function dateOf(createdAt: unknown): Date | null {
  if (typeof createdAt !== 'string') return null;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? null : date;
}

const digits = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Day/month/year of `createdAt` in the device's own calendar (the "en-GB" short form); empty when
 * it is not a date. Written out by hand: the first locale-aware format of a page load sets up the
 * locale's data and held back the first card by some 15 ms.
 */
export function postDate(createdAt: unknown): string {
  const date = dateOf(createdAt);
  if (!date) return '';
  return `${digits(date.getDate(), 2)}/${digits(date.getMonth() + 1, 2)}/${digits(date.getFullYear(), 4)}`;
}

/**
 * Year-month-day of `createdAt` in the device's own calendar, or in a zone `utcOffsetMinutes`
 * ahead of UTC when given; empty when it is not a date.
 */
export function postDateCA(createdAt: unknown, utcOffsetMinutes?: number): string {
  const date = dateOf(createdAt);
  if (!date) return '';
  const offset = utcOffsetMinutes ?? -date.getTimezoneOffset();
  // Shifted by the zone's offset, the UTC fields are the zone's calendar fields.
  const local = new Date(date.getTime() + offset * 60_000);
  return [
    digits(local.getUTCFullYear(), 4),
    digits(local.getUTCMonth() + 1, 2),
    digits(local.getUTCDate(), 2),
  ].join('-');
}
