// Types every t() call against the English table, so a key the table lacks fails the type check.
// Keys the app shows as themselves on purpose go through tKey (i18n/keys.ts) instead.
import 'i18next';

import type en from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    // As in the set-up: keys are whole texts, with no nesting and no namespace prefix.
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
    // A default value would let a mistyped key through unnoticed.
    strictKeyChecks: true;
  }
}
