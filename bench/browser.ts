/**
 * Start-up, smoothness, input latency and data use of the web build in headless Chromium at
 * 360×800 with the CPU slowed 4× (a mid-range phone), beside a bare Expo app built in the same run
 * from the same installed packages, plus the Android export's sizes.
 *
 * `npm run bench` runs this script unless BENCH_SKIP_BROWSER=1; it can also run alone:
 * `npx tsx bench/browser.ts`. BENCH_SKIP_ANDROID=1 leaves out the two Android exports.
 * BENCH_ONLY=<parts> (a comma-separated choice of bytes, start, scroll and cart) runs only those
 * parts; scroll is the home screen's idle and scrolled windows. It exits non-zero when a figure is
 * over its budget.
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
const START_RUNS = 7;
const WINDOW_MS = 20_000;
const IDLE_WINDOWS = 3;
const SCROLL_WINDOWS = 3;
const MARKETS = 200;
/** A brisk, steady scroll: about three screens a second, the board's length in one window. */
const SCROLL_PX_PER_S = 2_000;
const CART_ADDS = 15;
const PLAYER = { digits: '9876543210', password: 'Player@123' };
/** The icon package's whole font; the app ships a subset of it. */
const FULL_ICON_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

const PARTS = ['bytes', 'start', 'scroll', 'cart'] as const;
type Part = (typeof PARTS)[number];
/** The parts BENCH_ONLY names, or all of them. */
function chosenParts(only: string | undefined): ReadonlySet<Part> {
  if (!only) return new Set(PARTS);
  const named = only.split(',').map((p) => p.trim());
  const unknown = named.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length) throw new Error(`BENCH_ONLY: unknown part ${unknown.join(', ')}`);
  return new Set(named as Part[]);
}

let failures = 0;
function line(name: string, value: string, budget: string, ok: boolean | undefined): void {
  const mark = ok === undefined ? 'info' : ok ? 'ok  ' : 'OVER';
  if (ok === false) failures += 1;
  console.log(`${mark} ${name.padEnd(60)} ${value.padStart(16)}   budget ${budget}`);
}
const bytes = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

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
 * The bare app: one native-stack screen with one text, bundled with this app's Metro config. No
 * drawer, Reanimated, Worklets or gesture handler: an app of this stack needs none of them to
 * start. It uses this checkout's node_modules, so its versions are the lock file's.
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
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'babel.config.js': fs.readFileSync(path.join(ROOT, 'babel.config.js'), 'utf8'),
    // The message macro plugin in that Babel config asks for a catalogue config; the bare app has
    // no messages, so it changes nothing there.
    'lingui.config.js': fs.readFileSync(path.join(ROOT, 'lingui.config.js'), 'utf8'),
    'app.metro.config.js': fs.readFileSync(path.join(ROOT, 'metro.config.js'), 'utf8'),
    // Metro watches the real folder behind the linked node_modules.
    'metro.config.js': [
      "const config = require('./app.metro.config.js');",
      "config.watchFolders = [require('fs').realpathSync(__dirname + '/node_modules')];",
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare app</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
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

/** Files of an export that are the package's whole icon font, byte for byte. */
function fullIconFonts(dir: string): string[] {
  const full = fs.readFileSync(FULL_ICON_FONT);
  return filesUnder(dir).filter(
    (f) => fs.statSync(f).size === full.length && fs.readFileSync(f).equals(full),
  );
}

/** How long the splash stands after the session check, as the app's source says. */
function splashHoldMs(): number {
  const source = fs.readFileSync(
    path.join(ROOT, 'src/presentation/screens/SplashScreen.tsx'),
    'utf8',
  );
  const found = /export const SPLASH_HOLD_MS = ([\d_]+);/.exec(source);
  if (!found) throw new Error('SPLASH_HOLD_MS not found in SplashScreen.tsx');
  return Number(found[1]!.replace(/_/g, ''));
}

interface Server {
  base: string;
  child: ChildProcess;
}

/** A sandbox serving `webDir` and the API on a free port. */
export async function startSandbox(
  webDir: string,
  tmp: string,
  marketCount: number,
): Promise<Server> {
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

/** A page at the phone's size; `touch` makes it a touch screen, with no pointer hovering. */
async function newPage(
  browser: Browser,
  base: string,
  slowdown: number,
  touch = false,
): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base, hasTouch: touch });
  const page = await context.newPage();
  if (slowdown > 1) await slowDown(page, slowdown);
  return page;
}

