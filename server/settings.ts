import path from 'node:path';

import type { StartOptions } from './index';

// The development servers' settings, read from the environment by the servers (`npm run server`),
// the admin tool and `npm run dev`, with the defaults of a local run.

export const DEFAULT_PORTS = { news: 4000, media: 4001, cloud: 4002, web: 8080 };

/** The demo member seeded into a freshly created database. */
export const DEMO_DEFAULTS = { email: 'demo@example.org', password: 'vantrelo-demo' };

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

function nonNegative(env: Env, name: string): number | undefined {
  const value = env[name];
  if (!value) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0)
    throw new Error(`${name} must be a non-negative number, not "${value}"`);
  return parsed;
}

/** `DATA_DIR`, else `server-data/` in the repository. */
export function dataDirSetting(env: Env = process.env): string {
  return env.DATA_DIR || path.join(__dirname, '..', 'server-data');
}

/** `WEB_PORT`: where `npm run dev` serves the web build. */
export function webPortSetting(env: Env = process.env): number {
  return port(env, 'WEB_PORT', DEFAULT_PORTS.web);
}

/** `WEB_ORIGIN`, else the loopback address at `WEB_PORT`: where reset links send the member. */
export function webOriginSetting(env: Env = process.env): string | undefined {
  if (env.WEB_ORIGIN) return env.WEB_ORIGIN;
  const webPort = webPortSetting(env);
  // A web port picked at run time (0) is not known yet; the servers' default stands.
  return webPort ? `http://127.0.0.1:${webPort}` : undefined;
}

export type ServerSettings = StartOptions & { demoEmail: string; demoPassword: string };

/** Everything `startServers` takes from the environment; a malformed number throws. */
export function serverSettings(env: Env = process.env): ServerSettings {
  return {
    dataDir: dataDirSetting(env),
    newsPort: port(env, 'NEWS_API_PORT', DEFAULT_PORTS.news),
    mediaPort: port(env, 'MEDIA_API_PORT', DEFAULT_PORTS.media),
    cloudPort: port(env, 'CLOUD_PORT', DEFAULT_PORTS.cloud),
    demoEmail: env.DEMO_EMAIL || DEMO_DEFAULTS.email,
    demoPassword: env.DEMO_PASSWORD || DEMO_DEFAULTS.password,
    translateLatencyMs: nonNegative(env, 'TRANSLATE_LATENCY_MS'),
    translateFailureRate: nonNegative(env, 'TRANSLATE_FAILURE_RATE'),
    translateRegion: env.TRANSLATE_REGION || undefined,
    uploadLimitBytes: nonNegative(env, 'UPLOAD_LIMIT_BYTES'),
    webOrigin: webOriginSetting(env),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}
