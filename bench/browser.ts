/**
 * Start-up and smoothness of the web build in headless Chromium at 360×800 with the CPU slowed
 * 4× (a mid-range phone), beside a bare Expo app of the same stack (one stack screen in a drawer)
 * built in the same run from the same installed packages, plus the Android export's sizes.
 *
 * `npm run bench` runs this script unless BENCH_SKIP_BROWSER=1; it can also run alone:
 * `npx tsx bench/browser.ts`. BENCH_SKIP_ANDROID=1 leaves out the two Android exports.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, spawnSandbox, waitForHealth } from '../e2e/browserHost.mjs';
import { median } from './timing';

const ROOT = path.resolve(__dirname, '..');
const VIEWPORT = { width: 360, height: 800 };
const CPU_SLOWDOWN = 4;
const FIRST_TEXT_RUNS = 7;
const HOME_WINDOW_MS = 20_000;
const PLAYER = { digits: '9876543210', password: 'Player@123' };

let failures = 0;
function line(name: string, value: string, budget: string, ok: boolean | undefined): void {
  const mark = ok === undefined ? 'info' : ok ? 'ok  ' : 'OVER';
  if (ok === false) failures += 1;
  console.log(`${mark} ${name.padEnd(56)} ${value.padStart(14)}   budget ${budget}`);
}
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

/** `expo export` of one project into `outDir`, with its own Metro cache folder. */
function expoExport(project: string, platform: 'web' | 'android', outDir: string, tmp: string) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
  });
  if (run.status !== 0) {
    throw new Error(`expo export ${platform} in ${project} failed:\n${run.stdout}\n${run.stderr}`);
  }
}

/**
 * The bare app: the drawer, one native-stack screen with one text, the gesture-handler root the
 * drawer needs. It uses this checkout's node_modules, so its versions are the lock file's.
 */
function writeBareApp(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare-baseline', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bare',
        platforms: ['android', 'web'],
        android: { package: 'com.example.bare' },
      },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    // Metro watches the real folder behind the linked node_modules.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [require('fs').realpathSync(__dirname + '/node_modules')];",
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare app</Text>
    </View>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <Drawer.Navigator>
          <Drawer.Screen name="Main" component={HomeStack} />
        </Drawer.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
const sizeOf = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);

interface Server {
  base: string;
  child: ChildProcess;
}

/** A sandbox serving `webDir` and the API on a free port. */
async function startSandbox(webDir: string, tmp: string, marketCount: number): Promise<Server> {
  const { child, base } = await spawnSandbox(ROOT, {
    webDir,
    logDir: tmp,
    env: { SANDBOX_MARKET_COUNT: String(marketCount), SANDBOX_QUIET: '1' },
  });
  try {
    await waitForHealth(base, child, 30_000);
  } catch (err) {
    child.kill('SIGTERM');
    throw err;
  }
  return { base, child };
}

async function newPage(browser: Browser, base: string, slowdown: number): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

const loginField = (page: Page) =>
  page.getByLabel('Mobile Number', { exact: true }).filter({ visible: true });

/** Bytes of every script response from the start until `ready` resolves. */
async function jsBytesUntil(page: Page, ready: () => Promise<unknown>): Promise<number> {
  const sizes: Promise<number>[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') {
      sizes.push(
        res
          .body()
          .then((b) => b.length)
          .catch(() => 0),
      );
    }
  });
  await page.goto('/');
  await ready();
  return (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
}

// Page scripts are plain text: functions compiled here may call helpers the page lacks.
/** Notes the first frame after any text is in the page. */
const FIRST_TEXT_PROBE = `
  new MutationObserver(function (_m, observer) {
    if (window.__firstText !== undefined) return;
    if ((document.body ? document.body.innerText : '').trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(function () {
      if (window.__firstText === undefined) window.__firstText = performance.now();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** Samples every frame's length and every long task until __stop is set. */
const FRAME_PROBE = `
  window.__frames = [];
  window.__tasks = [];
  window.__stop = false;
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    window.__frames.push(now - last);
    last = now;
    if (!window.__stop) requestAnimationFrame(frame);
  });