async function slowDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const loginField = (page: Page) =>
  page.getByLabel('Mobile Number', { exact: true }).filter({ visible: true });

/**
 * Decoded bytes of every script and font from the start until `ready` resolves and the network
 * has then been quiet for a second (a font asked for as the screen appears still counts).
 */
async function bytesUntil(page: Page, ready: () => Promise<unknown>) {
  const sizes: Promise<{ kind: string; n: number }>[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', () => {
    inFlight += 1;
    lastActivity = Date.now();
  });
  const settle = () => {
    inFlight -= 1;
    lastActivity = Date.now();
  };
  page.on('requestfailed', settle);
  page.on('requestfinished', settle);
  page.on('response', (res) => {
    const kind = res.request().resourceType();
    if (kind === 'script' || kind === 'font') {
      sizes.push(
        res
          .body()
          .then((b) => ({ kind, n: b.length }))
          .catch(() => ({ kind, n: 0 })),
      );
    }
  });
  await page.goto('/');
  await ready();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < 1_000)) {
    await page.waitForTimeout(100);
  }
  const all = await Promise.all(sizes);
  const sum = (kind: string) => all.filter((s) => s.kind === kind).reduce((a, s) => a + s.n, 0);
  return { scripts: sum('script'), fonts: sum('font') };
}

// Page scripts are plain text: functions compiled here may call helpers the page lacks.
/**
 * Notes the time of the first frame in which any text is in the page, and of the first frame in
 * which the login screen's mobile field is visible.
 */
const START_PROBE = `
  (function () {
    function visible(el) {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    }
    requestAnimationFrame(function frame(now) {
      const t = performance.now();
      if (window.__firstText === undefined && document.body && document.body.innerText.trim())
        window.__firstText = t;
      if (window.__loginField === undefined &&
          visible(document.querySelector('input[aria-label="Mobile Number"]')))
        window.__loginField = t;
      if (window.__loginField === undefined || window.__firstText === undefined)
        requestAnimationFrame(frame);
    });
  })();
`;

/** Milliseconds from navigation to the first text, and to the login field (when awaited). */
async function startTimes(browser: Browser, base: string, awaitLogin: boolean) {
  const page = await newPage(browser, base, CPU_SLOWDOWN);
  await page.addInitScript(START_PROBE);
  await page.goto('/');
  const key = awaitLogin ? '__loginField' : '__firstText';
  await page.waitForFunction(
    (k) => (window as unknown as Record<string, number | undefined>)[k] !== undefined,
    key,
    { timeout: 60_000 },
  );
  const times = await page.evaluate(() => {
    const w = window as unknown as { __firstText?: number; __loginField?: number };
    return { firstText: w.__firstText!, loginField: w.__loginField ?? NaN };
  });
  await page.context().close();
  return times;
}

/** Samples every frame's length and every long task until __stop is set. */
const FRAME_PROBE = `
  (function () {
    window.__frames = [];
    window.__tasks = [];
    window.__stop = false;
    // A loop of the last window may still be waiting for its frame: only this window's goes on.
    const round = (window.__round = (window.__round || 0) + 1);
    window.__taskObserver && window.__taskObserver.disconnect();
    window.__taskObserver = new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
    });
    window.__taskObserver.observe({ type: 'longtask' });
    let last = performance.now();
    requestAnimationFrame(function frame(now) {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop && window.__round === round) requestAnimationFrame(frame);
    });
  })();
`;

/**
 * Scrolls the home list at a steady speed, by time rather than by frame, so a slow frame is
 * followed by a longer step as under a finger; it turns at either end.
 */
const SCROLL_PROBE = `
  (function () {
    let el = document.querySelector('[data-testid^="market-card-"]');
    while (el && !(el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    if (!el) throw new Error('no scrolling list around the market cards');
    window.__scrolled = 0;
    const round = window.__round;
    let direction = 1;
    let last = performance.now();
    requestAnimationFrame(function step(now) {
      const dt = now - last;
      last = now;
      const before = el.scrollTop;
      el.scrollTop = before + direction * ${SCROLL_PX_PER_S} * dt / 1000;
      window.__scrolled += Math.abs(el.scrollTop - before);
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) direction = -1;
      else if (el.scrollTop <= 0) direction = 1;
      if (!window.__stop && window.__round === round) requestAnimationFrame(step);
    });
  })();
`;

