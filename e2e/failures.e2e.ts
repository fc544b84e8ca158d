/**
 * The backend failing under each place a player meets it: one journey per place, its faults in
 * turn on one page. Each ends in the place's own message with what the player typed, queued or
 * saw still there; a money call that failed moved nothing, and the one that went through moved
 * points once.
 */
import type { Page, Request, Response, Route } from 'playwright-core';

import {
  type BoardCard,
  liveBoard,
  logIn,
  openFromDrawer,
  pressLast as press,
  seeBar,
  seeShown as see,
  textbox as field,
  visible,
} from './appKit';
import {
  PLAYER2,
  availableBalance,
  freshPlayer,
  journey,
  localDigits,
  sandbox,
  screenshot,
} from './harness';

type FaultName = 'html5xx' | 'timeout' | 'refused' | 'accessExpired' | 'several401' | 'refreshGone';
type PlaceName = 'login' | 'board' | 'chart' | 'profile' | 'bet' | 'withdrawal' | 'transfer';

/** What a case ends in: the message the place shows, or a call that went through after renewal. */
type Outcome = { shows: string } | { renewed: true } | { skip: string };

const SERVER_502 = 'Server error (502). Please try again shortly.';
const TIMED_OUT = 'Connection timed out. Please try again.';
const NO_CONNECTION = 'Unable to connect to server. Check your internet connection.';
const BET_UNCONFIRMED =
  'We could not confirm your bet. Check your connection and tap Submit All Bids again: you will not be charged twice.';
const EXPIRED = 'Session expired. Please login again.';
// A money call whose answer is lost (a 5xx, a time-out, no connection) may have acted: its MPIN
// dialog says so and that Authorize again is the same request; a refusal shows its own words.
const WITHDRAWAL_UNCONFIRMED =
  'We could not confirm your withdrawal request. Check your connection and tap Authorize again: your points will not be held twice.';
const TRANSFER_UNCONFIRMED =
  'We could not confirm your transfer. Check your connection and tap Authorize again: no points will be sent twice.';

const NO_SESSION = 'login runs before a session exists: there is no token to expire or renew';
const NO_TOKEN =
  'the chart is read without a session: its call carries no token, so nothing expires';
const ALONE = 'the call goes out alone: nothing else of that screen is in flight beside it';
const RENEWS: Outcome = { renewed: true };

/**
 * The matrix. Rows are places, columns faults; a journey runs one row, its cases in this order
 * (the session's end comes last: nothing can follow it on the same login).
 */
const MATRIX: Record<PlaceName, Record<FaultName, Outcome>> = {
  login: {
    html5xx: { shows: SERVER_502 },
    timeout: { shows: TIMED_OUT },
    refused: { shows: NO_CONNECTION },
    accessExpired: { skip: NO_SESSION },
    several401: { skip: NO_SESSION },
    refreshGone: { skip: NO_SESSION },
  },
  // The home screen: its board is read without a token, its balance and unread count with one.
  // The faults of the board's call hit its first load (the error view); those of the session
  // hit the balance and the count, loaded beside it.
  board: {
    html5xx: { shows: SERVER_502 },
    timeout: { shows: TIMED_OUT },
    refused: { shows: NO_CONNECTION },
    accessExpired: RENEWS,
    several401: RENEWS,
    // The held board stays and says nothing.
    refreshGone: { shows: '' },
  },
  chart: {
    html5xx: { shows: SERVER_502 },
    timeout: { shows: TIMED_OUT },
    refused: { shows: NO_CONNECTION },
    accessExpired: { skip: NO_TOKEN },
    several401: { skip: NO_TOKEN },
    refreshGone: { skip: NO_TOKEN },
  },
  profile: {
    html5xx: { shows: SERVER_502 },
    timeout: { shows: TIMED_OUT },
    refused: { shows: NO_CONNECTION },
    accessExpired: RENEWS,
    several401: { skip: ALONE },
    refreshGone: { shows: EXPIRED },
  },
  // A slip whose answer is lost may have been placed: the screen says so, and that a retry is safe.
  bet: {
    html5xx: { shows: BET_UNCONFIRMED },
    timeout: { shows: BET_UNCONFIRMED },
    refused: { shows: BET_UNCONFIRMED },
    accessExpired: RENEWS,
    several401: { skip: ALONE },
    refreshGone: { shows: EXPIRED },
  },
  // Several at once: the screen opened on an expired token loads balance, history and
  // destinations together, then the request goes out.
  withdrawal: {
    html5xx: { shows: WITHDRAWAL_UNCONFIRMED },
    timeout: { shows: WITHDRAWAL_UNCONFIRMED },
    refused: { shows: WITHDRAWAL_UNCONFIRMED },
    accessExpired: RENEWS,
    several401: RENEWS,
    refreshGone: { shows: EXPIRED },
  },
  transfer: {
    html5xx: { shows: TRANSFER_UNCONFIRMED },
    timeout: { shows: TRANSFER_UNCONFIRMED },
    refused: { shows: TRANSFER_UNCONFIRMED },
    accessExpired: RENEWS,
    several401: { skip: ALONE },
    refreshGone: { shows: EXPIRED },
  },
};

