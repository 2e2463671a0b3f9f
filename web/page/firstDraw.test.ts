import { fakeFetch } from '../../test/fakes';

import { drawFirstCards } from './firstCards.web';
import { drawFirstScreen } from './firstDraw';

jest.mock('./firstCards.web', () => ({ drawFirstCards: jest.fn() }));

describe('the first draw', () => {
  it('happens at once on the phones', () => {
    const draw = jest.fn();
    drawFirstScreen(draw);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  describe('on the web build', () => {
    // The web module reads the address it opened at as it is loaded.
    function loadWebAt(pathname: string, search = '', languages = ['en-GB']) {
      Object.defineProperty(window, 'location', {
        value: { pathname, search },
        configurable: true,
      });
      Object.defineProperty(window, 'navigator', {
        value: { languages, language: languages[0] },
        configurable: true,
      });
      Object.defineProperty(window, 'document', { value: PAGE, configurable: true });
      let module!: typeof import('./firstDraw.web');
      jest.isolateModules(() => {
        module = jest.requireActual('./firstDraw.web');
      });
      return module;
    }

    afterEach(() => {
      Reflect.deleteProperty(window, 'location');
      Reflect.deleteProperty(window, 'navigator');
      Reflect.deleteProperty(window, 'document');
      jest.useRealTimers();
      jest.mocked(drawFirstCards).mockClear();
    });

    const POSTS = [{ id: 1, status: 'approved', isArchived: 0 }];
    /** The page the module draws its first cards into. */
    const PAGE = { title: 'Home' } as Document;

    it.each([
      { case: 'a reader in English', languages: ['en-GB', 'hi'], drawn: true },
      { case: 'a browser that names no language', languages: [], drawn: true },
      {
        case: 'a reader in Hindi, whose texts the page does not have',
        languages: ['hi-IN', 'en'],
        drawn: false,
      },
    ])('has the page draw the first cards of the posts for $case', async ({ languages, drawn }) => {
      fakeFetch((url) => ({ status: 200, body: url.endsWith('/posts') ? POSTS : [] }));
      loadWebAt('/', '', languages);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(jest.mocked(drawFirstCards).mock.calls).toEqual(drawn ? [[PAGE, POSTS]] : []);
    });

    it('leaves the screen to the app once it has been asked to draw', async () => {
      let answerPosts = (_posts: unknown) => {};
      fakeFetch((url) =>
        url.endsWith('/posts')
          ? new Promise(
              (resolve) => (answerPosts = (posts) => resolve({ status: 200, body: posts })),
            )
          : { status: 200, body: [] },
      );
      const web = loadWebAt('/');
      // The wait for the answers runs out before the posts are in.
      jest.useFakeTimers();
      const draw = jest.fn();
      web.drawFirstScreen(draw);
      await jest.advanceTimersByTimeAsync(web.FIRST_DRAW_WAIT_MS);
      expect(draw).toHaveBeenCalledTimes(1);
      answerPosts(POSTS);
      await jest.advanceTimersByTimeAsync(0);
      expect(drawFirstCards).not.toHaveBeenCalled();
    });

    it.each([
      { at: '/', search: '', sent: 3 },
      { at: '/', search: '?selectedLanguage=hi', sent: 0 },
      { at: '/login', search: '', sent: 0 },
      { at: '/reset-password/abc', search: '', sent: 0 },
    ])('opened at $at$search sends $sent feed requests at start', ({ at, search, sent }) => {
      const requests = fakeFetch(() => ({ status: 200, body: '[]' }));
      loadWebAt(at, search);
      expect(requests).toHaveLength(sent);
    });

    it('waits for the feed, at most the limit, before drawing', async () => {
      jest.useFakeTimers();
      fakeFetch(() => new Promise(() => {}));
      const web = loadWebAt('/');
      const draw = jest.fn();
      web.drawFirstScreen(draw);
      await jest.advanceTimersByTimeAsync(web.FIRST_DRAW_WAIT_MS - 1);
      expect(draw).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(draw).toHaveBeenCalledTimes(1);
    });

    it('draws at once, the requests still sent, when a feed is saved from an earlier visit', async () => {
      const requests = fakeFetch(() => ({ status: 200, body: '[]' }));
      Object.defineProperty(window, 'localStorage', {
        value: { getItem: (key: string) => (key === 'vantrelo.savedCache' ? '{}' : null) },
        configurable: true,
      });
      try {
        const web = loadWebAt('/');
        const draw = jest.fn();
        web.drawFirstScreen(draw);
        expect(draw).toHaveBeenCalledTimes(1);
        expect(requests).toHaveLength(3);
        // The saved feed is the app's to draw: the page draws no cards of its own.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(drawFirstCards).not.toHaveBeenCalled();
      } finally {
        Reflect.deleteProperty(window, 'localStorage');
      }
    });
  });
});
