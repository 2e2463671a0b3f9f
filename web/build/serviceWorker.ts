import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW, getManifest } from 'workbox-build';

// The web build opens without a network once it has been visited: a service worker, generated
// from the export's own files, keeps the page, the scripts, the fonts and the app's pictures.
// It keeps nothing else: API answers, uploads and other sites' pictures always go to the
// network (the saved feed is the query cache's job). Page loads also go to the network first,
// with the kept page as the fallback when there is none, so a new build is what the next visit
// gets; its worker takes over once the pages of the old build are closed.

export const SERVICE_WORKER = '/sw.js';
/** The worker's push handling, a script of its own that the worker imports. */
export const PUSH_HANDLER = '/push-handler.js';

// A browser that takes push messages for the page requires each one to be shown, so the worker
// shows the message's title and text, and a press on it opens the app on Home, with the post that
// the message's data names by its postId in view: an open window of the app is brought forward and
// told so (app/notificationPresses.web.ts), else a new one opens at Home's address with the post in
// it. Messages only arrive where the build has a web push key (EXPO_PUBLIC_WEB_PUSH_KEY) and the
// member allowed notifications.
const PUSH_HANDLING = `self.addEventListener('push', function (event) {
  var message = {};
  try { message = event.data ? event.data.json() : {}; } catch (error) { message = { body: event.data.text() }; }
  var title = typeof message.title === 'string' && message.title ? message.title : 'Vantrelo';
  var body = typeof message.body === 'string' ? message.body : '';
  event.waitUntil(self.registration.showNotification(title, { body: body, icon: '/icons/icon-192.png', data: message.data }));
});
self.addEventListener('notificationclick', function (event) {
  event.notification.close();
  var data = event.notification.data || {};
  var postId = typeof data.postId === 'string' || typeof data.postId === 'number' ? String(data.postId) : '';
  event.waitUntil(self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (open) {
    if (open.length === 0) return self.clients.openWindow(postId ? '/?postId=' + encodeURIComponent(postId) : '/');
    open[0].postMessage({ type: 'notification-press', postId: postId });
    return open[0].focus();
  }));
});
`;
/** The files the worker keeps, by extension; source maps, the export's metadata and the
 * compressed copies are left out. */
export const KEPT_FILES =
  '**/*.{html,js,css,woff2,ttf,otf,png,jpg,jpeg,gif,svg,webp,ico,webmanifest}';
/** Names carrying a content hash (`index-<32 hex>.js`, `logo.<32 hex>.png`) need no revision. */
export const HASHED_NAME = /[.-][0-9a-f]{32}\.\w+$/;

// Registered once the page has loaded, so that its downloads do not compete with the first draw's.
const REGISTRATION =
  `<script>if ('serviceWorker' in navigator) addEventListener('load', function () {` +
  ` navigator.serviceWorker.register('${SERVICE_WORKER}').catch(function (error) {` +
  ` console.warn('The offline copy could not be set up:', error); }); });</script>`;

const keptFileOptions = (exportDir: string) => ({
  globDirectory: exportDir,
  globPatterns: [KEPT_FILES],
  globIgnores: ['sw.js', 'workbox-*.js', PUSH_HANDLER.slice(1)],
  dontCacheBustURLsMatching: HASHED_NAME,
  // The translation library is the largest script; every kept file fits under this.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
});

/** The files of a finished export that its service worker keeps, by their addresses. */
export async function keptFiles(exportDir: string): Promise<string[]> {
  const { manifestEntries, warnings } = await getManifest(keptFileOptions(exportDir));
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return (manifestEntries ?? []).map((entry) => `/${entry.url}`);
}

export type ServiceWorkerResult = { count: number; bytes: number };

/**
 * Adds the worker's registration to the export's pages (index.html and each route's own), then
 * writes the worker, with the list of the files it keeps, as `sw.js`. Runs after every step that
 * changes a kept file.
 */
export async function writeServiceWorker(exportDir: string): Promise<ServiceWorkerResult> {
  const pages = readdirSync(exportDir).filter((name) => name.endsWith('.html'));
  for (const page of pages) {
    const htmlPath = path.join(exportDir, page);
    const html = readFileSync(htmlPath, 'utf8');
    if (!html.includes('</body>')) throw new Error(`${htmlPath} has no </body>`);
    if (!html.includes(REGISTRATION)) {
      writeFileSync(htmlPath, html.replace('</body>', `${REGISTRATION}</body>`));
    }
  }
  writeFileSync(path.join(exportDir, PUSH_HANDLER), PUSH_HANDLING);
  const { count, size, warnings } = await generateSW({
    ...keptFileOptions(exportDir),
    importScripts: [PUSH_HANDLER],
    swDest: path.join(exportDir, SERVICE_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    // Page loads are left to the route below, not answered from the kept copy first.
    directoryIndex: null,
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return { count, bytes: size };
}
