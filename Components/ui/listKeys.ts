// Android and iOS move between a list's options with the screen reader's own gestures; the web
// build adds arrow keys in listKeys.web.ts.

/** Props for the panel of an open list; nothing is needed here. */
export function listKeyProps(): object {
  return {};
}

/** Gives the keyboard focus back to a control once its list has closed; touch screens need not. */
export function refocus(_control: unknown): void {}
