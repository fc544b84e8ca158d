// `npm run e2e`: journeys of the web build in headless Debian Chromium against private sandboxes.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { findChromium, spawnSandbox, waitForHealth } from './browserHost.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.join(root, 'e2e-output');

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

  // One key per run, known to every sandbox and to the journeys' operator calls.
  const operatorKey =
    process.env.SANDBOX_OPERATOR_KEY || crypto.randomBytes(18).toString('base64url');
  const shards = shardCount();
  const sandboxes = [];
  const cleanup = () => sandboxes.forEach((s) => stop(s.child));
  process.on('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  process.on('SIGTERM', () => {
    cleanup();
    process.exit(143);
  });
  try {
    for (let i = 0; i < shards; i++) sandboxes.push(await startSandbox(webDir, operatorKey));
    await Promise.all(sandboxes.map((s) => waitForHealth(s.base, s.child, 30_000)));
    const results = await Promise.all(
      sandboxes.map((s, i) => runShard(s.base, i, shards, chromium, operatorKey)),
    );
    const passed = results.reduce((sum, r) => sum + r.passed, 0);
    const failed = results.reduce((sum, r) => sum + r.failed, 0);
    console.log(`${passed} passed, ${failed} failed`);
    return failed === 0 && passed > 0 && results.every((r) => r.status === 0) ? 0 : 1;
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    console.log('0 passed, 1 failed');
    return 1;
  } finally {
    cleanup();
    for (const s of sandboxes) fs.closeSync(s.log);
  }
}

/**
 * Journeys run in a few shards at once, each with its own sandbox and browser, so a fault one
 * journey sets never reaches another's requests. One shard when a single file or name is asked for.
 */
function shardCount() {
  if (process.env.E2E_SHARDS) return Math.max(1, Number.parseInt(process.env.E2E_SHARDS, 10) || 1);
  if (process.env.E2E_ONLY) return 1;
  return Math.min(3, Math.max(1, Math.floor(os.cpus().length / 4)));
}

function startSandbox(webDir, operatorKey) {
  return spawnSandbox(root, {
    webDir,
    logDir: outputDir,
    env: { SANDBOX_FAULTS: '1', SANDBOX_OPERATOR_KEY: operatorKey },
  });
}

/** Runs one shard's journeys; passes its lines through and reads its counts from its last line. */
function runShard(base, index, count, chromium, operatorKey) {
  return new Promise((resolve) => {
    const runner = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['e2e/runner.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        E2E_BASE_URL: base,
        CHROMIUM_PATH: chromium,
        E2E_OUTPUT: outputDir,
        E2E_SHARD: `${index}/${count}`,
        SANDBOX_OPERATOR_KEY: operatorKey,
      },
    });
    let passed = 0;
    let failed = 0;
    const lines = readline.createInterface({ input: runner.stdout });
    lines.on('line', (line) => {
      const counts = /^(\d+) passed, (\d+) failed$/.exec(line);
      if (counts) {
        passed = Number(counts[1]);
        failed = Number(counts[2]);
      } else {
        console.log(line);
      }
    });
    runner.on('close', (status) => resolve({ passed, failed, status: status ?? 1 }));
  });
}

main().then((code) => process.exit(code));
