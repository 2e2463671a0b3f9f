// Load check of the local servers, on loopback only: 200 concurrent post uploads and 2,000 feed
// reads against a fresh seeded database, then a check that every accepted upload is stored and
// readable and that nothing answered 5xx. Bounded in count and time; it stops by itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { patternImage } from '../server/images';
import { startServers } from '../server/index';
import { DEMO_DEFAULTS } from '../server/settings';

const UPLOADS = 200;
const FEED_READS = 2000;
const FEED_CONCURRENCY = 50;
const IDLE_FEED_READS = 200;
const TIME_LIMIT_MS = 120_000;
const REQUEST_LIMIT_MS = 30_000;

type Sample = { ms: number; status: number };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(name: string, samples: Sample[], wallMs: number): number {
  const times = samples.map((s) => s.ms).sort((a, b) => a - b);
  const statuses = new Map<number, number>();
  for (const s of samples) statuses.set(s.status, (statuses.get(s.status) ?? 0) + 1);
  console.log(
    `${name.padEnd(24)} ${String(samples.length).padStart(5)} requests in ${(wallMs / 1000).toFixed(2)} s` +
      ` = ${((samples.length / wallMs) * 1000).toFixed(0)}/s; latency ms p50 ${percentile(times, 50).toFixed(1)}` +
      ` p90 ${percentile(times, 90).toFixed(1)} p99 ${percentile(times, 99).toFixed(1)} max ${times[times.length - 1].toFixed(1)};` +
      ` statuses ${[...statuses].map(([status, count]) => `${status}×${count}`).join(' ')}`,
  );
  return percentile(times, 50);
}

async function timed<T>(
  run: () => Promise<{ status: number; value: T }>,
): Promise<Sample & { value?: T }> {
  const start = performance.now();
  try {
    const { status, value } = await run();
    return { ms: performance.now() - start, status, value };
  } catch {
    return { ms: performance.now() - start, status: 0 };
  }
}

async function pool<T>(
  count: number,
  concurrency: number,
  task: (i: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrency, count) }, async () => {
      while (next < count) {
        const i = next++;
        results[i] = await task(i);
      }
    }),
  );
  return results;
}

async function main(): Promise<number> {
  // The whole run is bounded; each request also gives up on its own.
  const deadline = setTimeout(() => {
    console.error(`FAIL: the benchmark did not finish within ${TIME_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, TIME_LIMIT_MS);
  deadline.unref();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrelo-bench-'));
  const servers = await startServers({
    dataDir,
    newsPort: 0,
    mediaPort: 0,
    cloudPort: 0,
    quiet: true,
  });
  const problems: string[] = [];
  try {
    const login = await fetch(`${servers.newsUrl}/api/otp/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO_DEFAULTS),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    const { token, user } = (await login.json()) as { token: string; user: { id: number } };
    const feed = () =>
      timed(async () => {
        const response = await fetch(`${servers.newsUrl}/api/otp/get/posts`, {
          signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
        });
        await response.arrayBuffer();
        return { status: response.status, value: undefined };
      });

    let start = performance.now();
    const idle = await pool(IDLE_FEED_READS, FEED_CONCURRENCY, feed);
    const idleP50 = report('feed reads, idle', idle, performance.now() - start);

    // Each upload carries its own picture so the stored bytes can be compared afterwards.
    const images = Array.from({ length: UPLOADS }, (_, i) => patternImage(i + 1000, 64, 48));
    start = performance.now();
    const uploadsDone = Promise.all(
      images.map((image, i) =>
        timed(async () => {
          const form = new FormData();
          form.append(
            'file',
            new Blob([new Uint8Array(image)], { type: 'image/jpeg' }),
            'imageUri.jpg',
          );
          form.append('textInput', `Benchmark post ${i}`);
          form.append('userId', String(user.id));
          form.append('category', 'Health');
          form.append('district', 'North');
          const response = await fetch(`${servers.mediaUrl}/api/Vantrelo/apiPosts`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body: form,
            signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
          });
          const body = (await response.json()) as { post?: { id: number; imageUri: string } };
          return { status: response.status, value: { index: i, post: body.post } };
        }),
      ),
    ).then((samples) => ({ samples, wall: performance.now() - start }));
    const feedStart = performance.now();
    const reads = await pool(FEED_READS, FEED_CONCURRENCY, feed);
    const feedWall = performance.now() - feedStart;
    const uploads = await uploadsDone;
    report('post uploads', uploads.samples, uploads.wall);
    const busyP50 = report('feed reads, under uploads', reads, feedWall);
    console.log(`feed p50 under uploads / idle: ${(busyP50 / idleP50).toFixed(2)}`);

    for (const sample of [...idle, ...reads, ...uploads.samples]) {
      if (sample.status >= 500 || sample.status === 0)
        problems.push(`a request answered ${sample.status || 'nothing'}`);
    }
    const accepted = uploads.samples.filter((s) => s.status === 201 && s.value?.post);
    if (accepted.length !== UPLOADS)
      problems.push(`${UPLOADS - accepted.length} uploads were not accepted`);

    const mine = await fetch(`${servers.newsUrl}/api/otp/posts/${user.id}`, {
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    const stored = new Map(
      ((await mine.json()) as { posts: { id: number; textInput: string }[] }).posts.map((p) => [
        p.id,
        p,
      ]),
    );
    await pool(accepted.length, 20, async (i) => {
      const { index, post } = accepted[i].value!;
      if (stored.get(post!.id)?.textInput !== `Benchmark post ${index}`)
        problems.push(`post ${post!.id} is not stored`);
      const file = await fetch(post!.imageUri, { signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
      const bytes = Buffer.from(await file.arrayBuffer());
      if (file.status !== 200 || !bytes.equals(images[index]))
        problems.push(`the photo of post ${post!.id} is not readable as sent`);
    });
    console.log(
      `checked ${accepted.length} accepted uploads: ${problems.length === 0 ? 'all stored and readable' : 'PROBLEMS'}`,
    );
  } finally {
    await servers.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  for (const problem of new Set(problems)) console.error(`FAIL: ${problem}`);
  return problems.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