const FAULT_ORDER: FaultName[] = [
  'html5xx',
  'timeout',
  'refused',
  'accessExpired',
  'several401',
  'refreshGone',
];

const PASSWORD = 'Faults@2025';
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

// ---- page helpers -------------------------------------------------------------------------

async function expectValue(page: Page, label: string, want: string, where: string) {
  const got = await field(page, label).inputValue();
  if (got !== want) throw new Error(`${where}: "${label}" holds "${got}", not "${want}"`);
}

/** Counts the requests of the page to a path below /api/v1, by method. */
function countRequests(page: Page, method: string, apiPath: string) {
  let n = 0;
  const seen = (r: Request) => {
    if (r.method() === method && new URL(r.url()).pathname === `/api/v1${apiPath}`) n += 1;
  };
  page.on('request', seen);
  return {
    get count() {
      return n;
    },
    stop: () => page.off('request', seen),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- the faults ---------------------------------------------------------------------------

interface Call {
  method: string;
  /** Below /api/v1, as the sandbox's fault switch matches it. */
  path: string;
}

const BOARD_POLL: Call = { method: 'GET', path: '/markets/live' };
/** The home screen's first load and the poll it starts go out together. */
const firstLoads = (call: Call) => (call.path === BOARD_POLL.path ? 2 : 1);

/** The 401 an expired access token meets, once, on this call. */
const expiredOnce = (call: Call) =>
  sandbox.setFault({
    method: call.method,
    path: `/api/v1${call.path}`,
    status: 401,
    body: { success: false, error: { code: 'TOKEN_EXPIRED', message: 'Access token has expired' } },
  });

const pathIs = (url: string, call: Call) => new URL(url).pathname === `/api/v1${call.path}`;

/**
 * Arms the fault for the place's call; answers an undo for what the browser itself holds.
 * The time-out is the sandbox holding its answer past the client's 15 s, then failing, so the
 * held call does nothing on the server either.
 */
async function arm(
  page: Page,
  fault: FaultName,
  call: Call,
  mobile: string,
): Promise<() => Promise<void>> {
  const none = async () => {};
  switch (fault) {
    case 'html5xx':
      await sandbox.setFault({
        ...call,
        path: `/api/v1${call.path}`,
        status: 502,
        body: HTML_PAGE,
        times: firstLoads(call),
      });
      return none;
    case 'timeout':
      // Three, so a board poll that goes out while the first is held is held as well.
      await sandbox.setFault({
        ...call,
        path: `/api/v1${call.path}`,
        status: 504,
        delay_ms: 16_000,
        times: 3,
      });
      return none;
    case 'refused': {
      // The sandbox stopped: nothing listens on its port for this call.
      const refuse = (route: Route) =>
        route.request().method() === call.method
          ? route.abort('connectionrefused')
          : route.fallback();
      const glob = `**/api/v1${call.path}*`;
      await page.route(glob, refuse);
      return () => page.unroute(glob, refuse);
    }
    case 'accessExpired':
      // The home screen logs in afresh for each case: its new session is met by a 401 once.
      if (call.path === BOARD_POLL.path)
        await expiredOnce({ method: 'GET', path: '/wallet/balance' });
      else await sandbox.expireSessions(mobile);
      return none;
    case 'several401':
      if (call.path === BOARD_POLL.path) {
        // Both of the home screen's first loads that need the session meet its expiry. The home
        // screen loads after the balance is first read, so the renewal is slowed until its unread
        // count has met the expiry too: both then wait for the one renewal.
        for (const path of ['/wallet/balance', '/notifications/unread-count'])
          await expiredOnce({ method: 'GET', path });
        await sandbox.setFault({ method: 'POST', path: '/api/v1/auth/refresh', delay_ms: 3_000 });
      } else {
        await sandbox.expireSessions(mobile);
      }
      return none;
    case 'refreshGone':
      await sandbox.expireSessions(mobile, true);
      return none;
  }
}

// ---- the places ---------------------------------------------------------------------------

interface Player {
  mobile: string;
  token: string;
}

interface PlaceDriver {
  call: Call;
  /** Before the first case: the player, logged in on a page at the place. */
  setUp(page: Page): Promise<Player>;
  /** Sends the place's call the way the player does. */
  act(page: Page, player: Player, fault: FaultName): Promise<void>;
  /** The message shows and nothing the player had is gone; a money call moved nothing. */
  failed(page: Page, player: Player, message: string): Promise<void>;
  /** The call went through, once; `done` counts the calls that went through so far. */
  succeeded(page: Page, player: Player, done: number): Promise<void>;
  /** After a success or a failure: the place ready for the next case. */
  again?(page: Page, player: Player): Promise<void>;
}

/** The player's token, fresh: the page's own may have been aged by a case. */
async function tokenOf(player: Player): Promise<string> {
  return sandbox.login({ mobile: player.mobile, password: PASSWORD });
}

const loginPlace: PlaceDriver & { typed: string } = {
  call: { method: 'POST', path: '/auth/login' },
  typed: '',
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Login Fault');
    this.typed = localDigits(player.mobile);
    await page.goto('/');
    await field(page, 'Mobile Number').waitFor({ state: 'visible', timeout: 20_000 });
    await field(page, 'Mobile Number').fill(this.typed);
    await field(page, 'Password').fill(PASSWORD);
    return player;
  },
  async act(page) {
    await press(page, 'Login');
  },
  async failed(page, _player, message) {
    await seeBar(page, 'red', message);
    await expectValue(page, 'Mobile Number', this.typed, 'failed login');
    await expectValue(page, 'Password', PASSWORD, 'failed login');
  },
  async succeeded(page) {
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 20_000 });
  },
};

