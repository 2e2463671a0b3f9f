import path from 'node:path';

import { startServers } from '../server/index';
import { buildWeb, serveWeb, settingsFor } from './web';

// The whole app on one machine: the seeded development servers, the cloud stand-ins, and the web
// build pointed at them, served on loopback.

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (!value) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const demoEmail = process.env.DEMO_EMAIL || 'demo@example.org';
  const demoPassword = process.env.DEMO_PASSWORD || 'vantrelo-demo';
  const webPort = port('WEB_PORT', 8080);
  const servers = await startServers({
    dataDir: process.env.DATA_DIR || path.join(root, 'server-data'),
    newsPort: port('NEWS_API_PORT', 4000),
    mediaPort: port('MEDIA_API_PORT', 4001),
    cloudPort: port('CLOUD_PORT', 4002),
    demoEmail,
    demoPassword,
    // Reset messages link to the web build served below.
    webOrigin: process.env.WEB_ORIGIN || (webPort ? `http://127.0.0.1:${webPort}` : undefined),
  });
  console.log(
    `Servers ready: news ${servers.newsUrl}, media ${servers.mediaUrl}, cloud stand-ins ${servers.cloudUrl}`,
  );
  console.log('Building the web app…');
  const dir = await buildWeb(
    {
      ...settingsFor(servers),
      ...(process.env.EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID
        ? {
            EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID:
              process.env.EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID,
          }
        : {}),
    },
    path.join(root, 'dist'),
  );
  const web = await serveWeb(dir, webPort);
  console.log(`\nVantrelo is running at ${web.url}`);
  console.log(
    `Sign in as ${demoEmail} with the password set in DEMO_PASSWORD (default "vantrelo-demo").`,
  );
  console.log('Moderate posts with `npm run admin -- help`. Stop with Ctrl+C.');

  const stop = () => {
    Promise.all([web.close(), servers.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
