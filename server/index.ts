import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { accountRoutes, removeExpired } from './accounts';
import { cloudRoutes } from './cloud/routes';
import { contentRoutes } from './content';
import type { ServerContext } from './context';
import { databasePath, openDatabase } from './db';
import { createApp, listen } from './http';
import { mediaRoutes } from './media';
import { seedDatabase } from './seed';
import { DEFAULT_PORTS, DEMO_DEFAULTS } from './settings';
import { DEFAULT_UPLOAD_LIMIT, removeLeftoverUploads, serveUploads } from './uploads';

/** Where `npm run dev` serves the web build. */
export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8080';

export type StartOptions = {
  dataDir: string;
  newsPort?: number;
  mediaPort?: number;
  cloudPort?: number;
  host?: string;
  /** Seed a freshly created database with demo content (default true). */
  seed?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  translateLatencyMs?: number;
  translateFailureRate?: number;
  quiet?: boolean;
  uploadLimitBytes?: number;
  corsOrigins?: string[];
  /** Origin of the web build that reset messages link to (default http://127.0.0.1:8080). */
  webOrigin?: string;
  /** The region the Translate stand-in expects in signatures (the app's, eu-north-1, by default). */
  translateRegion?: string;
  /** Where one-time codes and reset links are written; the console unless quiet. */
  notify?: (line: string) => void;
};

// Expired sessions, outbox messages, codes and reset links are removed at start and then this often.
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

export type RunningServers = {
  newsUrl: string;
  mediaUrl: string;
  cloudUrl: string;
  close(): Promise<void>;
};

function webOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`The web origin must be an http or https address, not "${text}"`);
  }
  return url.origin;
}

function registerMultipart(app: FastifyInstance, ctx: ServerContext): void {
  void app.register(multipart, {
    limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, fieldSize: 10_000, parts: 12 },
  });
}

/** Starts the news API server, the media API server and the cloud stand-ins on loopback. */
export async function startServers(opts: StartOptions): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = path.resolve(opts.dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  await removeLeftoverUploads(uploadsDir);
  const { db, created } = openDatabase(dataDir);
  const quiet = opts.quiet ?? false;
  const ctx: ServerContext = {
    db,
    uploadsDir,
    bases: { news: '', media: '' },
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    webOrigin: webOrigin(opts.webOrigin || DEFAULT_WEB_ORIGIN),
    notify: opts.notify ?? (quiet ? () => {} : (line) => console.log(line)),
  };
  const apps: FastifyInstance[] = [];
  let sweeper: NodeJS.Timeout | undefined;
  try {
    if (created && (opts.seed ?? true)) {
      try {
        await seedDatabase(db, uploadsDir, {
          email: opts.demoEmail || DEMO_DEFAULTS.email,
          password: opts.demoPassword || DEMO_DEFAULTS.password,
        });
      } catch (error) {
        // A half-seeded database would never be seeded again; the next start begins afresh.
        db.close();
        for (const suffix of ['', '-wal', '-shm'])
          fs.rmSync(`${databasePath(dataDir)}${suffix}`, { force: true });
        throw error;
      }
    }
    removeExpired(db);
    sweeper = setInterval(() => {
      try {
        removeExpired(db);
      } catch (error) {
        if (!quiet) console.error('Removing expired messages failed:', error);
      }
    }, SWEEP_INTERVAL_MS);
    sweeper.unref();
    const appOptions = {
      quiet,
      corsOrigins: opts.corsOrigins,
      drainLimitBytes: ctx.uploadLimitBytes,
    };
    const news = createApp({ ...appOptions, allowedHeaders: ['Content-Type', 'Authorization'] });
    registerMultipart(news, ctx);
    serveUploads(news, uploadsDir);
    accountRoutes(news, ctx);
    contentRoutes(news, ctx);
    apps.push(news);

    const media = createApp({ ...appOptions, allowedHeaders: ['Content-Type', 'Authorization'] });
    registerMultipart(media, ctx);
    serveUploads(media, uploadsDir);
    mediaRoutes(media, ctx);
    apps.push(media);

    // The AWS SDK sends its own x-amz-* and amz-sdk-* headers; the preflight's list is echoed.
    const cloud = createApp({
      ...appOptions,
      exposedHeaders: ['x-amzn-requestid', 'x-amzn-errortype', 'date'],
    });
    cloudRoutes(cloud, ctx, {
      translateLatencyMs: opts.translateLatencyMs,
      translateFailureRate: opts.translateFailureRate,
      translateRegion: opts.translateRegion,
    });
    apps.push(cloud);

    ctx.bases.news = await listen(news, host, opts.newsPort ?? DEFAULT_PORTS.news);
    ctx.bases.media = await listen(media, host, opts.mediaPort ?? DEFAULT_PORTS.media);
    const cloudUrl = await listen(cloud, host, opts.cloudPort ?? DEFAULT_PORTS.cloud);
    let closed = false;
    return {
      newsUrl: ctx.bases.news,
      mediaUrl: ctx.bases.media,
      cloudUrl,
      async close() {
        if (closed) return;
        closed = true;
        clearInterval(sweeper);
        await Promise.all(apps.map((app) => app.close()));
        db.close();
      },
    };
  } catch (error) {
    clearInterval(sweeper);
    await Promise.allSettled(apps.map((app) => app.close()));
    if (db.open) db.close();
    throw error;
  }
}
