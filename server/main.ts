/*
 * Starts the servers from environment settings, prints their addresses and runs until a signal
 * arrives, then closes them and exits.
 */
import path from 'node:path';

import { startServers } from './index';
import { serverSettings } from './settings';

async function main(): Promise<void> {
  const settings = serverSettings();
  const servers = await startServers(settings);
  console.log(
    `Vantrelo servers ready: news API ${servers.newsUrl}, media API ${servers.mediaUrl}, cloud stand-ins ${servers.cloudUrl} (data in ${path.resolve(settings.dataDir)})`,
  );
  const stop = () => {
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Settings that fail to parse and servers that fail to start both end here with status 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