/** The login screen of a device that keeps nothing: no session, no board. */
async function nothingKept(page: Page) {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await field(page, 'Mobile Number').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * The home board's first load, at a login on a page with nothing kept (a kept board would
 * show instead, and its later failures are dropped).
 */
const boardPlace: PlaceDriver = {
  call: BOARD_POLL,
  async setUp(page) {
    await nothingKept(page);
    return freshPlayer(PASSWORD, 'Board Fault', '500');
  },
  async act(page, player, fault) {
    await field(page, 'Mobile Number').fill(localDigits(player.mobile));
    await field(page, 'Password').fill(PASSWORD);
    await press(page, 'Login');
    if (fault === 'refreshGone') {
      // The session of this login ends while its board is held; the screen's refresh meets it.
      await this.succeeded(page, player, 0);
      await sandbox.expireSessions(player.mobile, true);
      await press(page, 'Refresh');
    }
  },
  async failed(page, _player, message) {
    await see(page, 'Connection Issue', 25_000);
    await see(page, message);
    await visible(page, 'button', 'Retry').waitFor();
  },
  async succeeded(page) {
    const first = (await liveBoard())[0];
    await visible(page, 'button', `Chart, ${first.market_name}`)
      .first()
      .waitFor({ timeout: 20_000 });
    // The balance came through the renewal.
    await see(page, '₹500.00');
    if (await page.getByText('Connection Issue').filter({ visible: true }).count())
      throw new Error('the board shows an error after the renewal');
  },
  async again(page) {
    // Retry after the fault has gone brings the board.
    if (await visible(page, 'button', 'Retry').count()) await press(page, 'Retry');
    const first = (await liveBoard())[0];
    await visible(page, 'button', `Chart, ${first.market_name}`)
      .first()
      .waitFor({ timeout: 20_000 });
    // A held board outlives a failed refresh, without a word (seen once: it costs a poll).
    if (!heldBoardSeen) await heldBoardOutlivesFailure(page);
    await nothingKept(page);
  },
};

