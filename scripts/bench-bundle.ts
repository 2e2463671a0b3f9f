import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { deferSharedScripts } from '../web/build/sharedScripts';
import { splitStartScript } from '../web/build/splitStartScript';
import { expoExport } from '../web/build/web';

// Bundle report: builds the web export with source maps, cuts its entry script into parts and
// takes the shared script out of the start-up scripts as every web build does (splitStartScript.ts,
// sharedScripts.ts), and prints the raw and gzip bytes of each start-up script
// (those index.html loads) and, per package, of all of them together; the size of every script of
// the export; and the size of the Android bundle.

const TOP = Number(process.env.BUNDLE_TOP) || 25;

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(dir, name));
}

/** The package a source belongs to: its folder under node_modules, else the app's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('[')) return source;
  return '(app)';
}

type Sizes = Map<string, { raw: number; gzip: number }>;

/** Bytes per package over the given scripts together, raw and gzip (each script on its own). */
async function perPackage(scripts: readonly string[]): Promise<Sizes> {
  const sizes: Sizes = new Map();
  for (const script of scripts) {
    for (const gzip of [false, true]) {
      // The export names its maps by absolute web path, so each map is handed over by file.
      const result = await explore(
        { code: script, map: `${script}.map` },
        { gzip, noBorderChecks: true },
      );
      const files = result.bundles[0]?.files ?? {};
      for (const [source, data] of Object.entries(files)) {
        const name = packageOf(source);
        const entry = sizes.get(name) ?? { raw: 0, gzip: 0 };
        if (gzip) entry.gzip += data.size;
        else entry.raw += data.size;
        sizes.set(name, entry);
      }
    }
  }
  return sizes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantrelo-bundle-'));
  try {
    console.log('Exporting the web build with source maps…');
    const web = path.join(dir, 'web');
    await expoExport({
      platform: 'web',
      outputDir: web,
      env: { ...process.env, CI: '1' },
      args: ['--source-maps'],
    });
    const { parts } = splitStartScript(web);
    deferSharedScripts(web);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    const startup = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
      path.join(web, match[1]),
    );
    const scripts = filesUnder(web, '.js');

    console.log(
      `\nStart-up scripts (what index.html loads; the entry script cut into ${parts.length} parts):`,
    );
    let startupRaw = 0;
    let startupGzip = 0;
    for (const script of startup) {
      const code = readFileSync(script);
      const gzip = gzipSync(code).length;
      startupRaw += code.length;
      startupGzip += gzip;
      console.log(`  ${path.relative(web, script).padEnd(70)}${kb(code.length)}${kb(gzip)} gzip`);
    }
    console.log(`  ${'all start-up scripts'.padEnd(70)}${kb(startupRaw)}${kb(startupGzip)} gzip`);

    console.log('\nStart-up scripts by package:');
    const byPackage = [...(await perPackage(startup)).entries()].sort(
      (a, b) => b[1].raw - a[1].raw,
    );
    console.log(`${'package'.padEnd(44)}${'raw'.padStart(10)}${'gzip'.padStart(10)}`);
    for (const [name, size] of byPackage.slice(0, TOP)) {
      console.log(`${name.padEnd(44)}${kb(size.raw)}${kb(size.gzip)}`);
    }
    if (byPackage.length > TOP) console.log(`… and ${byPackage.length - TOP} more packages`);

    let total = 0;
    let totalGzip = 0;
    console.log('\nEvery script of the web export:');
    for (const script of scripts) {
      const code = readFileSync(script);
      total += code.length;
      totalGzip += gzipSync(code).length;
      console.log(`  ${path.relative(web, script).padEnd(70)}${kb(code.length)}`);
    }
    console.log(`  ${'all scripts'.padEnd(70)}${kb(total)} raw, ${kb(totalGzip)} gzip`);

    console.log('\nExporting the Android bundle…');
    const android = path.join(dir, 'android');
    await expoExport({ platform: 'android', outputDir: android, env: { ...process.env, CI: '1' } });
    const bundles = filesUnder(android, '.hbc').concat(filesUnder(android, '.js'));
    for (const bundle of bundles) {
      console.log(`Android bundle ${path.basename(bundle)}: ${kb(statSync(bundle).size)}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
