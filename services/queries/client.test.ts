import { QueryObserver, type QueryMeta } from '@tanstack/react-query';

import { captureConsole, recordAlerts } from '../../test/fakes';

import { LoadRefused, queryClient } from './client';

// The cache tells each load's outcome from the query's meta: once per load, however many screens
// read the query, and in the words of the screen that started the load.

const KEY = ['notices'];

function observer(meta: QueryMeta, queryFn: () => Promise<unknown>) {
  const watching = new QueryObserver(queryClient, { queryKey: KEY, queryFn, meta });
  const stop = watching.subscribe(() => {});
  return { watching, stop };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const FAILING = async () => {
  throw new Error('offline');
};

describe('load notices', () => {
  it('tells a failed load once however many screens read it, and a later failure again', async () => {
    const { lines } = captureConsole();
    const alerts = recordAlerts();
    const meta: QueryMeta = {
      failure: { log: 'Could not load:', alert: { title: 'Error', message: 'Try later.' } },
    };
    const first = observer(meta, FAILING);
    observer(meta, FAILING);
    await settled();
    expect(lines).toEqual(['Could not load: Error: offline']);
    expect(alerts.shown).toEqual([['Error', 'Try later.']]);

    await first.watching.refetch();
    expect(lines).toHaveLength(2);
    expect(alerts.shown).toHaveLength(2);
  });

  it('speaks in the words of the screen that started the load, whichever was drawn last', async () => {
    const { lines } = captureConsole();
    const alerts = recordAlerts();
    const quiet: QueryMeta = { failure: { log: 'Quiet:' } };
    const loud: QueryMeta = { failure: { log: 'Loud:', alert: { message: 'It failed' } } };
    const started = observer(loud, FAILING);
    // Another screen reads the same query while the load runs; its options are now the query's.
    observer(quiet, FAILING);
    await settled();
    expect(lines).toEqual(['Loud: Error: offline']);
    // A message-only alert: the platform's default title.
    expect(alerts.shown).toEqual([['', 'It failed']]);

    started.stop();
    const other = new QueryObserver(queryClient, { queryKey: KEY, queryFn: FAILING, meta: quiet });
    await other.refetch();
    expect(lines).toEqual(['Loud: Error: offline', 'Quiet: Error: offline']);
    expect(alerts.shown).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, QueryMeta, string[], unknown[][]]>([
    [
      'a refusal in its own words, the answer logged in the error’s place',
      async () => {
        throw new LoadRefused('Not a list', { posts: 3 });
      },
      {
        failure: (error) =>
          error instanceof LoadRefused
            ? { log: 'Refused:', logged: error.answer }
            : { log: 'Failed:' },
      },
      ['Refused: {"posts":3}'],
      [],
    ],
    ['a failure that says nothing', FAILING, { failure: () => undefined }, [], []],
    [
      'an answer that calls for an alert',
      async () => [],
      {
        answered: (data) =>
          Array.isArray(data) && data.length === 0
            ? { alert: { title: 'None', message: 'Empty.' } }
            : undefined,
      },
      [],
      [['None', 'Empty.']],
    ],
    ['an answer that calls for nothing', async () => [1], { answered: () => undefined }, [], []],
  ])('%s', async (_what, queryFn, meta, logged, alerted) => {
    const { lines } = captureConsole();
    const alerts = recordAlerts();
    observer(meta, queryFn);
    await settled();
    expect(lines).toEqual(logged);
    expect(alerts.shown).toEqual(alerted);
  });
});