let heldBoardSeen = false;
async function heldBoardOutlivesFailure(page: Page) {
  heldBoardSeen = true;
  const first = (await liveBoard())[0];
  await sandbox.setFault({ ...BOARD_POLL, path: '/api/v1/markets/live', status: 502 });
  await page.waitForResponse((r) => pathIs(r.url(), BOARD_POLL) && r.status() === 502, {
    timeout: 15_000,
  });
  await sleep(300);
  if (await page.getByText('Connection Issue').filter({ visible: true }).count())
    throw new Error('a failed refresh replaced the held board');
  await visible(page, 'button', `Chart, ${first.market_name}`).first().waitFor({ timeout: 1_000 });
}

/** A chart, opened from the home card; every case opens another market, so none is held. */
const chartMarkets: BoardCard[] = [];
let chartHeldSeen = false;
let chartMarket: BoardCard | undefined;
function nextChart(place: PlaceDriver) {
  chartMarket = chartMarkets.shift();
  if (!chartMarket) throw new Error('not enough main markets for every chart case');
  place.call = { method: 'GET', path: `/markets/${chartMarket.market_id}/results` };
}
const chartPlace: PlaceDriver = {
  call: { method: 'GET', path: '/markets/0/results' },
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Chart Fault');
    chartMarkets.push(...(await liveBoard()).filter((m) => m.market_type === 'MAIN'));
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    await see(page, 'Live Markets');
    nextChart(this);
    return player;
  },
  async act(page) {
    const chart = visible(page, 'button', `Chart, ${chartMarket!.market_name}`).first();
    await chart.scrollIntoViewIfNeeded();
    await chart.click();
    await see(page, `${chartMarket!.market_name} Result Chart`);
  },
  async failed(page, _player, message) {
    await see(page, 'Connection Issue', 25_000);
    await see(page, message);
    await see(page, `${chartMarket!.market_name} Result Chart`);
  },
  async succeeded(page) {
    await page
      .getByText(/ Records$|^No historical declared results found for this market$/)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
  },
  async again(page, player) {
    if (await visible(page, 'button', 'Retry').count()) {
      await press(page, 'Retry');
      await this.succeeded(page, player, 0);
    }
    if (
      !chartHeldSeen &&
      (await page
        .getByText(/ Records$/)
        .filter({ visible: true })
        .count())
    ) {
      // Results on screen outlive a failed reload of them.
      chartHeldSeen = true;
      const records = await page
        .getByText(/ Records$/)
        .filter({ visible: true })
        .innerText();
      await sandbox.setFault({ ...this.call, path: `/api/v1${this.call.path}`, status: 502 });
      const call = this.call;
      const refused = page.waitForResponse((r) => pathIs(r.url(), call) && r.status() === 502);
      await press(page, 'Refresh');
      await refused;
      await see(page, records);
      if (await page.getByText('Connection Issue').filter({ visible: true }).count())
        throw new Error('a failed reload replaced the chart on screen');
    }
    await press(page, 'Back');
    await see(page, 'Live Markets');
    nextChart(this);
  },
};

/** The name change from the profile's edit dialog. */
const profilePlace: PlaceDriver & { serial: number; shown: string } = {
  call: { method: 'PUT', path: '/users/profile' },
  serial: 0,
  shown: 'Profile Fault',
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Profile Fault');
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    await openFromDrawer(page, 'My Profile');
    await see(page, 'Security & Financial Settings');
    return player;
  },
  async act(page) {
    this.serial += 1;
    await press(page, 'Edit name');
    await page.getByRole('dialog', { name: 'Update Name' }).first().waitFor();
    await field(page, 'Full Name').fill(`Renamed Player ${'ABCDEFGH'[this.serial]}`);
    await press(page, 'Save');
  },
  async failed(page, player, message) {
    await seeBar(page, 'red', message);
    // The session's end clears the player on the device; otherwise the old name stays.
    if (message !== EXPIRED) await see(page, this.shown);
    const me = await sandbox.api('GET', '/users/me', { token: await tokenOf(player) });
    if (me.name !== this.shown)
      throw new Error(`the failed rename reached the backend: ${me.name}`);
  },
  async succeeded(page, player) {
    const name = `Renamed Player ${'ABCDEFGH'[this.serial]}`;
    await seeBar(page, 'green', 'Profile updated successfully');
    await see(page, name);
    this.shown = name;
    const me = await sandbox.api('GET', '/users/me', { token: await tokenOf(player) });
    if (me.name !== name) throw new Error(`the backend holds ${me.name}, not ${name}`);
  },
};

interface LedgerLine {
  type: string;
  amount: string;
}

