import path from 'node:path';

import { startServers } from '../server/index';
import { DEMO_DEFAULTS, serverSettings, webPortSetting } from '../server/settings';
import { buildWeb, serveWeb, settingsFor } from '../web/build/web';

// The whole app on one machine: the seeded development servers, the cloud stand-ins, and the web
// build pointed at them, served on loopback.

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const settings = serverSettings();
  const servers = await startServers(settings);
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
  const web = await serveWeb(dir, webPortSetting());
  console.log(`\nVantrelo is running at ${web.url}`);
  console.log(
    `Sign in as ${settings.demoEmail} with the password set in DEMO_PASSWORD (default "${DEMO_DEFAULTS.password}").`,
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
