import { createLatestOnly } from './latestOnly';

describe('createLatestOnly', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('drops the result of a call overtaken by a newer one, in whatever order they finish', async () => {
    const latestOnly = createLatestOnly<string>();
    const delivered: string[] = [];
    const older = deferred<string | null>();
    const newer = deferred<string | null>();

    latestOnly.start(older.promise, (value) => delivered.push(value));
    latestOnly.start(newer.promise, (value) => delivered.push(value));
    newer.resolve('Tamil');
    older.resolve('Hindi');
    await Promise.resolve();
    await Promise.resolve();

    expect(delivered).toEqual(['Tamil']);
  });

  it('drops a running call once the list has been replaced directly, and ignores a failed call', async () => {
    const latestOnly = createLatestOnly<string>();
    const delivered: string[] = [];
    const running = deferred<string | null>();

    latestOnly.start(running.promise, (value) => delivered.push(value));
    latestOnly.overtake();
    running.resolve('Hindi');
    latestOnly.start(Promise.resolve(null), (value) => delivered.push(value));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(delivered).toEqual([]);
  });
});
