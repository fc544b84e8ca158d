/** `npm start` and the web build it serves: settings stamp, stop signals, a taken port. */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startSandbox } from './testing';

const ROOT = path.resolve(__dirname, '..');
const WEB_BUILD = path.join(ROOT, 'e2e', 'webBuild.mjs');

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** A web "build" that is only an index page; enough for the sandbox to serve. */
function tinyWeb(): string {
  const dir = tempDir('vantiko-web-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>tiny</title>');
  return dir;
}

describe('web build settings stamp', () => {
  let root: string;
  const script = (env: Record<string, string>) => `
    import fs from 'node:fs';
    import path from 'node:path';
    import { ensureWebBuild } from ${JSON.stringify(WEB_BUILD)};
    const root = ${JSON.stringify(root)};
    const calls = [];
    // Stands in for the bundler: bakes the backend setting into the page, as Metro would.
    const exporter = (r, opts) => {
      calls.push({ clearCache: opts.clearCache });
      fs.mkdirSync(path.join(r, opts.outDir), { recursive: true });
      fs.writeFileSync(path.join(r, opts.outDir, 'index.html'), 'backend=' + (opts.env.EXPO_PUBLIC_BACKEND_HOST ?? ''));
      return 0;
    };
    const how = ensureWebBuild(root, { env: ${JSON.stringify(env)}, exporter, log: () => {} });
    console.log(JSON.stringify({ how, calls }));
  `;
  const ensure = (env: Record<string, string>) =>
    JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script(env)], {
        encoding: 'utf8',
      }),
    ) as { how: string; calls: { clearCache: boolean }[] };
  const page = () => fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');

  beforeEach(() => {
    root = tempDir('vantiko-stamp-');
    fs.mkdirSync(path.join(root, 'src'));
    fs.writeFileSync(path.join(root, 'src', 'app.ts'), 'export {};');
    // Times relative to the file system's own, not the process clock, which may be set apart.
    const past = new Date(2000, 0, 1);
    fs.utimesSync(path.join(root, 'src', 'app.ts'), past, past);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('rebuilds with a cleared cache whenever the EXPO_PUBLIC_* settings differ, and only then', () => {
    const plain = { PATH: process.env.PATH ?? '' };
    const remote = { ...plain, EXPO_PUBLIC_BACKEND_HOST: 'http://example.com' };
    expect(ensure(plain)).toEqual({ how: 'built', calls: [{ clearCache: true }] });
    expect(ensure(plain)).toEqual({ how: 'reused', calls: [] });
    // Other variables are not baked into the bundle and change nothing.
    expect(ensure({ ...plain, SANDBOX_PORT: '9000' })).toEqual({ how: 'reused', calls: [] });

    expect(ensure(remote)).toEqual({ how: 'built', calls: [{ clearCache: true }] });
    expect(page()).toBe('backend=http://example.com');
    expect(ensure(remote).how).toBe('reused');
    // Dropping the setting again must not keep the value baked in once.
    expect(ensure(plain)).toEqual({ how: 'built', calls: [{ clearCache: true }] });
    expect(page()).toBe('backend=');
    const stamp = JSON.parse(
      fs.readFileSync(path.join(root, 'dist', 'build-settings.json'), 'utf8'),
    );
    expect(stamp).toEqual({ settings: {} });
  });

  it('rebuilds after a source change without clearing the cache', () => {
    const env = { PATH: process.env.PATH ?? '' };
    ensure(env);
    const built = fs.statSync(path.join(root, 'dist', 'index.html')).mtimeMs;
    const later = new Date(built + 60_000);
    fs.utimesSync(path.join(root, 'src', 'app.ts'), later, later);
    expect(ensure(env)).toEqual({ how: 'built', calls: [{ clearCache: false }] });
  });

  it('rebuilds a build that carries no stamp (made before stamps existed)', () => {
    fs.mkdirSync(path.join(root, 'dist'));
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), 'old');
    expect(ensure({ PATH: process.env.PATH ?? '' })).toEqual({
      how: 'built',
      calls: [{ clearCache: true }],
    });
  });
});

