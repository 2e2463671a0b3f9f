import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { logoPng } from '../../scripts/make-logo';

// What the web build's page tells browsers, search engines and the home screen about itself: a
// description, the brand colour for the browser's bars, a web app manifest with the monogram as
// its icons (so the app can be installed), and a robots.txt that lets crawlers in. Without a
// robots.txt file the server's fallback would answer /robots.txt with the page itself.

export const DESCRIPTION =
  'Vantrelo: the news feed, greeting cards and event photos of your service-club district, ' +
  'in eight languages.';
export const THEME_COLOUR = '#490083';
export const ICON_SIZES = [192, 512] as const;
export const MANIFEST = '/manifest.webmanifest';

const iconPath = (size: number) => `/icons/icon-${size}.png`;

export function manifest(): object {
  return {
    name: 'Vantrelo',
    short_name: 'Vantrelo',
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: THEME_COLOUR,
    icons: ICON_SIZES.map((size) => ({
      src: iconPath(size),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/** Text made safe to stand inside a double-quoted HTML attribute. */
export const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page's head tags, added before `</head>` of the export's index.html. */
export function headTags(): string {
  return [
    `<meta name="description" content="${escapeAttribute(DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="manifest" href="${MANIFEST}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="${iconPath(192)}" />`,
    `<link rel="apple-touch-icon" href="${iconPath(192)}" />`,
  ].join('');
}

/** Writes the manifest, its icons and robots.txt into the web export, and links them from the page. */
export function writePageMeta(exportDir: string): void {
  const htmlPath = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${htmlPath} has no </head>`);
  if (!html.includes('name="description"')) {
    writeFileSync(htmlPath, html.replace('</head>', `${headTags()}</head>`));
  }
  writeFileSync(path.join(exportDir, MANIFEST), `${JSON.stringify(manifest(), null, 2)}\n`);
  mkdirSync(path.join(exportDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) writeFileSync(path.join(exportDir, iconPath(size)), logoPng(size));
  writeFileSync(path.join(exportDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
}
