import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  cardTemplate,
  earlyRequests,
  INLINE_FONT_BYTES,
  inlineSmallFonts,
  LATEST_START_MS,
  pageWithShell,
  routeTitle,
  scriptsAfterPaint,
  shellFiles,
  type RenderedPage,
} from './renderShell';

const PAGE =
  '<html><head><title>Vantrelo</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

const shell: RenderedPage = {
  pathname: '/my-posts',
  title: 'My Posts & <more>',
  html: '<div>header</div>',
  css: '<style id="react-native-stylesheet">.r{}</style>',
  requests: [],
};

describe('the first screen written into the page', () => {
  test('puts the markup in the root, the styles in the head and the route title, escaped', () => {
    assert.equal(
      pageWithShell(PAGE, shell),
      scriptsAfterPaint(
        '<html><head><title>My Posts &amp; &lt;more&gt;</title><style id="react-native-stylesheet">.r{}</style></head>' +
          '<body><div id="root"><div>header</div></div><script src="/a.js" defer></script></body></html>',
      ),
    );
  });

  test('asks for the scripts in the head at low priority and runs them, in order, from one loader', () => {
    const page = scriptsAfterPaint(
      '<html><head><title>t</title></head><body><div id="root"></div>' +
        '<script src="/x/runtime.js" defer></script><script src="/x/a.js" defer></script>' +
        '<script src="/x/b.js" defer></script>\n<script>other()</script></body></html>',
      2,
    );
    const head = page.slice(0, page.indexOf('</head>'));
    assert.deepEqual(
      [
        ...head.matchAll(/<link rel="preload" as="script" href="([^"]+)" fetchpriority="low" \/>/g),
      ].map((match) => match[1]),
      ['/x/runtime.js', '/x/a.js', '/x/b.js'],
    );
    assert.doesNotMatch(page, /defer/);
    const loaders = [...page.matchAll(/<script>(\(function\(\)\{var first=.*?)<\/script>/g)];
    assert.equal(loaders.length, 1);
    // The first scripts start with the first frame, the others with the first contentful paint.
    assert.match(loaders[0][1], /var first=\["\/x\/runtime.js","\/x\/a.js"\],rest=\["\/x\/b.js"\]/);
    assert.ok(loaders[0][1].includes('requestAnimationFrame(startFirst)'));
    assert.ok(loaders[0][1].includes(`setTimeout(start,${LATEST_START_MS})`));
    // The loader stands where the scripts stood, before the page's other inline scripts.
    assert.ok(page.indexOf(loaders[0][0]) < page.indexOf('<script>other()</script>'));
    assert.throws(() => scriptsAfterPaint(page), /no deferred script/);
    assert.throws(() => scriptsAfterPaint(PAGE, 1), /no scripts after its first ones/);
  });

  test("makes a card template of a card's markup, each text the post gives in a slot", () => {
    const post = {
      id: 'p1',
      createdAt: '2001-02-03T04:05:06',
      imageUri: 'https://media.example/p1.jpg',
      category: 'cat',
      district: 'north',
      textInput: 'news',
      email: 'a@b.c',
    };
    const card =
      '<div data-testid="post-p1"><div>03/02/2001</div><div role="img" aria-label="cat: news"></div>' +
      '<div>Category: cat</div><div>District: north</div><div>News: news</div><div>Posted By: a@b.c</div></div>';
    assert.equal(
      cardTemplate(card, post),
      '<div data-testid="post-{{id}}"><div>{{date}}</div><div role="img" aria-label="{{pictureLabel}}"></div>' +
        '<div>Category: {{category}}</div><div>District: {{district}}</div><div>News: {{news}}</div>' +
        '<div>Posted By: {{email}}</div></div>',
    );
    // A card without a picture has no name for it; one that does not show a text it should fails.
    const plain = { ...post, imageUri: '' };
    assert.ok(
      cardTemplate(card.replace(/<div role="img"[^>]*><\/div>/, ''), plain).includes('{{news}}'),
    );
    assert.throws(
      () => cardTemplate(card.replace('District: north', 'District: -'), post),
      /district/,
    );
    assert.throws(() => cardTemplate(card.replace('cat: news', 'news'), post), /pictureLabel/);
    assert.throws(() => cardTemplate(`${card}{{news}}`, post), /already holds a slot/);
  });

  test('refuses a page whose root is missing or already filled', () => {
    assert.throws(() => pageWithShell(pageWithShell(PAGE, shell), shell), /no empty root/);
  });

  test('writes the home feed to index.html and each route with a fixed address to its own file', () => {
    const files = shellFiles();
    assert.deepEqual(files[0], { pathname: '/', file: 'index.html' });
    assert.ok(files.some(({ file }) => file === 'my-posts.html'));
    assert.ok(files.every(({ pathname }) => !pathname.includes(':')));
    assert.deepEqual(['/', '/my-posts', '/forgot-password'].map(routeTitle), [
      'Home',
      'My Posts',
      'ForgotPassword',
    ]);
    assert.throws(() => routeTitle('/nowhere'), /No route/);
  });
});

describe('what the page asks for before its scripts', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'shell-fonts-'));
  const dir = path.join(root, 'export');
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'small.woff2'), Buffer.from('tiny font'));
  writeFileSync(path.join(dir, 'assets', 'large.woff2'), Buffer.alloc(INLINE_FONT_BYTES + 1));
  writeFileSync(path.join(root, 'outside.woff2'), Buffer.from('not ours'));
  const face = (url: string) => `@font-face {font-family: "f"; src: url("${url}");}`;

  test('writes a small font of the export in as data and leaves a large, missing or outside one', () => {
    const css = ['/assets/small.woff2', '/assets/large.woff2', '/assets/gone.woff2']
      .concat('/../outside.woff2')
      .map(face)
      .join('\n');
    assert.deepEqual(inlineSmallFonts(css, dir).split('\n'), [
      face(`data:font/woff2;base64,${Buffer.from('tiny font').toString('base64')}`),
      face('/assets/large.woff2'),
      face('/assets/gone.woff2'),
      face('/../outside.woff2'),
    ]);
  });

  test('preloads the fonts left as files and the plain requests, as the app asks for them', () => {
    const css = inlineSmallFonts(
      ['/assets/small.woff2', '/assets/large.woff2'].map(face).join(''),
      dir,
    );
    assert.equal(
      earlyRequests({ css, requests: ['https://news.example/api/posts?a=1&b="2"'] }),
      '<link rel="preload" as="font" type="font/woff2" href="/assets/large.woff2" crossorigin />' +
        '<link rel="preload" as="fetch" href="https://news.example/api/posts?a=1&amp;b=&quot;2&quot;" crossorigin />',
    );
    // First in the head, ahead of the scripts' preloads and the styles, after the character set.
    const page = pageWithShell(PAGE.replace('<head>', '<head><meta charset="utf-8" />'), {
      ...shell,
      css,
      requests: ['https://news.example/p'],
    });
    const head = page.slice(0, page.indexOf('</head>'));
    const at = (text: string) => {
      assert.ok(head.includes(text), `the head holds ${text}`);
      return head.indexOf(text);
    };
    assert.equal(at('<meta charset="utf-8" />'), '<html><head>'.length);
    const fetchAt = at(
      '<link rel="preload" as="fetch" href="https://news.example/p" crossorigin />',
    );
    assert.ok(fetchAt < at('<link rel="preload" as="script" href="/a.js"'));
    assert.ok(at('<link rel="preload" as="script" href="/a.js"') < at(css));
  });
});
