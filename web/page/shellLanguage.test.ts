/**
 * @jest-environment jsdom
 */
import { showShellInStartLanguage, startLanguage, translateShell } from './shellLanguage';

const TEXTS = {
  english: { Home: 'Home', login: 'Login', LatestPosts: 'Latest Posts' },
  languages: {
    hi: { Home: 'होम', login: 'लॉग इन', LatestPosts: 'नवीनतम पोस्ट' },
    ta: { Home: 'முகப்பு' },
  },
};

const SHELL =
  '<div data-shell-text="Home">Home</div><div data-shell-text="login"> Login </div>' +
  '<button aria-label="Home" data-shell-label="Home"></button>' +
  '<div data-shell-text="LatestPosts">Latest Posts</div>';

describe("the page's first screen in the reader's language", () => {
  it.each([
    [['hi-IN', 'en-GB'], 'hi'],
    [['TA'], 'ta'],
    [['fr-FR'], 'fr'],
    [['en-GB'], 'en'],
    [[], 'kn'],
    [['not a tag'], 'not a tag'],
  ])('starts, for a browser preferring %j, in %s as the app does', (languages, expected) => {
    // A browser that names no preferred locale is taken at its formats' locale, here Kannada.
    expect(startLanguage({ languages, language: languages[0] }, () => 'kn-IN')).toBe(expected);
  });

  it("puts a language's texts in place of the English ones, keeping what the app adds around them", () => {
    document.body.innerHTML = SHELL;
    translateShell(document, TEXTS, TEXTS.languages.hi);
    expect(document.body.innerHTML).toBe(
      '<div>होम</div><div> लॉग इन </div><button aria-label="होम"></button><div>नवीनतम पोस्ट</div>',
    );
  });

  it('leaves English where the language lacks a text, and a text not yet read for the next pass', () => {
    document.body.innerHTML = SHELL.replace('Latest Posts', '');
    translateShell(document, TEXTS, TEXTS.languages.ta);
    expect(document.body.textContent).toBe('முகப்பு Login ');
    expect(document.querySelector('[data-shell-text="LatestPosts"]')).not.toBeNull();
  });

  it('translates the elements as the page is read, and nothing for a reader in English', async () => {
    const page = (languages: string[]) =>
      ({
        ...window,
        document,
        navigator: { languages, language: languages[0] },
        MutationObserver: window.MutationObserver,
      }) as unknown as Window & typeof globalThis;
    document.body.innerHTML = '';
    showShellInStartLanguage(TEXTS, page(['en-US']));
    showShellInStartLanguage(TEXTS, page(['hi']));
    document.body.innerHTML = SHELL;
    // The observer's callback runs before the browser paints what was added.
    await Promise.resolve();
    expect(document.body.textContent).toBe('होम लॉग इन नवीनतम पोस्ट');
  });
});
