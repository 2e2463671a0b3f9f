import { loadSharedScriptsWithLazyOnes, sharedScriptsOf } from './sharedScripts';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A runtime loader whose loads stay open until the test settles them, by address. */
function fakeRuntime() {
  const pending = new Map<string, { resolve(): void; reject(error: Error): void }>();
  const asked: string[] = [];
  const scope: Record<string, unknown> = {
    __loadBundleAsync: (path: string) =>
      new Promise<void>((resolve, reject) => {
        asked.push(path);
        pending.set(path, { resolve, reject });
      }),
  };
  const settle = (path: string, error?: Error) => {
    const load = pending.get(path);
    if (!load) throw new Error(`${path} was not asked for`);
    pending.delete(path);
    if (error) load.reject(error);
    else load.resolve();
  };
  const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
  return { scope, asked, settle, load };
}

/** Whether the promise has settled after the microtasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'open'> {
  let state: 'resolved' | 'rejected' | 'open' = 'open';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

describe('lazily loaded scripts and the shared one', () => {
  it('fetches the shared script once, beside the first lazy load, and finishes each load only once both are in', async () => {
    const runtime = fakeRuntime();
    loadSharedScriptsWithLazyOnes([SHARED], runtime.scope);

    const login = runtime.load('/Login.js');
    const profile = runtime.load('/Profile.js');
    expect(runtime.asked).toEqual([SHARED, '/Login.js', '/Profile.js']);

    runtime.settle('/Login.js');
    expect(await settled(login)).toBe('open');
    runtime.settle(SHARED);
    expect(await settled(login)).toBe('resolved');
    expect(await settled(profile)).toBe('open');
    runtime.settle('/Profile.js');
    expect(await settled(profile)).toBe('resolved');
  });

  it('fails a load whose shared script failed, and fetches that again with the next load', async () => {
    const runtime = fakeRuntime();
    loadSharedScriptsWithLazyOnes([SHARED], runtime.scope);

    const first = runtime.load('/Login.js');
    runtime.settle('/Login.js');
    runtime.settle(SHARED, new Error('Loading module failed'));
    expect(await settled(first)).toBe('rejected');

    const again = runtime.load('/Login.js');
    expect(runtime.asked).toEqual([SHARED, '/Login.js', SHARED, '/Login.js']);
    runtime.settle(SHARED);
    runtime.settle('/Login.js');
    expect(await settled(again)).toBe('resolved');
  });

  it('leaves the loader alone when the page names no shared script', () => {
    const runtime = fakeRuntime();
    const before = runtime.scope.__loadBundleAsync;
    loadSharedScriptsWithLazyOnes([], runtime.scope);
    expect(runtime.scope.__loadBundleAsync).toBe(before);
  });

  it.each<[string | null, string[]]>([
    ['/a.js  /b.js', ['/a.js', '/b.js']],
    ['', []],
    [null, []],
  ])('reads the shared scripts from a meta element listing %p', (content, expected) => {
    const document = {
      querySelector: (selector: string) =>
        content !== null && selector === 'meta[name="shared-scripts"]'
          ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
          : null,
    } as unknown as Pick<Document, 'querySelector'>;
    expect(sharedScriptsOf(document)).toEqual(expected);
  });
});