interface Sample {
  frames: number;
  framesOver50: number;
  longTasks: number;
  longTasksOver100: number;
  longestTaskMs: number;
  scrolledPx: number;
}

async function sampleWindow(page: Page, scroll: boolean): Promise<Sample> {
  await page.evaluate(FRAME_PROBE);
  if (scroll) await page.evaluate(SCROLL_PROBE);
  await page.waitForTimeout(WINDOW_MS);
  const sampled = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __tasks: number[];
      __stop: boolean;
      __scrolled?: number;
    };
    w.__stop = true;
    return { frames: w.__frames, tasks: w.__tasks, scrolled: w.__scrolled ?? 0 };
  });
  return {
    frames: sampled.frames.length,
    framesOver50: sampled.frames.filter((d) => d > 50).length,
    longTasks: sampled.tasks.length,
    longTasksOver100: sampled.tasks.filter((d) => d > 100).length,
    longestTaskMs: Math.max(0, ...sampled.tasks),
    scrolledPx: sampled.scrolled,
  };
}

/** Logs the player in with taps, as on the phone: a mouse left over the list would hover it. */
async function logIn(page: Page) {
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
    .tap();
  await page.getByText('Live Markets', { exact: true }).first().waitFor({ timeout: 30_000 });
}

interface HomeFigures {
  idle: Sample[];
  scroll: Sample[];
  countdownMoved: boolean;
  idleSpanMs: number;
  boardPolls: number;
  unreadPolls: number;
  /** Request and response bytes of each board poll as they crossed the wire. */
  boardWireBytes: number[];
  boardIntervalsMs: number[];
  /** The JS heap after a full collection, at the start and at the end of the idle windows. */
  heapStartBytes: number;
  heapEndBytes: number;
}

/** The home screen with 200 markets at 4× CPU: idle windows, then windows of steady scrolling. */
export async function homeFigures(browser: Browser, base: string): Promise<HomeFigures> {
  const page = await newPage(browser, base, 1, true);
  await logIn(page);
  const chip = page.locator('[aria-label^="Time left "]').filter({ visible: true }).first();
  await chip.waitFor({ timeout: 30_000 });
  // Let the first loads and the polling start settle before measuring.
  await page.waitForTimeout(2_000);

  const cdp = await slowDown(page, CPU_SLOWDOWN);
  let measuring = true;
  const boardStarts: number[] = [];
  const boardWireBytes: number[] = [];
  let unreadPolls = 0;
  page.on('request', (req) => {
    if (!measuring) return;
    const url = req.url();
    if (url.includes('/api/v1/markets/live')) boardStarts.push(Date.now());
    if (url.includes('/notifications/unread-count')) unreadPolls += 1;
  });
  const sizing: Promise<void>[] = [];
  page.on('requestfinished', (req) => {
    if (!measuring || !req.url().includes('/api/v1/markets/live')) return;
    sizing.push(
      req.sizes().then((s) => {
        boardWireBytes.push(s.requestHeadersSize + s.responseHeadersSize + s.responseBodySize);
      }),
    );
  });
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapStartBytes = await heapAfterGc();
  const before = await chip.getAttribute('aria-label');
  const idleStart = Date.now();
  const idle: Sample[] = [];
  for (let i = 0; i < IDLE_WINDOWS; i++) idle.push(await sampleWindow(page, false));
  const idleSpanMs = Date.now() - idleStart;
  measuring = false;
  const after = await chip.getAttribute('aria-label');
  const heapEndBytes = await heapAfterGc();
  await Promise.all(sizing);

  const scroll: Sample[] = [];
  for (let i = 0; i < SCROLL_WINDOWS; i++) scroll.push(await sampleWindow(page, true));
  await page.context().close();
  return {
    idle,
    scroll,
    countdownMoved: before !== null && after !== null && before !== after,
    idleSpanMs,
    boardPolls: boardStarts.length,
    unreadPolls,
    boardWireBytes,
    boardIntervalsMs: boardStarts.slice(1).map((t, i) => t - boardStarts[i]!),
    heapStartBytes,
    heapEndBytes,
  };
}