async function ledger(token: string): Promise<LedgerLine[]> {
  return (await sandbox.api('GET', '/wallet/transactions?limit=200', { token })) as LedgerLine[];
}

/** A cart of two single digits placed from game play. */
let betsDone = 0;
const betPlace: PlaceDriver = {
  call: { method: 'POST', path: '/bets/place' },
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Bet Fault', '1000');
    const open = (await liveBoard()).filter(
      (m) =>
        m.market_type === 'MAIN' &&
        m.open_session?.is_open_for_bidding &&
        m.open_session.seconds_remaining > 900,
    );
    open.sort((a, b) => b.open_session!.seconds_remaining - a.open_session!.seconds_remaining);
    const market = open[0];
    if (!market) throw new Error('no main market takes OPEN bids for the next 15 minutes');
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    const play = visible(page, 'button', `Play (OPEN), ${market.market_name}`);
    await play.scrollIntoViewIfNeeded();
    await play.click();
    await page.getByTestId('game-card-single_digit').filter({ visible: true }).click();
    await see(page, `Single Digit - ${market.market_name}`);
    await fillCart(page);
    return player;
  },
  async act(page) {
    await press(page, 'Submit All Bids (2)');
    await see(page, 'Confirm Bet Placement');
    await press(page, 'Place Bet');
  },
  async failed(page, player, message) {
    await seeBar(page, 'red', message);
    await see(page, 'Current Bids Queue (2)');
    const placed = (await ledger(await tokenOf(player))).filter((l) => l.type === 'BET_PLACED');
    if (placed.length !== betsDone) throw new Error(`a failed slip was debited: ${placed.length}`);
  },
  async succeeded(page, player, done) {
    await see(page, 'Bids Placed Successfully!', 20_000);
    const placed = (await ledger(await tokenOf(player))).filter((l) => l.type === 'BET_PLACED');
    if (placed.length !== done) throw new Error(`${placed.length} slips debited, not ${done}`);
    betsDone = done;
  },
  async again(page) {
    if (await page.getByText('Bids Placed Successfully!').filter({ visible: true }).count()) {
      await page.goBack();
      await see(page, 'Current Bids Queue (0)');
      await fillCart(page);
    }
  },
};

async function fillCart(page: Page) {
  for (const [number, points] of [
    ['3', '20'],
    ['8', '30'],
  ]) {
    await field(page, 'Number').fill(number);
    await field(page, 'Points').fill(points);
    await press(page, 'Add to Cart');
  }
  await see(page, 'Current Bids Queue (2)');
}

/** A cash-out of ₹600 to the player's bank account. */
const withdrawalPlace: PlaceDriver & { done: number } = {
  call: { method: 'POST', path: '/withdrawals/request' },
  done: 0,
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Cashout Fault', '3000');
    await sandbox.api('POST', '/auth/mpin/set', {
      token: player.token,
      body: { mpin: '1357', current_password: PASSWORD },
    });
    await sandbox.api('POST', '/withdrawals/bank-accounts', {
      token: player.token,
      body: {
        account_holder_name: 'Cashout Fault',
        bank_name: 'HDFC Bank',
        account_number: '987654321012',
        ifsc_code: 'HDFC0001234',
      },
    });
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    await press(page, 'Withdraw');
    await see(page, 'HDFC Bank');
    await field(page, 'Withdrawal Amount (₹)').fill('600');
    return player;
  },
  async act(page, _player, fault) {
    if (fault === 'several401') {
      await press(page, 'Back');
      await press(page, 'Withdraw');
      await see(page, 'HDFC Bank');
      await see(page, `₹${(3000 - 600 * this.done).toLocaleString('en-IN')}.00`);
      await field(page, 'Withdrawal Amount (₹)').fill('600');
    }
    await press(page, 'Request Cashout of ₹600.00');
    await see(page, 'Confirm Cashout Request');
    await press(page, 'Request Cashout');
    await see(page, 'Authorize Withdrawal');
    await page.getByLabel('MPIN', { exact: true }).fill('1357');
    await press(page, 'Authorize');
  },
  async failed(page, player, message) {
    await see(page, message, 25_000);
    await see(page, 'Authorize Withdrawal');
    await press(page, 'Cancel');
    await expectValue(page, 'Withdrawal Amount (₹)', '600', 'failed cash-out');
    const token = await tokenOf(player);
    const held = (await ledger(token)).filter((l) => l.type === 'WITHDRAWAL_HOLD').length;
    const requests = (await sandbox.api('GET', '/wallet/withdrawals?limit=30', { token })).length;
    if (held !== this.done || requests !== this.done)
      throw new Error(`a failed cash-out left ${requests} requests and ${held} holds`);
  },
  async succeeded(page, player, done) {
    await see(page, 'Withdrawal Request Submitted', 20_000);
    const token = await tokenOf(player);
    const held = (await ledger(token)).filter((l) => l.type === 'WITHDRAWAL_HOLD').length;
    const requests = (await sandbox.api('GET', '/wallet/withdrawals?limit=30', { token })).length;
    if (held !== done || requests !== done)
      throw new Error(`${requests} requests and ${held} holds, not ${done}`);
    if ((await availableBalance(token)) !== (3000 - 600 * done).toFixed(2))
      throw new Error('the held points are not 600 a request');
    this.done = done;
  },
  async again(page) {
    if (await page.getByText('Withdrawal Request Submitted').filter({ visible: true }).count()) {
      await press(page, 'Done');
      await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
      await press(page, 'Withdraw');
      await see(page, 'HDFC Bank');
      await field(page, 'Withdrawal Amount (₹)').fill('600');
    }
  },
};

