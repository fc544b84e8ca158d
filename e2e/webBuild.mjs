// Web build freshness and export, shared by `npm start` and the journey runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'src',
  'assets',
  'plugins',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'package.json',
];

function newestMtime(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** True when dist/index.html exists and is newer than every source file. */
export function webBuildIsFresh(root, outDir = 'dist') {
  const index = fs.statSync(path.join(root, outDir, 'index.html'), { throwIfNoEntry: false });
  if (!index) return false;
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  return index.mtimeMs >= sources;
}

/** Exports the web app into outDir; returns the exit status. Output goes to `stdio`. */
export function exportWeb(root, { outDir = 'dist', stdio = 'inherit' } = {}) {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return res.status ?? 1;
}

/** Builds when needed; returns a short description of what happened, or throws. */
export function ensureWebBuild(
  root,
  { outDir = 'dist', stdio = 'inherit', log = console.log } = {},
) {
  if (webBuildIsFresh(root, outDir)) return 'reused';
  log(`Exporting the web build into ${outDir}/ ...`);
  const status = exportWeb(root, { outDir, stdio });
  if (status !== 0 || !fs.existsSync(path.join(root, outDir, 'index.html'))) {
    throw new Error(
      `web export failed (exit ${status}); run: EXPO_OFFLINE=1 CI=1 npx expo export --platform web`,
    );
  }
  return 'built';
}