/**
 * Keeps the Event Timing entries of interactions (a press, a key), whose duration runs from the
 * input to the next paint after its handlers, rounded to 8 ms.
 */
const EVENT_PROBE = `
  window.__events = [];
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries())
      if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** Interactions quicker than this leave no entry; they count as this long. */
const EVENT_THRESHOLD_MS = 16;

/** The longest input-to-next-paint of the one interaction `act` makes. */
async function interactionMs(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __events: unknown[] }).__events.length = 0;
  });
  await act();
  // Entries are queued after the paint that ends them.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
      ),
  );
  const events = await page.evaluate(
    () => (window as unknown as { __events: { id: number; duration: number }[] }).__events,
  );
  return Math.max(EVENT_THRESHOLD_MS, ...events.map((e) => e.duration));
}

interface BoardMarket {
  market_id: number;
  market_name: string;
  market_type: string;
  open_session: { is_open_for_bidding: boolean; seconds_remaining: number } | null;
}

/** Single digit of a main market: each bid one typed digit, then Add to Cart, at 4× CPU. */
export async function cartFigures(browser: Browser, base: string) {
  const board = (await (await fetch(`${base}/api/v1/markets/live`)).json()) as {
    data: { markets: BoardMarket[] };
  };
  const market = board.data.markets.find(
    (m) =>
      m.market_type === 'MAIN' &&
      m.open_session?.is_open_for_bidding &&
      m.open_session.seconds_remaining > 600,
  );
  if (!market) throw new Error('no main market takes OPEN bids for the next ten minutes');
  const page = await newPage(browser, base, 1, true);
  await page.addInitScript(EVENT_PROBE);
  await logIn(page);
  const play = page
    .getByRole('button', { name: `Play (OPEN), ${market.market_name}`, exact: true })
    .filter({ visible: true });
  await play.scrollIntoViewIfNeeded();
  await play.tap();
  await page.getByTestId('game-card-single_digit').filter({ visible: true }).tap();
  const number = page.getByLabel('Number', { exact: true }).filter({ visible: true });
  const add = page
    .getByRole('button', { name: 'Add to Cart', exact: true })
    .filter({ visible: true });
  await number.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_000);
  await slowDown(page, CPU_SLOWDOWN);
  const keys: number[] = [];
  const adds: number[] = [];
  for (let i = 0; i < CART_ADDS; i++) {
    await number.focus();
    keys.push(await interactionMs(page, () => page.keyboard.press(String(i % 10))));
    adds.push(await interactionMs(page, () => add.tap()));
  }
  const queued = await page
    .getByText(`Current Bids Queue (${Math.min(CART_ADDS, 10)})`, { exact: true })
    .filter({ visible: true })
    .count();
  await page.context().close();
  if (queued === 0) throw new Error('the bids did not reach the cart');
  return { addMs: median(adds), keyMs: median(keys) };
}

const budgetMs = (ms: number) =>
  ms <= EVENT_THRESHOLD_MS ? `≤ ${EVENT_THRESHOLD_MS} ms` : `${ms.toFixed(0)} ms`;

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Browser figures skipped: Chromium not found (set CHROMIUM_PATH).');
    return 1;
  }
  const parts = chosenParts(process.env.BENCH_ONLY);
  // The bare app only matters beside the bytes and the start.
  const needsBare = parts.has('bytes') || parts.has('start');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiko-browser-bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log(
      `\nWeb and Android builds beside a bare Expo app, ${CPU_SLOWDOWN}× CPU, ${VIEWPORT.width}×${VIEWPORT.height} (exports take a minute or two)`,
    );
    const bare = path.join(tmp, 'bare');
    writeBareApp(bare);
    // BENCH_APP_WEB / BENCH_BARE_WEB reuse exports already made (while working on the bench).
    const appWeb = process.env.BENCH_APP_WEB || path.join(tmp, 'app-web');
    const bareWeb = process.env.BENCH_BARE_WEB || path.join(tmp, 'bare-web');
    if (!process.env.BENCH_APP_WEB) expoExport(ROOT, 'web', appWeb, tmp);
    if (!process.env.BENCH_BARE_WEB && needsBare) expoExport(bare, 'web', bareWeb, tmp);
    if (parts.has('bytes')) {
      const webFull = fullIconFonts(appWeb);
      line(
        'whole icon font in the web export',
        webFull.length ? 'yes' : 'no',
        'no',
        !webFull.length,
      );
    }

    if (parts.has('bytes') && process.env.BENCH_SKIP_ANDROID !== '1') {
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
        `≤ ${bytes(bareHbc * 1.5)} (1.5×), now ${ratio(appHbc, bareHbc)}`,
        appHbc <= bareHbc * 1.5,
      );
      const assets = sizeOf(filesUnder(path.join(appAndroid, 'assets')));
      line('Android exported assets', bytes(assets), '≤ 400,000 B', assets <= 400_000);
      const androidFull = fullIconFonts(appAndroid);
      line(
        'whole icon font in the Android export',
        androidFull.length ? 'yes' : 'no',
        'no',
        !androidFull.length,
      );
    }

    const app = await startSandbox(appWeb, tmp, MARKETS);
    servers.push(app);
    const bareServer = needsBare ? await startSandbox(bareWeb, tmp, 0) : null;
    if (bareServer) servers.push(bareServer);
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
    if (bareServer && parts.has('bytes')) await bytesFigures(browser, app.base, bareServer.base);
    if (bareServer && parts.has('start')) await startFigures(browser, app.base, bareServer.base);
    if (parts.has('scroll')) await scrollFigures(browser, app.base);
    if (parts.has('cart')) await cartLines(browser, app.base);
    return failures === 0 ? 0 : 1;
  } finally {
    await browser?.close().catch(() => {});
    for (const server of servers) server.child.kill('SIGTERM');
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

async function bytesFigures(browser: Browser, appBase: string, bareBase: string) {
  const barePage = await newPage(browser, bareBase, 1);
  const bareBytes = await bytesUntil(barePage, () =>
    barePage.getByText('Bare app').first().waitFor({ timeout: 30_000 }),
  );
  await barePage.context().close();
  const appPage = await newPage(browser, appBase, 1);
  const appBytes = await bytesUntil(appPage, () =>
    loginField(appPage).waitFor({ state: 'visible', timeout: 30_000 }),
  );
  await appPage.context().close();
  const bareTotal = bareBytes.scripts + bareBytes.fonts;
  const appTotal = appBytes.scripts + appBytes.fonts;
  line(
    `web JS + fonts before login (bare app ${bytes(bareTotal)})`,
    bytes(appTotal),
    `≤ ${bytes(bareTotal)} (1.0×), now ${ratio(appTotal, bareTotal)}`,
    appTotal <= bareTotal,
  );
  line(
    '  of which scripts / fonts',
    `${bytes(appBytes.scripts)} / ${bytes(appBytes.fonts)}`,
    '',
    undefined,
  );
}

async function startFigures(browser: Browser, appBase: string, bareBase: string) {
  // Alternate the two apps so a busy moment of the machine touches both alike.
  const bareFirst: number[] = [];
  const appFirstText: number[] = [];
  const appLogin: number[] = [];
  for (let i = 0; i < START_RUNS; i++) {
    bareFirst.push((await startTimes(browser, bareBase, false)).firstText);
    const times = await startTimes(browser, appBase, true);
    appFirstText.push(times.firstText);
    appLogin.push(times.loginField);
  }
  const hold = splashHoldMs();
  const bareMs = median(bareFirst);
  const loginMs = median(appLogin);
  const startMs = loginMs - hold;
  line(
    `first text (the splash word), median of ${START_RUNS}`,
    seconds(median(appFirstText)),
    `(bare app's first content ${seconds(bareMs)})`,
    undefined,
  );
  line(
    'login field visible',
    seconds(loginMs),
    `of which the splash hold ${seconds(hold)}`,
    undefined,
  );
  line(
    `login field visible minus splash hold (bare app ${seconds(bareMs)})`,
    seconds(startMs),
    `≤ ${seconds(bareMs * 1.1)} (1.1×), now ${ratio(startMs, bareMs)}`,
    startMs <= bareMs * 1.1,
  );
}

