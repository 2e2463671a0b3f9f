import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { postCardText } from '../page';

import { openBuildDocument } from './prerenderStandIns';
import {
  cardFields,
  cardTemplate,
  earlyRequests,
  markTableTexts,
  INLINE_FONT_BYTES,
  inlineSmallFonts,
  pageWithShell,
  routeTitle,
  shellFiles,
  shellTexts,
  templatePosts,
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
      '<html><head><title>My Posts &amp; &lt;more&gt;</title><style id="react-native-stylesheet">.r{}</style></head>' +
        '<body><div id="root"><div>header</div></div><script src="/a.js" defer></script></body></html>',
    );
  });

  test("carries the marked texts in every language, and puts the reader's in from the head", async () => {
    const texts = { english: { Home: 'Home' }, languages: { hi: { Home: 'होम' } } };
    const page = pageWithShell(PAGE, {
      ...shell,
      html: '<div data-shell-text="Home">Home</div>',
      texts,
    });
    const [script] = [...page.matchAll(/<script>(.*?)<\/script>/g)].map((match) => match[1]);
    assert.ok(page.indexOf(script) < page.indexOf('</head>'));
    // Run as the page is read, in a Hindi reader's browser.
    const { window } = openBuildDocument(
      '<html><head></head><body></body></html>',
      'http://shell.invalid/',
    );
    Object.defineProperty(window.navigator, 'languages', { value: ['hi-IN'] });
    window.eval(script);
    window.document.body.innerHTML = page.slice(
      page.indexOf('<div id="root">'),
      page.indexOf('<script src'),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.equal(window.document.getElementById('root')!.textContent, 'होम');
    window.close();
  });

  test("makes a card template of a card's markup, each text it says of the post in a slot", () => {
    const text = {
      id: 'p1',
      date: '03/02/2001',
      picture: 'https://media.example/p1.jpg',
      pictureLabel: 'cat: news',
      category: 'cat',
      district: 'north',
      news: 'news',
      email: 'a@b.c',
    };
    const card =
      '<div data-testid="post-p1"><div>03/02/2001</div><div role="img" aria-label="cat: news">' +
      '<div style="background-image: url(https://media.example/p1.jpg);"></div></div>' +
      '<div>Category: cat</div><div>District: north</div><div>News: news</div><div>Posted By: a@b.c</div></div>';
    assert.equal(
      cardTemplate(card, text),
      '<div data-testid="post-{{id}}"><div>{{date}}</div><div role="img" aria-label="{{pictureLabel}}">' +
        '<div style="background-image: url({{picture}});"></div></div>' +
        '<div>Category: {{category}}</div><div>District: {{district}}</div><div>News: {{news}}</div>' +
        '<div>Posted By: {{email}}</div></div>',
    );
    // An empty text needs no slot; one the card does not show as the post gives it fails.
    assert.ok(cardTemplate(card, { ...text, pictureLabel: '' }).includes('{{news}}'));
    assert.throws(
      () => cardTemplate(card.replace('District: north', 'District: -'), text),
      /no slot for district/,
    );
    assert.throws(() => cardTemplate(`${card}{{news}}`, text), /already holds a slot/);
  });

  test('fails the build for a field added to the card text until the card shows it', () => {
    // A new field read from the post gets a word of its own in the template posts...
    const [withPicture, plain] = templatePosts([...cardFields(), 'club']);
    const club = (withPicture.post as Record<string, unknown>).club;
    assert.equal(club, 'slotclubpicture');
    assert.equal(plain.post.imageUri, '');
    // ...and the card's text that gives it has no slot until the card draws it.
    const text = { ...postCardText(withPicture.post), club: String(club) };
    const card = `<div>${Object.entries(postCardText(withPicture.post))
      .map(([, value]) => `<span>${value}</span>`)
      .join('')}</div>`;
    assert.throws(() => cardTemplate(card, text), /no slot for club/);
    assert.ok(
      cardTemplate(card.replace('</div>', '<span>slotclubpicture</span></div>'), text).includes(
        '{{club}}',
      ),
    );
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

describe("the first screen's texts in every language", () => {
  const english = { Home: 'Home', login: 'Login', Signup: 'Signup  ', Profile: 'Profile', All: '' };

  test('marks each text of the table by its key, in a text or a label, with the spaces the app adds', () => {
    const { window } = openBuildDocument(
      '<div id="root"><div>Home</div><div> Login </div><div>Signup   </div>' +
        '<button aria-label="Profile"><div>Profile</div><div>Not a key</div></button>' +
        '<div>Home<b>x</b></div><input placeholder="Login"><div>Sign</div><div></div></div>',
      'http://shell.invalid/',
    );
    const root = window.document.getElementById('root')!;
    assert.deepEqual(markTableTexts(root, english).sort(), ['Home', 'Profile', 'Signup', 'login']);
    assert.equal(
      root.innerHTML,
      '<div data-shell-text="Home">Home</div><div data-shell-text="login"> Login </div>' +
        '<div data-shell-text="Signup">Signup   </div>' +
        '<button aria-label="Profile" data-shell-label="Profile"><div data-shell-text="Profile">Profile</div><div>Not a key</div></button>' +
        '<div>Home<b>x</b></div><input placeholder="Login" data-shell-placeholder="login"><div>Sign</div><div></div>',
    );
    window.close();
  });

  test("gives the marked keys' texts in English and in each other language that has them", () => {
    assert.deepEqual(
      shellTexts(['Home', 'login'], {
        en: english,
        hi: { Home: 'होम', login: 'लॉग इन' },
        ta: { Home: 'முகப்பு' },
      }),
      {
        english: { Home: 'Home', login: 'Login' },
        languages: { hi: { Home: 'होम', login: 'लॉग इन' }, ta: { Home: 'முகப்பு' } },
      },
    );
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
    // First in the head, ahead of the styles, after the character set.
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
    assert.ok(fetchAt < at(css));
  });
});
