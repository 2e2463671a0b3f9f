/*
 * Sends uploads that the media server must refuse and checks that the refusal reaches the client
 * instead of being lost to a dropped connection. The first test builds a table of cases, runs it
 * through real fetch calls on a worker thread, and compares each outcome with its expected status
 * and text. The second speaks raw HTTP over a socket to see when the server answers and closes
 * while much of the body is still owed. Both share one set of servers, started with a small upload
 * limit, and the first uses the demo member's token.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import { PNG, startSignedIn, type TestServers } from './support';

/**
 * Handed to the servers as their upload limit, and the file sizes below are set around it, so
 * changing it moves the cases along.
 */
const LIMIT = 256 * 1024;
/**
 * Size of each body piece the client sends: a 100 KiB file plus its closing boundary goes out as
 * four pieces after the part header.
 */
const CHUNK = 32 * 1024;
const SIGN_IN = 'Sign in required: send "Authorization: Bearer <token>"';
const TOO_LARGE = 'The file is too large';

type Upload = { url: string; authorization?: string; fileBytes: number };
/**
 * Either `status` and `error` from an answer that was read, or `failure` alone when fetch or the
 * JSON parsing threw.
 */
type Outcome = { status?: number; error?: string; failure?: string };

// The client runs on a thread of its own and stops that thread for a moment before each further
// piece of the body, as a busy phone does. Were the server to drop the connection while the
// client still sends, the refusal would be lost to the reset (EPIPE / "fetch failed").
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
async function send({ url, authorization, fileBytes }) {
  const boundary = 'refusal-boundary';
  const file = Buffer.alloc(fileBytes, 7);
  Buffer.from(workerData.png).copy(file);
  const head = Buffer.from('--' + boundary + '\\r\\nContent-Disposition: form-data; name="file"; filename="a.png"\\r\\nContent-Type: image/png\\r\\n\\r\\n');
  const rest = Buffer.concat([file, Buffer.from('\\r\\n--' + boundary + '--\\r\\n')]);
  const pieces = [head];
  for (let at = 0; at < rest.length; at += workerData.chunk) pieces.push(rest.subarray(at, at + workerData.chunk));
  let next = 0;
  const stream = new ReadableStream({
    pull(controller) {
      if (next > 0) pause(workerData.pause);
      if (next === pieces.length) return controller.close();
      controller.enqueue(new Uint8Array(pieces[next++]));
    },
  });
  const headers = { 'content-type': 'multipart/form-data; boundary=' + boundary, 'content-length': String(head.length + rest.length) };
  if (authorization) headers.authorization = authorization;
  try {
    const answer = await fetch(url, { method: 'POST', body: stream, duplex: 'half', headers });
    const json = await answer.json();
    return { status: answer.status, error: json.error };
  } catch (error) {
    return { failure: error.message + ' ' + (error.cause && error.cause.code) };
  }
}
(async () => {
  const outcomes = [];
  for (const upload of workerData.uploads) outcomes.push(await send(upload));
  parentPort.postMessage(outcomes);
})();
`;

/**
 * The worker sends the uploads one after another and posts a single message at the end, so the
 * outcomes come back in the order of `uploads`. An uncaught error in the worker rejects the
 * promise.
 */
function sendFromAnotherThread(uploads: Upload[]): Promise<Outcome[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT, {
      eval: true,
      workerData: { uploads, png: PNG, chunk: CHUNK, pause: 15 },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

describe('an upload refused before its body is read', () => {
  let s: TestServers;
  let token: string;
  before(async () => {
    let demo;
    ({ s, demo } = await startSignedIn({ uploadLimitBytes: LIMIT }));
    token = demo.token;
  });
  after(() => s.stop());

  it('reaches the client whole, from 70 bytes to past the limit', async () => {
    const posts = `${s.mediaUrl}/api/Vantrelo/apiPosts`;
    // The last size is over the limit and still expects 401 without a valid header: the sign-in
    // check comes before the size check.
    const sizes = [70, 4 * 1024, 100 * 1024, LIMIT - 1024, LIMIT + 1024];
    // Each case holds a name for the failure message, the upload, and the status and error text
    // expected.
    const cases: [string, Upload, number, string][] = [
      ...sizes.map((fileBytes): [string, Upload, number, string] => [
        `no token, ${fileBytes} bytes`,
        { url: posts, fileBytes },
        401,
        SIGN_IN,
      ]),
      ...sizes.map((fileBytes): [string, Upload, number, string] => [
        `token in the query, ${fileBytes} bytes`,
        { url: `${posts}?token=${token}`, fileBytes },
        401,
        SIGN_IN,
      ]),
      ...[LIMIT + 1, LIMIT + 8 * 1024, 2 * LIMIT, 3 * LIMIT].map(
        (fileBytes): [string, Upload, number, string] => [
          `over the limit, ${fileBytes} bytes`,
          { url: posts, authorization: `Bearer ${token}`, fileBytes },
          413,
          TOO_LARGE,
        ],
      ),
    ];
    // 50 refusals, every kind and size several times over.
    const rounds = Array.from({ length: 50 }, (_, i) => cases[i % cases.length]);
    // There are 14 cases, so 50 rounds run the first 8 four times and the other 6 three times.
    const outcomes = await sendFromAnotherThread(rounds.map(([, upload]) => upload));
    // Outcomes keep the order of `rounds`, so index i finds what was expected. A lost connection
    // has no status and is listed here with its failure text.
    const wrong = outcomes.flatMap((outcome, i) => {
      const [name, , status, error] = rounds[i];
      return outcome.status === status && outcome.error === error
        ? []
        : [`${name}: ${JSON.stringify(outcome)}`];
    });
    assert.deepEqual(wrong, []);
  });

  it('past what it drops, closes only after the answer, still taking what the client sends', async () => {
    const url = new URL(s.mediaUrl);
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(url.port), url.hostname);
      let received = '';
      socket.on('data', (data) => (received += data));
      // On a reset, 'error' comes before 'close' and the first resolve wins. The error code then
      // leads the text, so the status line match below fails and shows it.
      socket.on('error', (error: NodeJS.ErrnoException) => resolve(`${error.code}: ${received}`));
      socket.on('close', () => resolve(received));
      // Promises 2,621,440 bytes, but only 1,572,864 and later 32,768 are sent. The body never
      // completes, so a server waiting for its end would never answer.
      socket.write(
        'POST /api/Vantrelo/apiPosts HTTP/1.1\r\nHost: x\r\n' +
          `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${10 * LIMIT}\r\n\r\n`,
      );
      socket.write(Buffer.alloc(6 * LIMIT));
      // Not reading yet: the answer waits in this side's buffer while more of the body goes out.
      socket.pause();
      // This late piece is written while the answer should already be waiting unread. Had the
      // server closed fully by then, the write could draw a reset.
      setTimeout(() => {
        socket.write(Buffer.alloc(CHUNK));
        // The server's half-close then ends this side too.
        setTimeout(() => socket.resume(), 100);
      }, 300);
    });
    assert.match(answer, /^HTTP\/1\.1 401 /);
    assert.match(answer, /\r\nconnection: close\r\n/i);
    // Parses all that follows the blank line as JSON, so the answer's body must come unchunked.
    assert.equal(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).error, SIGN_IN);
  });
});
