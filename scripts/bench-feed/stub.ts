import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in news API server for the feed benchmark: districts, greetings and a generated feed of
// approved posts whose size the benchmark switches between loads. Once `refuseTranslations` is
// called it also stands in for the cloud: guest credentials are handed out and every
// TranslateText request is refused with a gateway error page, as a failing service does; once
// `echoTranslations` is called, every TranslateText request is answered with its own text, as a
// working service that has nothing to change would.
// Loopback only.

const DISTRICTS = ['North', 'South', 'East', 'West', 'Central'];
const CATEGORIES = ['Health', 'Education', 'Environment', 'Community'];
const GREETINGS = ['Diwali', 'New Year', 'Birthday', 'Thank You'];

function image(label: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<rect width="640" height="400" fill="hsl(${hue},60%,70%)"/>` +
    `<text x="320" y="210" font-size="48" text-anchor="middle" fill="#333">${label}</text></svg>`
  );
}

/** A feed of `count` approved, current posts, each with its own picture address, oldest last. */
export function generateFeed(count: number, base: string): object[] {
  const newest = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    createdAt: new Date(newest - i * 3_600_000).toISOString(),
    imageUri: `${base}/images/post-${i + 1}.svg`,
    category: CATEGORIES[i % CATEGORIES.length],
    district: DISTRICTS[i % DISTRICTS.length],
    textInput: `Post ${i + 1}: volunteers of the club met at the community hall to plan the next service project.`,
    email: `member${i % 50}@example.org`,
    status: 'approved',
    isArchived: 0,
    month: 'January',
  }));
}

export type FeedStub = {
  url: string;
  setFeedSize(count: number): void;
  /** From now on the posts' answer is sent this long after the request came (0: at once). */
  holdPosts(ms: number): void;
  /** From now on, guest credentials are given and every TranslateText request is refused. */
  refuseTranslations(): void;
  /** From now on, guest credentials are given and TranslateText answers with the text itself. */
  echoTranslations(): void;
  /** TranslateText requests received so far. */
  translateRequests(): number;
  close(): Promise<void>;
};

const GUEST_CREDENTIALS = {
  IdentityId: 'eu-north-1:00000000-0000-4000-8000-000000000000',
  Credentials: {
    AccessKeyId: 'ASIABENCHGUEST',
    SecretKey: 'bench-secret',
    SessionToken: 'bench-session',
    Expiration: Math.floor(Date.UTC(2100, 0, 1) / 1000),
  },
};

export async function startFeedStub(): Promise<FeedStub> {
  let feedBody = '[]';
  let base = '';
  let cloud = false;
  let echo = false;
  let translateRequests = 0;
  let postsDelayMs = 0;
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    // Named, not '*': a wildcard does not cover the signed requests' Authorization header.
    response.setHeader(
      'Access-Control-Allow-Headers',
      request.headers['access-control-request-headers'] ?? '*',
    );
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    const path = new URL(request.url ?? '/', base).pathname;
    const json = (status: number, body: string) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
    } else if (cloud && request.method === 'POST' && path === '/') {
      const target = String(request.headers['x-amz-target'] ?? '');
      if (echo && target.endsWith('.TranslateText')) {
        translateRequests++;
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          let asked: { Text?: string; SourceLanguageCode?: string; TargetLanguageCode?: string };
          try {
            asked = JSON.parse(Buffer.concat(chunks).toString('utf8')) as typeof asked;
          } catch {
            json(400, JSON.stringify({ __type: 'SerializationException' }));
            return;
          }
          json(
            200,
            JSON.stringify({
              TranslatedText: asked.Text ?? '',
              SourceLanguageCode: asked.SourceLanguageCode ?? 'en',
              TargetLanguageCode: asked.TargetLanguageCode ?? 'en',
            }),
          );
        });
        return;
      }
      request.resume();
      if (target.endsWith('.GetId'))
        json(200, JSON.stringify({ IdentityId: GUEST_CREDENTIALS.IdentityId }));
      else if (target.endsWith('.GetCredentialsForIdentity'))
        json(200, JSON.stringify(GUEST_CREDENTIALS));
      else {
        translateRequests++;
        response.writeHead(502, { 'Content-Type': 'text/html' });
        response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      }
    } else if (path === '/api/otp/get/posts') {
      const body = feedBody;
      if (postsDelayMs > 0) setTimeout(() => json(200, body), postsDelayMs);
      else json(200, body);
    } else if (path === '/superAdmin/districtsget') {
      json(200, JSON.stringify(DISTRICTS.map((name) => ({ name }))));
    } else if (path === '/admin/get/greetings') {
      json(
        200,
        JSON.stringify(
          GREETINGS.map((category, i) => ({
            id: i + 1,
            category,
            image_url: `${base}/images/greeting-${i + 1}.svg`,
          })),
        ),
      );
    } else if (path.startsWith('/images/')) {
      const name = path.slice('/images/'.length).replace(/\.svg$/, '');
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      response.end(image(name, (name.length * 37) % 360));
    } else {
      // The push token and the cloud stand-ins are not part of what is measured: refuse them fast.
      json(404, JSON.stringify({ error: 'not served by the benchmark stub' }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    setFeedSize(count) {
      feedBody = JSON.stringify(generateFeed(count, base));
    },
    holdPosts(ms) {
      postsDelayMs = ms;
    },
    refuseTranslations() {
      cloud = true;
      echo = false;
    },
    echoTranslations() {
      cloud = true;
      echo = true;
    },
    translateRequests: () => translateRequests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
