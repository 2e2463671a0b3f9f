import path from 'node:path';

import { AdminError, runAdmin } from './adminCommands';

const dataDir = process.env.DATA_DIR || path.join(__dirname, '..', 'server-data');

runAdmin(process.argv.slice(2), { dataDir, out: (line) => console.log(line) }).catch(
  (error: unknown) => {
    console.error(error instanceof AdminError ? error.message : error);
    process.exit(1);
  },
);
