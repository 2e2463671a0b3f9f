import { fakeFetch } from '../test/fakes';

import { drawFirstScreen } from './firstDraw';

describe('the first draw', () => {
  it('happens at once on the phones', () => {
    const draw = jest.fn();
    drawFirstScreen(draw);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  describe('on the web build', () => {
    // The web module reads the address it opened at as it is loaded.
    function loadWebAt(pathname: string, search = '') {
      Object.defineProperty(window, 'location', {
        value: { pathname, search },
        configurable: true,
      });
      let module!: typeof import('./firstDraw.web');
      jest.isolateModules(() => {
        module = jest.requireActual('./firstDraw.web');
      });
      return module;
    }

    afterEach(() => {
      Reflect.deleteProperty(window, 'location');
      jest.useRealTimers();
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

    it('draws at once, the requests still sent, when a feed is saved from an earlier visit', () => {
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
      } finally {
        Reflect.deleteProperty(window, 'localStorage');
      }
    });
  });
});
