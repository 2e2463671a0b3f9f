import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { compressFiles } from './compress';
import { HASHED_CACHE_CONTROL, PLAIN_CACHE_CONTROL, serveWeb, type Served } from './web';

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.woff2';
const PAGE = `<!DOCTYPE html><html><head><title>Vantrelo</title></head><body>${'<div>x</div>'.repeat(50)}</body></html>`;
const CODE = `__d(function(){${'console.log("a module of the app");'.repeat(200)}},0,[]);`;

type Answer = { status: number; headers: IncomingHttpHeaders; body: string };

/** A raw GET, so that the answer's encoding is seen as sent. */
function fetchRaw(url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? zlib.gunzipSync(raw)
              : raw;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: String(body),
        });
      });
    }).on('error', reject);
  });
}

describe('a finished web export, compressed and served', () => {
  let dir = '';
  let served: Served | undefined;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'vantrelo-serve-'));
    const write = (web: string, body: string | Buffer) => {
      mkdirSync(path.dirname(path.join(dir, web)), { recursive: true });
      writeFileSync(path.join(dir, web), body);
    };
    write('/index.html', PAGE);
    write(SCRIPT, CODE);
    write(`${SCRIPT}.map`, JSON.stringify({ version: 3, mappings: 'A'.repeat(2000) }));
    // Compressed already, as a WOFF2 font is: no copy would be smaller.
    write(FONT, randomBytes(4096));
    write('/robots.txt', 'User-agent: *\nAllow: /\n');
    await compressFiles(dir);
    served = await serveWeb(dir);
  });
  after(async () => {
    await served?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('has a .br and a .gz copy of each script and page, none of source maps or of what does not shrink', () => {
    for (const file of [SCRIPT, '/index.html']) {
      assert.ok(existsSync(path.join(dir, `${file}.br`)), `${file}.br`);
      assert.ok(existsSync(path.join(dir, `${file}.gz`)), `${file}.gz`);
    }
    for (const file of [`${SCRIPT}.map.br`, `${SCRIPT}.map.gz`, `${FONT}.br`, `${FONT}.gz`]) {
      assert.equal(existsSync(path.join(dir, file)), false, file);
    }
  });

  for (const [accepted, encoding] of [
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    test(`sends a script as ${encoding ?? 'itself'} to a browser that accepts ${accepted}`, async () => {
      const answer = await fetchRaw(served!.url + SCRIPT, { 'accept-encoding': accepted });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.body, CODE);
    });
  }

  for (const [what, address, accept, status, cacheControl, body] of [
    ['a hashed script', SCRIPT, '*/*', 200, HASHED_CACHE_CONTROL, CODE],
    ['a hashed font', FONT, '*/*', 200, HASHED_CACHE_CONTROL, undefined],
    ['the page', '/', 'text/html', 200, PLAIN_CACHE_CONTROL, PAGE],
    ['a route address', '/reset-password/abc.def', 'text/html,*/*', 200, PLAIN_CACHE_CONTROL, PAGE],
    ['robots.txt', '/robots.txt', '*/*', 200, PLAIN_CACHE_CONTROL, 'User-agent: *\nAllow: /\n'],
    ['a missing file', '/favicon.ico', 'image/*,*/*', 404, undefined, undefined],
  ] as const) {
    test(`answers ${what} with ${status} and its caching`, async () => {
      const answer = await fetchRaw(served!.url + address, {
        accept,
        'accept-encoding': 'br, gzip',
      });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['cache-control'], cacheControl);
      if (body !== undefined) assert.equal(answer.body, body);
    });
  }
});
