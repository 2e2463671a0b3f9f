// On the web build the app's modules are run a few at a time, each group in a task of its own,
// rather than all in the one task that runs the start-up script: that task took longer than a
// slow phone's frame budget many times over, and nothing could be drawn or answered meanwhile.
// The groups keep the order index.ts gives on the phones (the translation set-up, then the
// localisation table, then the app), after the largest library, React's renderer, on its own; the
// app's first import, the navigation library, which takes about as long to run as the rest of the
// app, has a task of its own before it.
// Plain `require`s, run when their group's turn comes, keep each group's modules in the start-up
// script while putting off running them.
/* eslint-disable @typescript-eslint/no-require-imports -- the groups below are run late on purpose */

/** The module groups in the order they run; the last gives the app's first draw. */
export const MODULE_GROUPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../../services/translation'),
  () => require('../../i18n'),
  // The navigation library, through the app's own moves, which import what they use of it: a
  // `require` of a library itself would keep every export of it in the start-up script.
  () => require('../../app/navigation'),
  () => (require('./firstRender') as typeof import('./firstRender.web')).prepareFirstRender(),
];

/** Lets the browser run what waits (a paint, an input, an answer) before the next group. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the module groups, one task each (a group that gives a promise is waited for), then hands
 * the app's first draw, what the last group gave, to `draw`.
 */
export async function startApp(
  draw: (render: () => void) => void,
  groups: readonly (() => unknown)[] = MODULE_GROUPS,
): Promise<void> {
  let render: unknown;
  for (const group of groups) {
    await nextTask();
    render = group();
    if (render instanceof Promise) render = await render;
  }
  draw(render as () => void);
}
