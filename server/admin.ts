/*
 * Runs the command line's arguments as one admin command, prints its lines and exits with 1 on
 * failure.
 */
import { AdminError, runAdmin } from './adminCommands';
import { dataDirSetting } from './settings';

runAdmin(process.argv.slice(2), {
  dataDir: dataDirSetting(),
  out: (line) => console.log(line),
}).catch((error: unknown) => {
  console.error(error instanceof AdminError ? error.message : error);
  process.exit(1);
});
