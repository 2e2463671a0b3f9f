// Where the web build's icon font subsets live, shared by metro.config.js (plain CommonJS, read
// before anything is compiled) and web/build/iconFonts.ts, which writes them. The folder is named
// by a hash of the glyph list, the subsetter and its version, so a glyph added to icons.ts gets
// a fresh subset and a fresh asset address. Not a dot folder: static servers hide those.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const ICONS_FILE = path.join('Components', 'ui', 'icons.ts');
const SUBSETTER = path.join('web', 'build', 'iconFonts.ts');

/** The folder of the subsets for the glyph list as it is now. */
function iconSubsetDir(root) {
  const hash = createHash('sha256');
  for (const file of [
    ICONS_FILE,
    SUBSETTER,
    path.join('node_modules', 'subset-font', 'package.json'),
  ]) {
    hash.update(readFileSync(path.join(root, file)));
  }
  return path.join(root, 'node_modules', 'vantrelo-icon-subsets', hash.digest('hex').slice(0, 16));
}

/** The subset file of a font that icons.ts requires (`.../Fonts/MaterialIcons.ttf`). */
function subsetFileName(fontRequest) {
  return `${path.basename(fontRequest).replace(/\.[^.]+$/, '')}.woff2`;
}

module.exports = { ICONS_FILE, iconSubsetDir, subsetFileName };
