// What the journeys and the benchmarks both need: Debian's Chromium, free ports, private sandboxes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** Headless, with nothing of its own reaching the network. */
export const CHROMIUM_ARGS = Object.freeze([
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
]);

/** CHROMIUM_PATH when set (null if it names nothing), else chromium on the PATH. */
export function findChromium() {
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

/** A loopback port free at the time of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A sandbox of `root` on a free loopback port with a fresh in-memory database, serving `webDir`,
 * its output in its own log file in `logDir`. `env` adds or overrides settings.
 */
export async function spawnSandbox(root, { webDir, logDir, env = {} }) {
  const port = await freePort();
  // One log per sandbox: sandboxes running side by side must not write into each other's file.
  const log = fs.openSync(path.join(logDir, `sandbox-${port}.log`), 'w');
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_WEB_DIR: webDir,
      ...env,
    },
  });
  return { child, base: `http://127.0.0.1:${port}`, log };
}

/** Resolves once the sandbox answers its health check; throws if it exits or takes too long. */
export async function waitForHealth(base, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/sandbox/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('sandbox did not become healthy in time');
}
