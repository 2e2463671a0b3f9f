// Load check of the local servers, on loopback only: 200 concurrent post uploads and 2,000 feed
// reads against a fresh seeded database, then a check that every accepted upload is stored and
// readable and that nothing answered 5xx; then 40 simultaneous uploads just under the size limit
// against a server in a child process, whose resident memory is sampled before and during.
// Bounded in count and time; it stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { patternImage } from '../server/images';
import { startServers } from '../server/index';
import { DEMO_DEFAULTS } from '../server/settings';
import { DEFAULT_UPLOAD_LIMIT } from '../server/uploads';

/**
 * Both feed phases run at the same concurrency, so the idle and loaded medians differ by the
 * uploads and not by the number of parallel readers.
 */
const UPLOADS = 200;
const FEED_READS = 2000;
const FEED_CONCURRENCY = 50;
const IDLE_FEED_READS = 200;
/**
 * Covers the whole run, the child-server half included. A single request that hits its own limit
 * ends as a sample with status 0 when it runs inside timed.
 */
const TIME_LIMIT_MS = 120_000;
const REQUEST_LIMIT_MS = 30_000;
const BIG_UPLOADS = 40;
/**
 * The 65,536 bytes of margin leave room for the text fields and multipart framing sent with the
 * picture, so the whole body stays under the limit.
 */
const BIG_UPLOAD_BYTES = DEFAULT_UPLOAD_LIMIT - 64 * 1024;
const PEAK_MEMORY_TARGET_MB = 300;

/**
 * A status of 0 stands for a request that threw or timed out before its answer was fully read.
 */
type Sample = { ms: number; status: number };

/**
 * Nearest-rank percentile; the input must already be sorted ascending. For 200 samples p50 is
 * index 99; for 40 samples p99 is ceil(39.6) - 1 = 39, the slowest one. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Prints one summary line and returns the median, which main uses for its loaded/idle ratio. Needs
 * at least one sample, since the maximum is read from the last element.
 */
function report(name: string, samples: Sample[], wallMs: number): number {
  // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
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

/**
 * Turns a rejection into a sample with status 0 and no value. Callers can therefore await many
 * requests together without the first failure discarding the other results. The time covers all
 * that run awaits, including reading the body.
 */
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

/**
 * Runs at most `concurrency` tasks at once: each worker takes the next index as soon as its last
 * task ends. Results keep index order whatever the finishing order. A task that rejects makes the
 * whole call reject.
 */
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
        // No await separates the check of next from this increment, so two workers cannot take the
        // same index.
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
  // Without this, the pending timer alone would keep the process alive.
  deadline.unref();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrelo-bench-'));
  // Port 0 lets the system pick free ports, so the addresses must be read from the returned
  // object.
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
        // Reading the body to its end puts the full transfer in the measured time, not just the
        // headers.
        await response.arrayBuffer();
        return { status: response.status, value: undefined };
      });

    let start = performance.now();
    // The baseline has to finish before any upload starts, or the ratio printed later would
    // compare two loaded phases.
    const idle = await pool(IDLE_FEED_READS, FEED_CONCURRENCY, feed);
    const idleP50 = report('feed reads, idle', idle, performance.now() - start);

    // Each upload carries its own picture so the stored bytes can be compared afterwards.
    const images = Array.from({ length: UPLOADS }, (_, i) => patternImage(i + 1000, 64, 48));
    start = performance.now();
    // Deliberately not awaited yet: all uploads are in flight while the feed reads below run.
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
          // The index travels with the answer because filtering later shifts positions: if upload
          // 3 is refused, accepted[3] holds upload 4.
          return { status: response.status, value: { index: i, post: body.post } };
        }),
      ),
    ).then((samples) => ({ samples, wall: performance.now() - start }));
    // A separate variable, because the uploads' callback still reads start when they finish;
    // reassigning it here would shorten their wall time.
    const feedStart = performance.now();
    const reads = await pool(FEED_READS, FEED_CONCURRENCY, feed);
    const feedWall = performance.now() - feedStart;
    const uploads = await uploadsDone;
    report('post uploads', uploads.samples, uploads.wall);
    const busyP50 = report('feed reads, under uploads', reads, feedWall);
    console.log(`feed p50 under uploads / idle: ${(busyP50 / idleP50).toFixed(2)}`);

    // Only server errors and unanswered requests count here; an upload refused with another status
    // is caught by the 201 check below.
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
      // Compares the bytes with the picture sent for this index, so a photo mixed up with another
      // post's, cut short or re-encoded is reported.
      if (file.status !== 200 || !bytes.equals(images[index]))
        problems.push(`the photo of post ${post!.id} is not readable as sent`);
    });
    console.log(
      `checked ${accepted.length} accepted uploads: ${problems.length === 0 ? 'all stored and readable' : 'PROBLEMS'}`,
    );
  } finally {
    // The servers are closed before their data directory is removed.
    await servers.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Runs after the in-process servers have closed, so they do not compete with the child server
  // being measured.
  await bigUploadsMemory(problems);
  // The set prints repeated messages once: fifty requests answering 503 give one line. The exit
  // code still depends on the full list.
  for (const problem of new Set(problems)) console.error(`FAIL: ${problem}`);
  return problems.length === 0 ? 0 : 1;
}

