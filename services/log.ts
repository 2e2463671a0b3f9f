// The app's debug log: a label text followed by values. It must never be handed the session
// token, the push token or a password; callers log labels only for those.

type Values = unknown[];

export const log = {
  log(label: string, ...values: Values): void {
    console.log(label, ...values);
  },
  warn(label: string, ...values: Values): void {
    console.warn(label, ...values);
  },
  error(label: string, ...values: Values): void {
    console.error(label, ...values);
  },
};
