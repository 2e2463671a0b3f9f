// Client-supplied text reaches the console and the admin tool's listings; a control or format
// character there could move the terminal's cursor, reorder a line or fake a new one.

const UNPRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

// What an e-mail address may not hold: controls (C0, DEL, C1) and the invisible format characters.
const REFUSED_IN_EMAIL =
  /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/;

export function hasRefusedEmailCharacter(email: string): boolean {
  return REFUSED_IN_EMAIL.test(email);
}

/** The text with every control and format character written as `\u` escapes (UTF-16 units). */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (found) =>
    Array.from(
      { length: found.length },
      (_, i) => `\\u${found.charCodeAt(i).toString(16).padStart(4, '0')}`,
    ).join(''),
  );
}

/** A log line of JSON, escaped the same way; the escapes keep it valid JSON. */
export function printableJsonLine(line: string): string {
  const body = line.endsWith('\n') ? line.slice(0, -1) : line;
  return `${printable(body)}\n`;
}