/** VmRSS and VmHWM (the resident peak so far) of a process, in MB. */
function residentMb(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line such as "VmRSS: 204800 kB" yields 204800, which becomes 200 MB below. A missing line
  // gives NaN.
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Starts `npm run server`'s program on free ports and waits for its ready line. */
async function startChildServer(
  dataDir: string,
): Promise<{ child: ChildProcess; newsUrl: string; mediaUrl: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'server', 'main.ts')],
    {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        NEWS_API_PORT: '0',
        MEDIA_API_PORT: '0',
        CLOUD_PORT: '0',
        DEMO_EMAIL: DEMO_DEFAULTS.email,
        DEMO_PASSWORD: DEMO_DEFAULTS.password,
        UPLOAD_LIMIT_BYTES: String(DEFAULT_UPLOAD_LIMIT),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    // Once the ready line has resolved the promise, a later exit still calls reject, but that has
    // no effect on a settled promise.
    child.once('exit', (code) => reject(new Error(`The server exited early (${code})`)));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      // Output is accumulated because a chunk can end in the middle of the ready line. The comma
      // closing the pattern keeps a half-received second address from matching.
      output += chunk;
      const ready = /news API (\S+), media API (\S+),/.exec(output);
      if (ready) resolve({ child, newsUrl: ready[1], mediaUrl: ready[2] });
    });
  });
}

/**
 * Adds its findings to the caller's list instead of returning them. Where /proc is absent it adds
 * none, so the skip does not fail the run.
 */
async function bigUploadsMemory(problems: string[]): Promise<void> {
  if (!fs.existsSync('/proc/self/status')) {
    console.log('resident memory under big uploads: skipped (no /proc on this system)');
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrelo-bench-'));
  const { child, newsUrl, mediaUrl } = await startChildServer(dataDir);
  const pid = child.pid!;
  // The run's deadline exits this process; the server must not outlive it.
  const stopChild = () => child.kill('SIGTERM');
  process.once('exit', stopChild);
  try {
    const login = await fetch(`${newsUrl}/api/otp/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password }),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    const { token, user } = (await login.json()) as { token: string; user: { id: number } };
    // One picture for all: a PNG signature, then filler up to just under the limit.
    const bytes = Buffer.alloc(BIG_UPLOAD_BYTES, 0x5a);
    // Overwrites only the start of the filler; the buffer keeps its full length.
    patternImage(1, 8, 8).copy(bytes);
    const picture = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    const before = residentMb(pid);
    let sampledPeak = before.rss;
    // Sampling can miss a spike between two ticks, or while this process is busy sending, so the
    // kernel's own peak is read as well afterwards.
    const sampler = setInterval(() => {
      sampledPeak = Math.max(sampledPeak, residentMb(pid).rss);
    }, 5);
    const start = performance.now();
    const samples = await Promise.all(
      Array.from({ length: BIG_UPLOADS }, (_, i) =>
        timed(async () => {
          const form = new FormData();
          form.append('file', picture, 'big.png');
          form.append('textInput', `Big upload ${i}`);
          form.append('userId', String(user.id));
          form.append('category', 'Health');
          form.append('district', 'North');
          const response = await fetch(`${mediaUrl}/api/Vantrelo/apiPosts`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body: form,
            signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
          });
          await response.arrayBuffer();
          return { status: response.status, value: undefined };
        }),
      ),
    );
    const wall = performance.now() - start;
    clearInterval(sampler);
    const during = residentMb(pid);
    // The kernel's peak covers the child's whole life. If startup reached 180 MB and the uploads
    // only 150, this gives 180, which is why the report also prints the peak from before.
    const peak = Math.max(sampledPeak, during.peak);
    report(
      `${BIG_UPLOADS} uploads of ${(BIG_UPLOAD_BYTES / 2 ** 20).toFixed(2)} MB`,
      samples,
      wall,
    );
    console.log(
      `server resident memory: before ${before.rss.toFixed(0)} MB (peak so far ${before.peak.toFixed(0)} MB);` +
        ` peak during the uploads ${peak.toFixed(0)} MB (target ≤ ${PEAK_MEMORY_TARGET_MB} MB)`,
    );
    const accepted = samples.filter((s) => s.status === 201).length;
    if (accepted !== BIG_UPLOADS)
      problems.push(`${BIG_UPLOADS - accepted} big uploads were not accepted`);
    if (peak > PEAK_MEMORY_TARGET_MB)
      problems.push(`the server peaked at ${peak.toFixed(0)} MB resident under big uploads`);
  } finally {
    process.off('exit', stopChild);
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed; the
      // directory is deleted only after the child has gone.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so handles still open cannot hold the process; an unexpected error ends with
// code 1, like a recorded problem.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