`;

/** Milliseconds from navigation to the first frame after any text is in the page. */
async function firstTextMs(browser: Browser, base: string): Promise<number> {
  const page = await newPage(browser, base, CPU_SLOWDOWN);
  await page.addInitScript(FIRST_TEXT_PROBE);
  await page.goto('/');
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstText?: number }).__firstText,
    undefined,
    { timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await page.context().close();
  return ms;
}

interface HomeFigures {
  framesOver50: number;
  frames: number;
  longTasks: number;
  longestTaskMs: number;
  longTasksOver100: number;
  countdownMoved: boolean;
  boardPolls: number;
  unreadPolls: number;
  /** The JS heap after a full collection, at the start and at the end of the window. */
  heapStartBytes: number;
  heapEndBytes: number;
}

/** The home screen with 200 markets for 20 s at 4× CPU: slow frames, long tasks, polling. */
async function homeFigures(browser: Browser, base: string): Promise<HomeFigures> {
  const page = await newPage(browser, base, 1);
  await page.goto('/');
  await loginField(page).waitFor({ state: 'visible', timeout: 30_000 });
  await loginField(page).fill(PLAYER.digits);
  await page
    .getByLabel('Password', { exact: true })
    .filter({ visible: true })
    .fill(PLAYER.password);
  await page
    .getByRole('button', { name: 'Login', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText('Live Markets', { exact: true }).first().waitFor({ timeout: 30_000 });
  const chip = page.locator('[aria-label^="Time left "]').filter({ visible: true }).first();
  await chip.waitFor({ timeout: 30_000 });
  // Let the first loads and the polling start settle before measuring.
  await page.waitForTimeout(2_000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let boardPolls = 0;
  let unreadPolls = 0;
  page.on('request', (req) => {
    const url = req.url();
    if (url.includes('/api/v1/markets/live')) boardPolls += 1;
    if (url.includes('/notifications/unread-count')) unreadPolls += 1;
  });
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapStartBytes = await heapAfterGc();
  const before = await chip.getAttribute('aria-label');
  await page.evaluate(FRAME_PROBE);
  await page.waitForTimeout(HOME_WINDOW_MS);
  const sampled = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tasks: number[]; __stop: boolean };
    w.__stop = true;
    return { frames: w.__frames, tasks: w.__tasks };
  });
  const after = await chip.getAttribute('aria-label');
  const heapEndBytes = await heapAfterGc();
  await page.context().close();
  return {
    frames: sampled.frames.length,
    framesOver50: sampled.frames.filter((d) => d > 50).length,
    longTasks: sampled.tasks.length,
    longestTaskMs: Math.max(0, ...sampled.tasks),
    longTasksOver100: sampled.tasks.filter((d) => d > 100).length,
    countdownMoved: before !== null && after !== null && before !== after,
    boardPolls,
    unreadPolls,
    heapStartBytes,
    heapEndBytes,
  };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Browser figures skipped: Chromium not found (set CHROMIUM_PATH).');
    return 1;
  }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiko-browser-bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('\nWeb and Android builds beside a bare Expo app (exports take a minute or two)');
    const bare = path.join(tmp, 'bare');
    writeBareApp(bare);
    // BENCH_APP_WEB / BENCH_BARE_WEB reuse exports already made (while working on the bench).
    const appWeb = process.env.BENCH_APP_WEB || path.join(tmp, 'app-web');
    const bareWeb = process.env.BENCH_BARE_WEB || path.join(tmp, 'bare-web');
    if (!process.env.BENCH_APP_WEB) expoExport(ROOT, 'web', appWeb, tmp);
    if (!process.env.BENCH_BARE_WEB) expoExport(bare, 'web', bareWeb, tmp);

    if (process.env.BENCH_SKIP_ANDROID !== '1') {
      const appAndroid = path.join(tmp, 'app-android');
      const bareAndroid = path.join(tmp, 'bare-android');
      expoExport(ROOT, 'android', appAndroid, tmp);
      expoExport(bare, 'android', bareAndroid, tmp);
      const hbc = (dir: string) => sizeOf(filesUnder(dir).filter((f) => f.endsWith('.hbc')));
      const appHbc = hbc(appAndroid);
      const bareHbc = hbc(bareAndroid);
      line(
        `Android Hermes bytecode (bare app ${bytes(bareHbc)})`,
        bytes(appHbc),
        `≤ ${bytes(Math.floor(bareHbc * 1.15))} (1.15×), now ${(appHbc / bareHbc).toFixed(2)}×`,
        appHbc <= bareHbc * 1.15,
      );
      const assets = sizeOf(filesUnder(path.join(appAndroid, 'assets')));
      line('Android exported assets', `${(assets / 1e6).toFixed(2)} MB`, '< 2 MB', assets < 2e6);
    }

    const app = await startSandbox(appWeb, tmp, 200);
    servers.push(app);
    const bareServer = await startSandbox(bareWeb, tmp, 0);
    servers.push(bareServer);
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });

    const bareJsPage = await newPage(browser, bareServer.base, 1);
    const bareJs = await jsBytesUntil(bareJsPage, () =>
      bareJsPage.getByText('Bare app').first().waitFor({ timeout: 30_000 }),
    );
    await bareJsPage.context().close();
    const appJsPage = await newPage(browser, app.base, 1);
    const appJs = await jsBytesUntil(appJsPage, () =>
      loginField(appJsPage).waitFor({ state: 'visible', timeout: 30_000 }),
    );
    await appJsPage.context().close();
    line(
      `web JS loaded before login (bare app ${bytes(bareJs)})`,
      bytes(appJs),
      `≤ ${bytes(bareJs)}, now ${(appJs / bareJs).toFixed(2)}×`,
      appJs <= bareJs,
    );

    // Alternate the two apps so a busy moment of the machine touches both alike.
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < FIRST_TEXT_RUNS; i++) {
      bareTimes.push(await firstTextMs(browser, bareServer.base));
      appTimes.push(await firstTextMs(browser, app.base));
    }
    const appFirst = median(appTimes);
    const bareFirst = median(bareTimes);
    line(
      `first text at ${CPU_SLOWDOWN}× CPU, median of ${FIRST_TEXT_RUNS} (bare ${(bareFirst / 1000).toFixed(2)} s)`,
      `${(appFirst / 1000).toFixed(2)} s`,
      `≤ 1.1× bare, now ${(appFirst / bareFirst).toFixed(2)}×`,
      appFirst <= bareFirst * 1.1,
    );

    const home = await homeFigures(browser, app.base);
    const seconds = HOME_WINDOW_MS / 1000;
    line(
      `home, 200 markets, ${CPU_SLOWDOWN}× CPU: frames over 50 ms in ${seconds} s`,
      `${home.framesOver50} of ${home.frames}`,
      '≤ 2',
      home.framesOver50 <= 2,
    );
    line(
      `same: long tasks over 100 ms (${home.longTasks} long tasks in all)`,
      `${home.longTasksOver100}, max ${home.longestTaskMs.toFixed(0)} ms`,
      '0',
      home.longTasksOver100 === 0,
    );
    line(
      'same: the countdowns moved',
      home.countdownMoved ? 'yes' : 'no',
      'yes',
      home.countdownMoved,
    );
    // 20 s hold two or three 10 s board polls and one 30 s unread poll (none at all is a stall).
    line(
      `same: board / unread polls in ${seconds} s`,
      `${home.boardPolls} / ${home.unreadPolls}`,
      'every 10 s / 30 s',
      home.boardPolls >= 1 && home.boardPolls <= 3 && home.unreadPolls <= 1,
    );
    // Flat means what the window ends with is what it began with, give or take a board's worth.
    const mb = (n: number) => (n / 1e6).toFixed(1);
    line(
      `same: JS heap after GC, start / end of the ${seconds} s`,
      `${mb(home.heapStartBytes)} / ${mb(home.heapEndBytes)} MB`,
      'growth ≤ 1 MB',
      home.heapEndBytes - home.heapStartBytes <= 1e6,
    );
    return failures === 0 ? 0 : 1;
  } finally {
    await browser?.close().catch(() => {});
    for (const s of servers) s.child.kill('SIGTERM');
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
