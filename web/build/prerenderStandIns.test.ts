import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { installStandIns, openBuildDocument } from './prerenderStandIns';

describe("the build document's stand-ins", () => {
  const open = () => {
    const { window } = openBuildDocument('<div id="root"></div>', 'http://shell.invalid/');
    return { window, requests: installStandIns(window, '/posts') };
  };

  test('note the plain requests, leave them unanswered, and answer the posts once told to', async () => {
    const { window, requests } = open();
    let answered = 0;
    const early = window.fetch('http://news.example/posts?x=1').then((answer) => answer.json());
    void window.fetch('http://news.example/districts').then(() => answered++);
    void window.fetch('http://news.example/districts');
    void window.fetch('http://news.example/mine', { headers: { authorization: 'Bearer t' } });
    void window.fetch('http://news.example/up', { method: 'POST', body: 'x' });
    assert.deepEqual(requests.plain, [
      'http://news.example/posts?x=1',
      'http://news.example/districts',
    ]);
    assert.equal(requests.postsAsked(), 1);

    requests.answerPosts([{ id: 1 }]);
    assert.deepEqual(await early, [{ id: 1 }]);
    // A posts request sent after the answer gets it at once; everything else still waits.
    assert.deepEqual(await (await window.fetch('http://news.example/posts')).json(), [{ id: 1 }]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(answered, 0);
    window.close();
  });

  test('give a silent resize observer and pictures that load at once', async () => {
    const { window } = open();
    new window.ResizeObserver(() => assert.fail('reported')).observe(window.document.body);

    const image = new window.Image();
    const loaded = new Promise((resolve) => (image.onload = resolve));
    image.src = 'https://media.example/p.jpg';
    assert.equal(image.src, 'https://media.example/p.jpg');
    await loaded;
    window.close();
  });
});
