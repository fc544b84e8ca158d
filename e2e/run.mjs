// `npm run e2e`: journeys of the web build in headless Debian Chromium against a private sandbox.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.join(root, 'e2e-output');

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${base}/sandbox/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('sandbox did not become healthy in time');
}

function stop(child) {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      "Chromium not found. Install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
    );
    return 1;
  }
  fs.mkdirSync(outputDir, { recursive: true });

  const webDir = process.env.E2E_WEB_DIR
    ? path.resolve(process.env.E2E_WEB_DIR)
    : path.join(root, 'dist');
  if (!process.env.E2E_WEB_DIR) {
    const buildLog = path.join(outputDir, 'web-export.log');
    const fd = fs.openSync(buildLog, 'w');
    try {
      ensureWebBuild(root, { stdio: ['ignore', fd, fd], log: (line) => console.log(line) });
    } catch (err) {
      console.error(
        `${err instanceof Error ? err.message : err} (see ${path.relative(root, buildLog)})`,
      );
      return 1;
    } finally {
      fs.closeSync(fd);
    }
  }

  const port = await freePort();
  // One key per run, known to the sandbox and to the journeys' operator calls.
  const operatorKey =
    process.env.SANDBOX_OPERATOR_KEY || crypto.randomBytes(18).toString('base64url');
  const base = `http://127.0.0.1:${port}`;
  // One log per run: runs in parallel checkouts must not write into each other's file.
  const sandboxLog = fs.openSync(path.join(outputDir, `sandbox-${port}.log`), 'w');
  const sandbox = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', sandboxLog, sandboxLog],
    env: {
      ...process.env,
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_FAULTS: '1',
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_OPERATOR_KEY: operatorKey,
    },
  });
  const cleanup = () => stop(sandbox);
  process.on('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  try {
    await waitForHealth(base, sandbox, 30_000);
    const runner = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['e2e/runner.ts'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: base,
        CHROMIUM_PATH: chromium,
        E2E_OUTPUT: outputDir,
        SANDBOX_OPERATOR_KEY: operatorKey,
      },
    });
    return runner.status ?? 1;
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    return 1;
  } finally {
    cleanup();
    fs.closeSync(sandboxLog);
  }
}

main().then((code) => process.exit(code));
