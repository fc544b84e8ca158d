// Web build freshness and export, shared by `npm start` and the journey runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'src',
  'assets',
  'public',
  'plugins',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'package.json',
];

/** Beside index.html: the EXPO_PUBLIC_* settings the build was made with. */
export const STAMP_FILE = 'build-settings.json';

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

/** The EXPO_PUBLIC_* settings of an environment, in name order; the bundler bakes these in. */
export function buildSettings(env = process.env) {
  const out = {};
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined) out[name] = env[name];
  }
  return out;
}

function readStamp(root, outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.resolve(root, outDir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

function sameSettings(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Why the build in outDir cannot be served as it is, or null when it can: missing, older than a
 * source file, or made with other EXPO_PUBLIC_* settings than `env` holds.
 */
export function staleReason(root, outDir = 'dist', env = process.env) {
  const index = fs.statSync(path.resolve(root, outDir, 'index.html'), { throwIfNoEntry: false });
  if (!index) return 'no build yet';
  const stamp = readStamp(root, outDir);
  if (!stamp || !sameSettings(stamp.settings, buildSettings(env))) {
    return 'made with other EXPO_PUBLIC_* settings';
  }
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (index.mtimeMs < sources) return 'sources changed since';
  return null;
}

/** True when dist/index.html exists, is newer than every source file, and has today's settings. */
export function webBuildIsFresh(root, outDir = 'dist', env = process.env) {
  return staleReason(root, outDir, env) === null;
}

/**
 * Exports the web app into outDir; returns the exit status. Output goes to `stdio`.
 * `clearCache` empties Metro's cache first, which otherwise serves bundles with old settings.
 */
export function exportWeb(
  root,
  { outDir = 'dist', stdio = 'inherit', env = process.env, clearCache = false } = {},
) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clearCache) args.push('--clear');
  const res = spawnSync('npx', args, {
    cwd: root,
    stdio,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return res.status ?? 1;
}

/** Records the settings a finished build was made with. */
export function writeStamp(root, outDir = 'dist', env = process.env) {
  fs.writeFileSync(
    path.resolve(root, outDir, STAMP_FILE),
    `${JSON.stringify({ settings: buildSettings(env) }, null, 2)}\n`,
  );
}

/** Builds when needed; returns a short description of what happened, or throws. */
export function ensureWebBuild(
  root,
  {
    outDir = 'dist',
    stdio = 'inherit',
    log = console.log,
    env = process.env,
    exporter = exportWeb,
  } = {},
) {
  const reason = staleReason(root, outDir, env);
  if (reason === null) return 'reused';
  // Settings are baked into the bundle, and Metro's cache does not key on them.
  const clearCache = reason !== 'sources changed since';
  log(
    `Exporting the web build into ${outDir}/ (${reason}${clearCache ? '; clearing the bundler cache' : ''}) ...`,
  );
  const status = exporter(root, { outDir, stdio, env, clearCache });
  if (status !== 0 || !fs.existsSync(path.resolve(root, outDir, 'index.html'))) {
    throw new Error(
      `web export failed (exit ${status}); run: EXPO_OFFLINE=1 CI=1 npx expo export --platform web --clear`,
    );
  }
  writeStamp(root, outDir, env);
  return 'built';
}