async function scrollFigures(browser: Browser, appBase: string) {
  const home = await homeFigures(browser, appBase);
  const s = WINDOW_MS / 1000;
  const idleOver50 = median(home.idle.map((w) => w.framesOver50));
  line(
    `home idle, ${MARKETS} markets: frames > 50 ms in ${s} s (median of ${IDLE_WINDOWS})`,
    `${idleOver50} (${home.idle.map((w) => `${w.framesOver50}/${w.frames}`).join(', ')})`,
    '≤ 1',
    idleOver50 <= 1,
  );
  const idleTasks = median(home.idle.map((w) => w.longTasksOver100));
  line(
    `same: long tasks > 100 ms (median; longest ${Math.max(...home.idle.map((w) => w.longestTaskMs)).toFixed(0)} ms)`,
    `${idleTasks} (${home.idle.map((w) => w.longTasksOver100).join(', ')})`,
    '0',
    idleTasks === 0,
  );
  line(
    'same: the countdowns moved',
    home.countdownMoved ? 'yes' : 'no',
    'yes',
    home.countdownMoved,
  );
  // One board poll every 10 s and one unread count every 30 s, give or take one at either end.
  const span = home.idleSpanMs / 1000;
  const boardOk = home.boardPolls >= span / 10 - 1 && home.boardPolls <= span / 10 + 1;
  const unreadOk = home.unreadPolls >= 1 && home.unreadPolls <= span / 30 + 1;
  line(
    `same: board / unread polls in ${span.toFixed(0)} s`,
    `${home.boardPolls} / ${home.unreadPolls}`,
    'one per 10 s / 30 s',
    boardOk && unreadOk,
  );
  const perPoll = median(home.boardWireBytes);
  const interval = median(home.boardIntervalsMs);
  const perHour =
    home.boardWireBytes.length && interval > 0 ? (perPoll * 3600_000) / interval : NaN;
  line(
    `same: board data (${bytes(perPoll)} a poll, one per ${(interval / 1000).toFixed(1)} s)`,
    `${(perHour / 1e6).toFixed(2)} MB/h`,
    '≤ 3 MB/h',
    perHour <= 3e6,
  );
  const mb = (n: number) => (n / 1e6).toFixed(1);
  line(
    `same: JS heap after GC, start / end of the ${span.toFixed(0)} s`,
    `${mb(home.heapStartBytes)} / ${mb(home.heapEndBytes)} MB`,
    'growth ≤ 1 MB',
    home.heapEndBytes - home.heapStartBytes <= 1e6,
  );
  const scrollOver50 = median(home.scroll.map((w) => w.framesOver50));
  line(
    `home scrolled ${SCROLL_PX_PER_S} px/s, ${MARKETS} markets: frames > 50 ms in ${s} s (median of ${SCROLL_WINDOWS})`,
    `${scrollOver50} (${home.scroll.map((w) => `${w.framesOver50}/${w.frames}`).join(', ')})`,
    '≤ 5',
    scrollOver50 <= 5,
  );
  const scrollTasks = median(home.scroll.map((w) => w.longTasksOver100));
  const longest = Math.max(...home.scroll.map((w) => w.longestTaskMs));
  const scrolled = home.scroll.reduce((sum, w) => sum + w.scrolledPx, 0);
  line(
    `same: long tasks > 100 ms (median; longest ${longest.toFixed(0)} ms, ${(scrolled / 1000).toFixed(0)}k px in all)`,
    `${scrollTasks} (${home.scroll.map((w) => w.longTasksOver100).join(', ')})`,
    '0',
    scrollTasks === 0,
  );
}

async function cartLines(browser: Browser, appBase: string) {
  const cart = await cartFigures(browser, appBase);
  line(
    `game screen: Add to Cart, input to next paint (median of ${CART_ADDS})`,
    budgetMs(cart.addMs),
    '≤ 50 ms',
    cart.addMs <= 50,
  );
  line(
    `same: a keystroke in the number field (median of ${CART_ADDS})`,
    budgetMs(cart.keyMs),
    '≤ 32 ms',
    cart.keyMs <= 32,
  );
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
