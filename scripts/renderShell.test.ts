import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pageWithShell, routeTitle, shellFiles, type RenderedPage } from './renderShell';

const PAGE =
  '<html><head><title>Vantrelo</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

const shell: RenderedPage = {
  pathname: '/my-posts',
  title: 'My Posts & <more>',
  html: '<div>header</div>',
  css: '<style id="react-native-stylesheet">.r{}</style>',
};

describe('the first screen written into the page', () => {
  test('puts the markup in the root, the styles in the head and the route title, escaped', () => {
    assert.equal(
      pageWithShell(PAGE, shell),
      '<html><head><title>My Posts &amp; &lt;more&gt;</title><style id="react-native-stylesheet">.r{}</style></head>' +
        '<body><div id="root"><div>header</div></div><script src="/a.js" defer></script></body></html>',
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
