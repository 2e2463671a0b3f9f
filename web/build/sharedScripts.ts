import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SHARED_SCRIPTS_META } from '../page';

import { escapeAttribute } from './pageMeta';
import { SCRIPT_TAG } from './splitStartScript';

// The export's page loads, before the entry, the script of the modules that the lazily loaded
// scripts share (Expo names it `__common-<hash>.js`). The first screen runs none of them, yet on a
// slow connection that script's bytes would share the bandwidth with the start-up script's. This
// step takes it out of the page's scripts and names it in a meta element instead, from which the
// app fetches it beside the first lazily loaded script (web/page/sharedScripts.ts).

const SHARED_NAME = /^__common-[0-9a-f]+\.js$/;

/**
 * Moves the shared scripts of the export's index.html out of its start-up scripts into the page's
 * meta element of shared scripts. Returns their web paths; none when the export has none.
 */
export function deferSharedScripts(exportDir: string): string[] {
  const htmlPath = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const shared = [...html.matchAll(SCRIPT_TAG)].filter((match) =>
    SHARED_NAME.test(path.posix.basename(match[1])),
  );
  if (shared.length === 0) return [];
  const paths = shared.map((match) => match[1]);
  const meta = `<meta name="${SHARED_SCRIPTS_META}" content="${escapeAttribute(paths.join(' '))}" />`;
  let page = html;
  for (const match of shared) page = page.replace(match[0], '');
  writeFileSync(htmlPath, page.replace('</head>', `${meta}</head>`));
  return paths;
}
