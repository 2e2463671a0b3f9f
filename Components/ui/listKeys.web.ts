import type { KeyboardEvent } from 'react';

// A keyboard on the web build: the arrow keys walk from the search field through the options, and
// the focus returns to the control when its list closes, as in any combobox of a browser.

const STOPS = '[role="searchbox"], [role="option"]';

export function listKeyProps(): object {
  return {
    // Capture: the search field keeps its own key events from bubbling.
    onKeyDownCapture(event: KeyboardEvent<HTMLElement>) {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const stops = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(STOPS));
      const at = stops.findIndex((stop) => stop === document.activeElement);
      const next =
        event.key === 'ArrowDown' ? Math.min(at + 1, stops.length - 1) : Math.max(at - 1, 0);
      stops[next]?.focus();
      // The page itself must not scroll under the open list.
      event.preventDefault();
    },
  };
}

export function refocus(control: unknown): void {
  if (!(control instanceof HTMLElement)) return;
  // After the list's layer is gone, or its focus trap would take the focus straight back.
  setTimeout(() => control.focus(), 0);
}
