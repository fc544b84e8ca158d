// `npm start`: export the web build when it is stale, then run the sandbox serving it and the API.
// `npm start -- --reset` starts from a fresh database (as `npm run sandbox:reset` then `npm start`).
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../e2e/webBuild.mjs';
import { DEFAULT_DB, removeDatabase } from './sandboxData.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.SANDBOX_HOST || '127.0.0.1';
const port = process.env.SANDBOX_PORT || '8080';
const db = process.env.SANDBOX_DB || path.join(root, DEFAULT_DB);

/** Resolves when host:port can be listened on; rejects with the listen error otherwise. */
function portFree() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host, port: Number(port) }, () => probe.close(() => resolve()));
  });
}

async function main() {
  try {
    await portFree();
  } catch (err) {
    console.error(
      err?.code === 'EADDRINUSE'
        ? `Port ${port} on ${host} is already in use; stop what holds it or choose another with SANDBOX_PORT=<port>.`
        : `Cannot listen on ${host}:${port} (${err?.code ?? err}); check SANDBOX_HOST and SANDBOX_PORT.`,
    );
    return 1;
  }
  if (process.argv.includes('--reset')) removeDatabase(db, console.log);

  // A folder named in SANDBOX_WEB_DIR is served as it is; dist/ is rebuilt when stale.
  const webDir = process.env.SANDBOX_WEB_DIR || path.join(root, 'dist');
  if (!process.env.SANDBOX_WEB_DIR) {
    try {
      if (ensureWebBuild(root) === 'reused') console.log('Web build in dist/ is up to date.');
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
      return 1;
    }
  }

  // One process, no wrapper: node loads tsx itself, so a stop signal reaches the sandbox, and the
  // IPC channel ends it should this script die without passing one on.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      SANDBOX_HOST: host,
      SANDBOX_PORT: port,
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_DB: db,
    },
  });
  const stop = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => stop(signal === 'SIGHUP' ? 'SIGTERM' : signal));
  }
  // If whatever started this script dies without a word (kill -9 of npm, a shell that does not
  // pass signals on), this script is re-parented: stop the sandbox rather than orphan it.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 250);
  child.on('exit', () => clearInterval(watch));
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

main().then((code) => process.exit(code));
