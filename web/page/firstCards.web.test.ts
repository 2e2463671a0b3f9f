/**
 * @jest-environment jsdom
 */
import { CARD_TEMPLATES, drawFirstCards, fillSlots } from './firstCards.web';

// The web build's first batch (the tests run the phones' modules otherwise).
jest.mock('../../Components/HomeScreen/feedBatches', () => ({
  FEED_BATCHES: { initial: 2, step: 2 },
}));

// A page as the build writes it: placeholders in the root, and a template of each kind of card
// whose texts are slots, in text and in attributes alike.
const ROW =
  '<div class="row"><div data-testid="post-{{id}}"><div>{{date}}</div>%PICTURE%' +
  '<div>Category: {{category}}</div><div>District: {{district}}</div>' +
  '<div>News: {{news}}</div><div>Posted By: {{email}}</div></div></div>';
const PICTURE =
  '<div role="img" aria-label="{{pictureLabel}}">' +
  '<div style="background-image: url(&quot;{{picture}}&quot;);"></div><img src="{{picture}}"></div>';
const PAGE =
  '<div id="root"><div><div class="header">Latest Posts</div>' +
  '<div data-first-cards=""><div></div><div></div></div><div class="footer"></div></div></div>' +
  `<template id="${CARD_TEMPLATES.picture}">${ROW.replace('%PICTURE%', PICTURE)}</template>` +
  `<template id="${CARD_TEMPLATES.plain}">${ROW.replace('%PICTURE%', '<div class="box"></div>')}</template>`;

const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'approved',
  isArchived: 0,
  createdAt: `2024-03-0${id}T10:00:00`,
  category: `Category ${id}`,
  district: 'North',
  textInput: `News ${id}`,
  email: `member${id}@example.org`,
  imageUri: `https://media.example/${id}.jpg`,
  ...fields,
});

function cardsOf(root: ParentNode) {
  return [...root.querySelectorAll('[data-testid^="post-"]')].map((card) => ({
    id: card.getAttribute('data-testid'),
    text: [...card.children].map((line) => line.textContent).filter((line) => line !== ''),
    picture: card.querySelector('[role="img"]')?.getAttribute('aria-label') ?? null,
    address: card.querySelector('img')?.getAttribute('src') ?? null,
    background: card.querySelector('[role="img"] [style]')?.getAttribute('style') ?? null,
  }));
}

describe("the page's first cards", () => {
  beforeEach(() => {
    document.body.innerHTML = PAGE;
  });

  it("take the placeholders' place: the first two approved current posts, newest first", () => {
    const answer = [
      post(1),
      post(4, { status: 'pending' }),
      post(3, { imageUri: '' }),
      post(5, { isArchived: 1 }),
      post(2),
    ];
    expect(drawFirstCards(document, answer)).toBe(true);

    expect(document.querySelector('[data-first-cards]')).toBeNull();
    expect(cardsOf(document)).toEqual([
      {
        id: 'post-3',
        text: [
          '03/03/2024',
          'Category: Category 3',
          'District: North',
          'News: News 3',
          'Posted By: member3@example.org',
        ],
        picture: null,
        address: null,
        background: null,
      },
      {
        id: 'post-2',
        text: [
          '02/03/2024',
          'Category: Category 2',
          'District: North',
          'News: News 2',
          'Posted By: member2@example.org',
        ],
        picture: 'Category 2: News 2',
        // The picture is the app's to draw once it has loaded, as its first frame draws none.
        address: null,
        background: null,
      },
    ]);
    // In the list's place, between what comes before and after it.
    const list = document.querySelector('.header')!.parentElement!;
    expect([...list.children].map((child) => child.className)).toEqual([
      'header',
      'row',
      'row',
      'footer',
    ]);
  });

  it("shows what a post says as text: neither markup nor a slot's name in it is read", () => {
    const answer = [
      post(1, {
        textInput: '<img src="x" onerror="window.hacked = true">',
        category: '{{email}}',
        email: '"><b>bold</b>',
      }),
    ];
    expect(drawFirstCards(document, answer)).toBe(true);

    const [card] = cardsOf(document);
    expect(card.text).toContain('News: <img src="x" onerror="window.hacked = true">');
    expect(card.text).toContain('Category: {{email}}');
    expect(card.picture).toBe('{{email}}: <img src="x" onerror="window.hacked = true">');

    expect(document.querySelector('#root b, #root [onerror]')).toBeNull();
  });

  it.each([
    ['an answer that is not a list', () => ({ posts: [post(1)] })],
    ['an answer without approved current posts', () => [post(1, { status: 'rejected' })]],
    [
      'a page without placeholders',
      () => {
        document.querySelector('[data-first-cards]')!.remove();
        return [post(1)];
      },
    ],
    [
      'a page without the card template it needs',
      () => {
        document.getElementById(CARD_TEMPLATES.plain)!.remove();
        return [post(1), post(2, { imageUri: '' })];
      },
    ],
  ])('leave the page as it is for %s', (_, prepare) => {
    const answer = prepare();
    const before = document.body.innerHTML;
    expect(drawFirstCards(document, answer)).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });

  it('fill only the slots a card has, leaving any other braces as they are', () => {
    const text = {
      id: '7',
      date: '',
      picture: '',
      pictureLabel: '',
      category: 'c',
      district: 'd',
      news: 'n',
      email: 'e',
    };
    expect(fillSlots('{{id}}-{{category}} {{unknown}} {{toString}} {news}', text)).toBe(
      '7-c {{unknown}} {{toString}} {news}',
    );
  });
});