/** Chromium from CHROMIUM_PATH or PATH, as the journey runner finds it. */
function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((d) => [path.join(d, 'chromium'), path.join(d, 'chromium-browser')]),
  ];
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('Chromium is needed for this test (apt-get install -y chromium)');
  return found;
}

describe('a real web export follows its settings', () => {
  const out = tempDir('vantiko-export-');
  const metroTmp = tempDir('vantiko-metro-');
  afterAll(() => {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(metroTmp, { recursive: true, force: true });
  });

  const build = (extra: Record<string, string>) => {
    const code = `
      import { ensureWebBuild } from ${JSON.stringify(WEB_BUILD)};
      ensureWebBuild(${JSON.stringify(ROOT)}, {
        outDir: ${JSON.stringify(out)}, stdio: 'ignore', log: () => {},
        env: { ...process.env, ...${JSON.stringify(extra)} },
      });`;
    // A private Metro cache: clearing it must not disturb another build on this machine.
    const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: metroTmp };
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    const res = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
      env,
      encoding: 'utf8',
    });
    if (res.status !== 0) throw new Error(`export failed: ${res.stderr}`);
  };

  async function startupText(): Promise<string> {
    const sb = await startSandbox({ webDir: out });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--no-sandbox'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      await page.goto(sb.base);
      await page.waitForFunction(
        () => (document.body.innerText ?? '').trim().length > 0,
        undefined,
        {
          timeout: 30_000,
        },
      );
      await page.waitForTimeout(1500);
      return await page.evaluate(() => document.body.innerText);
    } finally {
      await browser.close();
      await sb.close();
    }
  }

  it('shows the start-up message of a refused backend host, and forgets it when unset', async () => {
    build({ EXPO_PUBLIC_BACKEND_HOST: 'http://example.com' });
    const refused = await startupText();
    expect(refused).toContain('EXPO_PUBLIC_BACKEND_HOST');
    expect(refused).toContain('http://example.com');

    build({});
    const plain = await startupText();
    expect(plain).not.toContain('EXPO_PUBLIC_BACKEND_HOST');
    expect(plain).toContain('Sign in to your player account');
  }, 300_000);
});

describe('npm start', () => {
  const web = tinyWeb();
  let child: ChildProcess | null = null;
  afterEach(() => {
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    child = null;
  });

  async function healthy(port: number, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/sandbox/health`)).ok) return;
      } catch {
        // not yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('the sandbox did not answer');
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to the npm process stops the sandbox and frees the port',
    async (signal) => {
      const port = await freePort();
      const npm = spawn('npm', ['start'], {
        cwd: ROOT,
        stdio: 'ignore',
        env: {
          ...process.env,
          SANDBOX_PORT: String(port),
          SANDBOX_WEB_DIR: web,
          SANDBOX_DB: ':memory:',
          SANDBOX_QUIET: '1',
        },
      });
      child = npm;
      await healthy(port);
      expect(await canListen(port)).toBe(false);
      const exited = new Promise((resolve) => npm.once('exit', resolve));
      npm.kill(signal);
      await exited;
      const deadline = Date.now() + 10_000;
      while (!(await canListen(port)) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(await canListen(port)).toBe(true);
    },
    90_000,
  );

  it.each<[string, string[]]>([
    ['npm start', [path.join(ROOT, 'scripts', 'start.mjs')]],
    ['the sandbox itself', ['--import', 'tsx', path.join(ROOT, 'sandbox', 'main.ts')]],
  ])(
    '%s on a taken port prints one line naming SANDBOX_PORT',
    async (_case, args) => {
      const holder = net.createServer();
      await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
      const port = (holder.address() as net.AddressInfo).port;
      try {
        const res = spawnSync(process.execPath, args, {
          cwd: ROOT,
          encoding: 'utf8',
          timeout: 60_000,
          env: {
            ...process.env,
            SANDBOX_PORT: String(port),
            SANDBOX_WEB_DIR: web,
            SANDBOX_DB: ':memory:',
          },
        });
        expect(res.status).toBe(1);
        const lines = res.stderr.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`Port ${port}`);
        expect(lines[0]).toContain('SANDBOX_PORT');
      } finally {
        holder.close();
      }
    },
    90_000,
  );
});
