// `npm start`: export the web build when it is stale, then run the sandbox serving it and the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../e2e/webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  const how = ensureWebBuild(root);
  if (how === 'reused') console.log('Web build in dist/ is up to date.');
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

// tsx itself, not through npx: npx does not pass a stop signal on, which left the sandbox
// running (and holding its port) after `npm start` was stopped.
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX_HOST: process.env.SANDBOX_HOST || '127.0.0.1',
    SANDBOX_PORT: process.env.SANDBOX_PORT || '8080',
    SANDBOX_WEB_DIR: process.env.SANDBOX_WEB_DIR || path.join(root, 'dist'),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
