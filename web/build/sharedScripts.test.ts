import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { sharedScriptsOf } from '../page/sharedScripts';

import { deferSharedScripts } from './sharedScripts';

const WEB = '/_expo/static/js/web';
const RUNTIME = `<script src="${WEB}/__expo-metro-runtime-0a1b.js" defer></script>`;
const COMMON = `<script src="${WEB}/__common-2c3d.js" defer></script>`;
const ENTRY = `<script src="${WEB}/index-4e5f.js" defer></script>`;

function exportWith(body: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'shared-scripts-'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>Home</title></head><body><div id="root"></div>${body}</body></html>`,
  );
  return dir;
}

/** The page's meta elements read as the app reads them, with a document of the build's own. */
function namedInPage(html: string): string[] {
  const meta = /<meta name="([^"]+)" content="([^"]*)" \/>/.exec(html);
  return sharedScriptsOf({
    querySelector: (selector: string) =>
      meta && selector === `meta[name="${meta[1]}"]`
        ? ({ getAttribute: () => meta[2] } as unknown as Element)
        : null,
  });
}

describe('the shared script of the lazily loaded ones', () => {
  test('leaves the start-up scripts and is named in the page for the app', () => {
    const dir = exportWith(RUNTIME + COMMON + ENTRY);
    try {
      assert.deepEqual(deferSharedScripts(dir), [`${WEB}/__common-2c3d.js`]);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.ok(html.includes(RUNTIME + ENTRY), 'the other scripts stay, in their order');
      assert.ok(!html.includes(COMMON));
      assert.deepEqual(namedInPage(html), [`${WEB}/__common-2c3d.js`]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('leaves a page without one as it is', () => {
    const dir = exportWith(RUNTIME + ENTRY);
    try {
      const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.deepEqual(deferSharedScripts(dir), []);
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), before);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
