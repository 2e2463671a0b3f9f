import type { Db } from './db';

/** What the route modules share: the database, the uploads folder and the public addresses. */
export type ServerContext = {
  db: Db;
  uploadsDir: string;
  /** Filled in once the servers listen; answers build image URLs from them. */
  bases: { news: string; media: string };
  uploadLimitBytes: number;
  /** Where the web build is served; reset messages link to its reset form. */
  webOrigin: string;
  /** Where codes and reset links go instead of mail; the console by default. */
  notify: (line: string) => void;
};