/** ₹250 to the second seeded player, authorised by the MPIN. */
const transferPlace: PlaceDriver & { done: number; receiverBefore: number } = {
  call: { method: 'POST', path: '/transfers/send' },
  done: 0,
  receiverBefore: 0,
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Transfer Fault', '2000');
    await sandbox.api('POST', '/auth/mpin/set', {
      token: player.token,
      body: { mpin: '2468', current_password: PASSWORD },
    });
    this.receiverBefore = Number(await availableBalance(await sandbox.login(PLAYER2)));
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    await openFromDrawer(page, 'Transfer Points (P2P)');
    await see(page, '₹2,000.00');
    await field(page, 'Recipient Mobile Number').fill(localDigits(PLAYER2.mobile));
    await press(page, 'Verify');
    await see(page, /Recipient Verified: /);
    await field(page, 'Transfer Points Amount (₹)').fill('250');
    await field(page, 'Transfer Note (Optional)').fill('Fault matrix');
    return player;
  },
  async act(page) {
    await press(page, 'Transfer Points with MPIN');
    await see(page, 'Authorize P2P Transfer');
    await page.getByLabel('MPIN', { exact: true }).fill('2468');
    await press(page, 'Authorize');
  },
  async failed(page, player, message) {
    await see(page, message, 25_000);
    await see(page, 'Authorize P2P Transfer');
    await press(page, 'Cancel');
    await expectValue(page, 'Recipient Mobile Number', localDigits(PLAYER2.mobile), 'transfer');
    await expectValue(page, 'Transfer Points Amount (₹)', '250', 'transfer');
    await expectValue(page, 'Transfer Note (Optional)', 'Fault matrix', 'transfer');
    await see(page, /Recipient Verified: /);
    const left = await availableBalance(await tokenOf(player));
    if (left !== (2000 - 250 * this.done).toFixed(2))
      throw new Error(`a failed transfer moved points: ${left} left`);
  },
  async succeeded(page, player, done) {
    await seeBar(page, 'green', 'Transferred ₹250.00 to ', 25_000);
    const left = await availableBalance(await tokenOf(player));
    if (left !== (2000 - 250 * done).toFixed(2))
      throw new Error(`${left} left after ${done} transfers of 250`);
    const receiver = Number(await availableBalance(await sandbox.login(PLAYER2)));
    if (Math.round((receiver - this.receiverBefore) * 100) !== 25_000 * done)
      throw new Error(`the receiver gained ${receiver - this.receiverBefore}`);
    this.done = done;
  },
  async again(page) {
    if (!(await field(page, 'Recipient Mobile Number').count())) {
      await openFromDrawer(page, 'Transfer Points (P2P)');
      await see(page, 'Available Balance:');
      await field(page, 'Recipient Mobile Number').fill(localDigits(PLAYER2.mobile));
      await press(page, 'Verify');
      await see(page, /Recipient Verified: /);
      await field(page, 'Transfer Points Amount (₹)').fill('250');
      await field(page, 'Transfer Note (Optional)').fill('Fault matrix');
    }
  },
};

const PLACES: Record<PlaceName, PlaceDriver> = {
  login: loginPlace,
  board: boardPlace,
  chart: chartPlace,
  profile: profilePlace,
  bet: betPlace,
  withdrawal: withdrawalPlace,
  transfer: transferPlace,
};

