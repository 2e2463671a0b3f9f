import { captureConsole } from '../test/fakes';

import {
  createTranslationQueue,
  MAX_IN_FLIGHT,
  REFUSALS_TO_STOP,
  type TranslationWish,
} from './translationQueue';

// The queue against a service whose answers the test releases one by one.

type Sent = { text: string; language: string; answer(translated?: string): void };

function setUp() {
  const sent: Sent[] = [];
  const delivered: string[] = [];
  const queue = createTranslationQueue({
    send: (text, language) =>
      new Promise((resolve) => sent.push({ text, language, answer: resolve })),
    deliver: (language, text, translated) => delivered.push(`${language}:${text}=${translated}`),
  });
  const texts = () => sent.map(({ text }) => text);
  return { queue, sent, delivered, texts };
}

const wishes = (language: string, ...texts: string[]): TranslationWish[] =>
  texts.map((text) => ({ language, text }));

const range = (count: number, prefix = 't') => Array.from({ length: count }, (_, i) => prefix + i);

/** Lets the answers released so far reach the queue. */
const answersIn = () => new Promise((resolve) => setTimeout(resolve, 0));

let errors: unknown[][];
beforeEach(() => {
  errors = captureConsole().error;
});
afterEach(() => jest.restoreAllMocks());

describe('the translation queue', () => {
  it(`sends in the order wanted, at most ${MAX_IN_FLIGHT} at a time, the next as each answer comes`, async () => {
    const { queue, sent, delivered, texts } = setUp();

    queue.want(wishes('hi', ...range(9)));
    expect(texts()).toEqual(range(MAX_IN_FLIGHT));

    sent[2].answer('two');
    await answersIn();
    expect(texts()).toEqual(range(MAX_IN_FLIGHT + 1));
    expect(delivered).toEqual(['hi:t2=two']);
  });

  it('sends what is wanted now in place of what was wanted before, and no text twice', async () => {
    const { queue, sent, texts } = setUp();
    queue.want(wishes('hi', ...range(8)));

    // The member scrolled on: t7 stays wanted, t6 no longer is; t0 is in flight already.
    queue.want(wishes('hi', 'new', 'new', 't0', 't7'));
    for (const request of sent.slice(0, 2)) request.answer('x');
    await answersIn();

    expect(texts()).toEqual([...range(MAX_IN_FLIGHT), 'new', 't7']);
  });

  it('sends nothing of what an overtaken choice wanted, and keeps its late answers', async () => {
    const { queue, sent, delivered, texts } = setUp();
    queue.want(wishes('hi', ...range(8)));

    queue.newChoice();
    sent[0].answer('late');
    await answersIn();
    expect(texts()).toEqual(range(MAX_IN_FLIGHT));
    expect(delivered).toEqual(['hi:t0=late']);

    queue.want(wishes('ta', 'a'));
    expect(sent.at(-1)).toMatchObject({ text: 'a', language: 'ta' });
  });

  it(`stops after ${REFUSALS_TO_STOP} refusals in a row until the next choice`, async () => {
    const { queue, sent, texts } = setUp();
    queue.want(wishes('hi', ...range(20)));

    for (const request of sent.slice(0, REFUSALS_TO_STOP)) request.answer(undefined);
    await answersIn();
    const sentWhenStopped = texts().length;
    sent.at(-1)!.answer(undefined);
    queue.want(wishes('hi', 'more'));
    await answersIn();

    expect(texts()).toHaveLength(sentWhenStopped);
    expect(errors.filter(([label]) => String(label).startsWith('Translation stopped'))).toEqual([
      [
        `Translation stopped after ${REFUSALS_TO_STOP} refused requests in a row; items left untranslated:`,
        20 - sentWhenStopped,
      ],
    ]);

    queue.newChoice();
    queue.want(wishes('hi', 'again'));
    expect(texts().at(-1)).toBe('again');
  });

  it('keeps sending while refusals alternate with answers', async () => {
    const { queue, sent, texts } = setUp();
    queue.want(wishes('hi', ...range(12)));

    for (let i = 0; i < 12; i++) {
      sent[i].answer(i % 2 ? undefined : 'ok');
      await answersIn();
    }

    expect(texts()).toEqual(range(12));
    expect(errors).toEqual([]);
  });
});
