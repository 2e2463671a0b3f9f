import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DESCRIPTION, ICON_SIZES, THEME_COLOUR, writePageMeta } from './pageMeta';
import { keptFiles, PUSH_HANDLER, SERVICE_WORKER, writeServiceWorker } from './serviceWorker';

const HASH = '0123456789abcdef0123456789abcdef';
const FILES: Record<string, string> = {
  '/index.html': '<!DOCTYPE html><html><head><title>Vantrelo</title></head><body></body></html>',
  [`/_expo/static/js/web/index-${HASH}.js`]: '__r(0);',
  [`/_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`/_expo/static/js/web/index-${HASH}.js.br`]: 'compressed',
  [`/assets/node_modules/vantrelo-icon-subsets/k/Icons.${HASH}.woff2`]: 'font',
  [`/assets/Components/GreetingScreen/logo.${HASH}.png`]: 'picture',
  '/metadata.json': '{}',
};

/** The size a PNG's header gives. */
function pngSize(png: Buffer): [number, number] {
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe("the web export's page, manifest and service worker", () => {
  let dir = '';
  const read = (web: string) => readFileSync(path.join(dir, web), 'utf8');
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'vantrelo-sw-'));
    for (const [web, body] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dir, web)), { recursive: true });
      writeFileSync(path.join(dir, web), body);
    }
    // Twice, as a rebuilt folder is: the page gets each tag once.
    for (let i = 0; i < 2; i++) {
      writePageMeta(dir);
      await writeServiceWorker(dir);
    }
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the page names its description, theme colour and manifest, and registers the worker, once each', () => {
    const html = read('/index.html');
    for (const tag of [
      `<meta name="description" content="${DESCRIPTION}" />`,
      `<meta name="theme-color" content="${THEME_COLOUR}" />`,
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `register('${SERVICE_WORKER}')`,
    ]) {
      assert.equal(html.split(tag).length - 1, 1, tag);
    }
    assert.ok(html.indexOf('register(') > html.indexOf('</head>'), 'registered from the body');
  });

  test('the manifest makes the app installable, with icons that are PNGs of their sizes', () => {
    const manifest = JSON.parse(read('/manifest.webmanifest')) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, 'Vantrelo');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ICON_SIZES.map((size) => `${size}x${size}`),
    );
    for (const icon of manifest.icons) {
      const [width] = pngSize(readFileSync(path.join(dir, icon.src)));
      assert.equal(`${width}x${width}`, icon.sizes);
    }
    assert.equal(read('/robots.txt'), 'User-agent: *\nAllow: /\n');
  });

  test('the worker keeps the page, scripts, fonts, pictures and manifest, and nothing else', async () => {
    const kept = (await keptFiles(dir)).sort();
    assert.deepEqual(kept, [
      `/_expo/static/js/web/index-${HASH}.js`,
      `/assets/Components/GreetingScreen/logo.${HASH}.png`,
      `/assets/node_modules/vantrelo-icon-subsets/k/Icons.${HASH}.woff2`,
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    const worker = read(SERVICE_WORKER);
    for (const url of kept) assert.ok(worker.includes(`"${url.slice(1)}"`), url);
  });

  test('the worker shows a push message, with its title or the app name, and opens the app on a press', async () => {
    assert.ok(read(SERVICE_WORKER).includes(`importScripts("${PUSH_HANDLER}")`));
    const handlers: Record<string, (event: unknown) => void> = {};
    const shown: [string, { body: string }][] = [];
    const opened: string[] = [];
    const waits: Promise<unknown>[] = [];
    const self = {
      addEventListener: (name: string, handler: (event: unknown) => void) => {
        handlers[name] = handler;
      },
      registration: {
        showNotification: async (title: string, options: { body: string }) => {
          shown.push([title, options]);
        },
      },
      clients: {
        matchAll: async () => [],
        openWindow: async (url: string) => opened.push(url),
      },
    };
    new Function('self', read(PUSH_HANDLER))(self);
    const push = (data: string | null) =>
      handlers.push!({
        data: data === null ? null : { json: () => JSON.parse(data), text: () => data },
        waitUntil: (work: Promise<unknown>) => waits.push(work),
      });
    push(JSON.stringify({ title: 'District 3', body: 'News' }));
    push('plain words');
    push(null);
    handlers.notificationclick!({
      notification: { close() {} },
      waitUntil: (w: Promise<unknown>) => waits.push(w),
    });
    await Promise.all(waits);
    assert.deepEqual(
      shown.map(([title, options]) => [title, options.body]),
      [
        ['District 3', 'News'],
        ['Vantrelo', 'plain words'],
        ['Vantrelo', ''],
      ],
    );
    assert.deepEqual(opened, ['/']);
  });

  test('a press on a message opens Home with the post it names, in an open window or a new one', async () => {
    const press = async (data: unknown, windows: { posted: unknown[]; focused: number }[]) => {
      let onClick: (event: unknown) => void = () => {};
      const opened: string[] = [];
      const self = {
        addEventListener: (name: string, handler: (event: unknown) => void) => {
          if (name === 'notificationclick') onClick = handler;
        },
        clients: {
          matchAll: async () =>
            windows.map((window) => ({
              postMessage: (message: unknown) => window.posted.push(message),
              focus: async () => void (window.focused += 1),
            })),
          openWindow: async (url: string) => void opened.push(url),
        },
      };
      new Function('self', read(PUSH_HANDLER))(self);
      let work: Promise<unknown> = Promise.resolve();
      onClick({
        notification: { data, close() {} },
        waitUntil: (w: Promise<unknown>) => (work = w),
      });
      await work;
      return opened;
    };

    for (const [data, address] of [
      [{ postId: 'a b/7' }, '/?postId=a%20b%2F7'],
      [{ postId: 42 }, '/?postId=42'],
      [{ postId: { not: 'an id' } }, '/'],
      [null, '/'],
    ] as const) {
      assert.deepEqual(await press(data, []), [address], JSON.stringify(data));
    }

    const open = { posted: [] as unknown[], focused: 0 };
    assert.deepEqual(await press({ postId: 42 }, [open, { posted: [], focused: 0 }]), []);
    assert.deepEqual(open, {
      posted: [{ type: 'notification-press', postId: '42' }],
      focused: 1,
    });
  });
});
