// The pieces of the web start-up, each of which a build can leave out so that a benchmark can set
// it against the whole (npm run bench:lighthouse -- --pieces, npm run bench:feed -- --pieces).
// `WEB_START_OFF` names the ones to leave out, comma-separated; metro.config.js reads it for the
// pieces that the bundler makes, web.ts for the steps after it. Plain CommonJS: metro.config.js
// reads it before anything is compiled.

/** Each piece by name, with what leaving it out means. */
const START_PIECES = {
  shake: "no tree shaking: every module's unused exports kept",
  split: 'the start-up script left whole, not cut into parts',
  cards: "no first cards drawn by the page before the app's code",
  lazy: "every screen in the start-up script, and the lazily loaded scripts' shared one with it",
  fonts: 'the full icon fonts in place of their subsets',
  compress: 'no compressed copies',
  worker: 'no service worker',
};

/** The pieces `WEB_START_OFF` leaves out; a name it does not know stops the build. */
function piecesOff(env = process.env) {
  const names = (env.WEB_START_OFF ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  for (const name of names) {
    if (!Object.hasOwn(START_PIECES, name)) {
      throw new Error(
        `WEB_START_OFF names "${name}", which is none of ${Object.keys(START_PIECES).join(', ')}`,
      );
    }
  }
  return new Set(names);
}

module.exports = { START_PIECES, piecesOff };
