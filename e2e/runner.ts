/** Runs every e2e/**\/*.e2e.ts journey in one headless Chromium, one fresh context per journey. */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from './browserHost.mjs';
import { PageFactory, _registered, _setCurrentFile, outputDir, sandbox } from './harness';

function journeyFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) return journeyFiles(full);
      return e.name.endsWith('.e2e.ts') ? [full] : [];
    })
    .sort();
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function main(): Promise<number> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    console.error('CHROMIUM_PATH is not set; run the journeys with `npm run e2e`.');
    return 1;
  }
  const only = process.env.E2E_ONLY;
  for (const file of journeyFiles(__dirname)) {
    _setCurrentFile(path.relative(__dirname, file));
    await import(file);
  }
  // E2E_ONLY names a journey file ("startup.e2e.ts") or part of a journey's name.
  const journeys = _registered().filter(
    (j) => !only || j.file === only || j.file.includes(only) || j.name.includes(only),
  );
  if (only && journeys.length === 0) console.error(`No journey file or name matches "${only}".`);
  // E2E_SHARD "i/k": this process runs every k-th journey, starting at the i-th.
  const [shard, shards] = (process.env.E2E_SHARD ?? '0/1').split('/').map(Number);
  const mine = journeys.filter((_, i) => i % shards === shard);
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  let passed = 0;
  let failed = 0;
  try {
    for (const j of mine) {
      const pages = new PageFactory(browser);
      const started = Date.now();
      try {
        const page = await pages.newPage();
        await withTimeout(j.fn({ page, newPage: () => pages.newPage() }), j.timeoutMs);
        passed++;
        console.log(`PASS ${j.file} › ${j.name} (${Date.now() - started} ms)`);
      } catch (err) {
        failed++;
        const [first, ...rest] = (err instanceof Error ? err.message : String(err)).split('\n');
        console.log(`FAIL ${j.file} › ${j.name}: ${first}`);
        // The details (axe findings, sizes) go below, indented, so the FAIL line stays one line.
        for (const line of rest.slice(0, 12)) console.log(`    ${line}`);
        for (const [i, p] of pages.pages().entries()) {
          await p
            .screenshot({
              path: path.join(outputDir, `FAILED-${j.name.replace(/[^a-z0-9]+/gi, '-')}-${i}.png`),
            })
            .catch(() => {});
        }
      } finally {
        await pages.closeAll();
        await sandbox.clearFaults().catch(() => {});
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  // A shard may be left without journeys; the whole run still needs at least one.
  return failed === 0 && (journeys.length > 0 || shards > 1) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
