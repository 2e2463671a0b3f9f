import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';

import { piecesOff, START_PIECES, type StartPiece } from '../web/build/startPieces';
import { buildWeb, exportWeb, finishWebExport, type WebSettings } from '../web/build/web';

// The builds that the browser benchmarks' `--pieces` option sets side by side: the web build
// whole, and once with each start-up piece left out (web/build/startPieces.js).

export type PieceBuild = { name: 'all' | StartPiece; dir: string };

/** Pieces that the bundler makes: leaving one out takes an export of its own. */
const BUNDLED: readonly StartPiece[] = ['shake', 'fonts', 'lazy'];

/**
 * The web build whole and without each piece, in folders under `outDir`. The pieces of the steps
 * after the bundler share one export, copied before each is finished.
 */
export async function buildPieces(
  settings: WebSettings,
  outDir: string,
  pieces: readonly StartPiece[] = piecesAsked(),
): Promise<PieceBuild[]> {
  rmSync(outDir, { recursive: true, force: true });
  const raw = await exportWeb(settings, path.join(outDir, 'export'), new Set());
  const builds: PieceBuild[] = [];
  for (const name of ['all', ...pieces] as PieceBuild['name'][]) {
    const dir = path.join(outDir, name);
    const off = new Set<StartPiece>(name === 'all' ? [] : [name]);
    process.stdout.write(`  building without ${name === 'all' ? 'nothing' : name}…\n`);
    if (name !== 'all' && BUNDLED.includes(name)) {
      await buildWeb(settings, dir, off);
    } else {
      cpSync(raw, dir, { recursive: true });
      await finishWebExport(dir, off);
    }
    builds.push({ name, dir });
  }
  return builds;
}

/**
 * The pieces that `--pieces` names (`--pieces=split,cards`), or every piece for a bare
 * `--pieces`; a name that is no piece is refused.
 */
export function piecesAsked(argv: readonly string[] = process.argv): StartPiece[] {
  const option = argv.find((arg) => arg.startsWith('--pieces='));
  if (!option) return Object.keys(START_PIECES) as StartPiece[];
  return [...piecesOff({ WEB_START_OFF: option.slice('--pieces='.length) })];
}

/** Whether the benchmark is asked to set the pieces side by side. */
export const piecesOption = (argv: readonly string[] = process.argv) =>
  argv.some((arg) => arg === '--pieces' || arg.startsWith('--pieces='));

/** A piece build's name in a table: what was left out. */
export const pieceLabel = (name: PieceBuild['name']) =>
  name === 'all' ? 'everything on' : `no ${name}`;

/** The lowest and highest of the samples, as a table shows a spread. */
export function spread(values: readonly number[], text: (value: number) => string): string {
  return `${text(Math.min(...values))}–${text(Math.max(...values))}`;
}
