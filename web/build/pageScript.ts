import { buildSync } from 'esbuild';
import path from 'node:path';

// The script the page runs in its head (web/page/shellLanguage.ts) is a typed module of the app's
// room, which the type check and lint read like any other; the build compiles it into the small
// script it writes into the page.

const PAGE = path.resolve(__dirname, '../page');

/**
 * The script, compiled and minified, that calls `name`, an export of the page module `module`
 * (a file of web/page/), with `args`: only what that call needs of the module comes with it.
 */
export function pageScript(module: string, name: string, ...args: unknown[]): string {
  // As data in a script element: no `<` can end the element early.
  const data = JSON.stringify(args).replace(/</g, '\\u003c');
  const { outputFiles } = buildSync({
    stdin: {
      contents: `import { ${name} } from './${module}';\n${name}(...${data});\n`,
      resolveDir: PAGE,
      sourcefile: 'page-script.ts',
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2017',
    legalComments: 'none',
    // The page is UTF-8: the languages' texts as they are, not escaped at twice the length.
    charset: 'utf8',
    write: false,
  });
  const code = outputFiles[0].text.trim();
  if (/<\/script/i.test(code))
    throw new Error(`The page script of ${module} would end its element`);
  return code;
}
