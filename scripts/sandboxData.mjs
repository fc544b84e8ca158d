// Where `npm start` keeps the sandbox's data, and how to start again from nothing.
import fs from 'node:fs';

/** Relative to the project root; git-ignored. */
export const DEFAULT_DB = '.sandbox/vantiko.db';

/** Deletes the database file and its journal files; says what it removed. */
export function removeDatabase(file, log = () => {}) {
  if (file === ':memory:') return;
  let removed = false;
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (fs.existsSync(f)) {
      fs.rmSync(f);
      removed = true;
    }
  }
  log(removed ? `Sandbox data reset: removed ${file}` : `Sandbox data reset: no data at ${file}`);
}