// ---- one journey per place ----------------------------------------------------------------

async function runPlace(page: Page, placeName: PlaceName) {
  const place = PLACES[placeName];
  const row = MATRIX[placeName];
  const player = await place.setUp(page);
  const refreshes = countRequests(page, 'POST', '/auth/refresh');
  let done = 0;
  for (const fault of FAULT_ORDER) {
    const outcome = row[fault];
    if ('skip' in outcome) continue;
    const where = `${placeName} × ${fault}`;
    try {
      const refreshedBefore = refreshes.count;
      const logouts = countRequests(page, 'POST', '/auth/logout');
      let refusedTokens = 0;
      const count401 = (r: Response) => {
        if (r.status() === 401 && !r.url().endsWith('/auth/refresh')) refusedTokens += 1;
      };
      page.on('response', count401);
      const undo = await arm(page, fault, place.call, player.mobile);
      try {
        await place.act(page, player, fault);
        if ('renewed' in outcome) {
          done += 1;
          await place.succeeded(page, player, done);
          const renewals = refreshes.count - refreshedBefore;
          if (renewals !== 1) throw new Error(`${renewals} renewals, not one`);
          // A poll may meet the same expiry; several at once means two at the least.
          const least = fault === 'several401' ? 2 : 1;
          if (refusedTokens < least)
            throw new Error(`${refusedTokens} answers of 401, not at least ${least}`);
        } else if (fault === 'refreshGone') {
          if (outcome.shows) await place.failed(page, player, outcome.shows);
          await sessionEndsOnLogin(page, placeName);
          // The ended session left no token: the logout it started ends it on the device alone.
          if (logouts.count !== 0) throw new Error(`${logouts.count} logouts sent without a token`);
        } else {
          await place.failed(page, player, outcome.shows);
        }
      } finally {
        await undo();
        await sandbox.clearFaults();
        logouts.stop();
        page.off('response', count401);
      }
      await screenshot(page, `failures-${placeName}-${fault}`);
      if (fault !== 'refreshGone') await place.again?.(page, player);
    } catch (error) {
      throw new Error(`${where}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (placeName === 'chart' && !chartHeldSeen) throw new Error('no chart with results was held');
  // After its failures the same call, made again, goes through once.
  if (placeName === 'login') {
    await place.act(page, player, 'html5xx');
    await place.succeeded(page, player, 1);
  }
  refreshes.stop();
}

/**
 * The renewal was refused: the screen stays until the player leaves by the drawer's logout,
 * which opens login. The expiry's own logout and the player's make one logout between them.
 */
async function sessionEndsOnLogin(page: Page, placeName: PlaceName) {
  if (placeName === 'board') {
    // The held board says nothing.
    await sleep(1_500);
    if (await page.getByText('Connection Issue').filter({ visible: true }).count())
      throw new Error('the held board gave way to an error');
  }
  for (let back = 0; back < 3 && !(await visible(page, 'button', 'Open menu').count()); back += 1) {
    await page.goBack();
    await sleep(700);
  }
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 10_000 });
  await openFromDrawer(page, 'Logout');
  await field(page, 'Mobile Number').waitFor({ state: 'visible', timeout: 15_000 });
  // Nobody is logged in now: nothing that needs a session goes out.
  const needingSession: string[] = [];
  const watch = (r: Request) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/v1/') && !OPEN_PATHS.test(pathname))
      needingSession.push(pathname);
  };
  page.on('request', watch);
  await sleep(2_000);
  page.off('request', watch);
  if (needingSession.length > 0)
    throw new Error(`after logout the page still called ${needingSession.join(', ')}`);
}

/** The calls anyone may make: the account's entry and the markets' public reads. */
const OPEN_PATHS =
  /^\/api\/v1\/(auth\/(login|register|verify-firebase-otp|reset-password|refresh)|markets\/live|markets\/\d+\/(sessions|results)|game-rates)$/;

const JOURNEY_MS = 240_000;
for (const placeName of Object.keys(MATRIX) as PlaceName[]) {
  const runs = FAULT_ORDER.filter((f) => !('skip' in MATRIX[placeName][f]));
  journey(
    `failures at ${placeName}: ${runs.join(', ')}`,
    ({ page }) => runPlace(page, placeName),
    JOURNEY_MS,
  );
}
