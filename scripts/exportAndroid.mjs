// Bundles the Android app (Hermes bytecode and assets) into a throw-away folder, so a bundle that
// breaks only on Android fails the tests. Needs no Android SDK.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiko-android-'));
try {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    console.error('The Android export failed.');
    process.exitCode = run.status ?? 1;
  } else {
    const bundles = fs
      .readdirSync(path.join(out, '_expo/static/js/android'))
      .filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) {
      console.error('The Android export wrote no Hermes bytecode.');
      process.exitCode = 1;
    } else console.log(`Android export: ${bundles.join(', ')}`);
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
