import path from 'node:path';

import { startServers } from './index';

function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

function nonNegative(name: string, value: string | undefined): number | undefined {
  if (!value) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0)
    throw new Error(`${name} must be a non-negative number, not "${value}"`);
  return parsed;
}

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR || path.join(__dirname, '..', 'server-data');
  const servers = await startServers({
    dataDir,
    newsPort: port('NEWS_API_PORT', process.env.NEWS_API_PORT, 4000),
    mediaPort: port('MEDIA_API_PORT', process.env.MEDIA_API_PORT, 4001),
    cloudPort: port('CLOUD_PORT', process.env.CLOUD_PORT, 4002),
    demoEmail: process.env.DEMO_EMAIL,
    demoPassword: process.env.DEMO_PASSWORD,
    translateLatencyMs: nonNegative('TRANSLATE_LATENCY_MS', process.env.TRANSLATE_LATENCY_MS),
    translateFailureRate: nonNegative('TRANSLATE_FAILURE_RATE', process.env.TRANSLATE_FAILURE_RATE),
    translateRegion: process.env.TRANSLATE_REGION || undefined,
    uploadLimitBytes: nonNegative('UPLOAD_LIMIT_BYTES', process.env.UPLOAD_LIMIT_BYTES),
    corsOrigins: (process.env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
  });
  console.log(
    `Vantrelo servers ready: news API ${servers.newsUrl}, media API ${servers.mediaUrl}, cloud stand-ins ${servers.cloudUrl} (data in ${path.resolve(dataDir)})`,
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
