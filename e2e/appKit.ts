/** Driving the app's screens in a journey: visible controls, logging in, the board, bars, modals. */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import { freshPlayer, localDigits, sandbox, screenshot } from './harness';

export type Role =
  'button' | 'heading' | 'dialog' | 'tab' | 'link' | 'checkbox' | 'radio' | 'textbox';

// Screens below the top one stay in the document, hidden; only the visible control is meant.
export function visible(page: Page, role: Role, name: string | RegExp) {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
}

export async function press(page: Page, name: string | RegExp) {
  await visible(page, 'button', name).first().click();
}

/** The last match: a dialog or the screen in front comes after what it covers. */
export async function pressLast(page: Page, name: string | RegExp) {
  await visible(page, 'button', name).last().click();
}

export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The text field with this label (a segment button may carry the same words). */
export function textbox(page: Page, label: string) {
  return visible(page, 'textbox', label);
}

/** Waits for the text on the screen in front (screens below stay in the page, hidden). */
export async function seeShown(page: Page, text: string | RegExp, timeoutMs = 20_000) {
  await page
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Types the login on the login screen already shown and presses Login. */
export async function fillLogin(page: Page, who: { mobile: string; password: string }) {
  const mobile = field(page, 'Mobile Number');
  await mobile.waitFor({ state: 'visible', timeout: 20_000 });
  await mobile.fill(localDigits(who.mobile));
  await field(page, 'Password').fill(who.password);
  await press(page, 'Login');
}

/** Waits for the screen whose heading is this title. */
export async function seeScreen(page: Page, title: string) {
  await visible(page, 'heading', title).waitFor({ state: 'visible', timeout: 15_000 });
}

/** Waits until a shown available balance reads exactly this amount. */
export async function seeAvailable(page: Page, amount: string, timeoutMs = 15_000) {
  await page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll('[data-testid="available-balance"]')).some(
        (n) => (n as HTMLElement).offsetParent !== null && n.textContent === want,
      ),
    amount,
    { timeout: timeoutMs },
  );
}

/** Opens the app, logs in and waits for home (its menu button). */
export async function logIn(page: Page, who: { mobile: string; password: string }) {
  await page.goto('/');
  await fillLogin(page, who);
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 20_000 });
}

export async function openFromDrawer(page: Page, entry: string) {
  await press(page, 'Open menu');
  await visible(page, 'button', entry).waitFor({ state: 'visible' });
  await press(page, entry);
}

/** The web build names a modal a dialog only once its fade-in has ended. */
export async function modalSettled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'));
}

/** The accessibility checks once any modal has settled, every finding on the one line printed. */
export async function usable(page: Page, where: string, exceptTargets: readonly string[] = []) {
  await modalSettled(page);
  try {
    await expectUsable(page, where, exceptTargets);
  } catch (error) {
    throw new Error(String(error instanceof Error ? error.message : error).replace(/\n/g, ' | '));
  }
}

/** The message bar of that tone shows exactly this text (or text matching the pattern). */
export async function expectMessage(page: Page, tone: 'red' | 'green', text: string | RegExp) {
  const bar = page.getByTestId(`message-bar-${tone}`).filter({ visible: true });
  await bar
    .getByText(text, { exact: typeof text === 'string' })
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/** A red or green bar holding this text. */
export async function seeBar(page: Page, tone: 'red' | 'green', text: string, timeoutMs = 20_000) {
  await page
    .getByTestId(`message-bar-${tone}`)
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

/** What the QR drawn on screen encodes, read from a screenshot of it. */
export async function decodeQrOnScreen(page: Page, name: string): Promise<string> {
  const qr = page.getByRole('img', { name, exact: true }).filter({ visible: true });
  await qr.waitFor({ state: 'visible' });
  const png = PNG.sync.read(await qr.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!code) throw new Error(`the QR "${name}" on screen does not decode`);
  return code.data;
}

export interface SessionCard {
  id: number;
  seconds_remaining: number;
  is_open_for_bidding: boolean;
}
export interface BoardCard {
  market_id: number;
  market_name: string;
  market_type: string;
  open_session: SessionCard | null;
}
export type OpenMarket = BoardCard & { open_session: SessionCard };

/** The live board as the API answers it. */
export async function liveBoard<Card = BoardCard>(): Promise<Card[]> {
  return ((await sandbox.api('GET', '/markets/live')) as { markets: Card[] }).markets;
}

/** The main markets whose OPEN draw takes bids for ten minutes more, the longest first. */
export async function mainMarketsOpenForBids(): Promise<OpenMarket[]> {
  const open = (await liveBoard()).filter(
    (m): m is OpenMarket =>
      m.market_type === 'MAIN' &&
      m.open_session !== null &&
      m.open_session.is_open_for_bidding &&
      m.open_session.seconds_remaining > 600,
  );
  return open.sort((a, b) => b.open_session.seconds_remaining - a.open_session.seconds_remaining);
}

/** The main market whose OPEN session takes bids the longest: no journey declares it. */
export async function marketOpenForBids(): Promise<OpenMarket> {
  const [longest] = await mainMarketsOpenForBids();
  if (!longest) throw new Error('no main market takes OPEN bids for the next ten minutes');
  return longest;
}

/** Home → the market's Play → the game menu. */
export async function openGameMenu(
  page: Page,
  market: Pick<BoardCard, 'market_name'>,
  session: 'OPEN' | 'CLOSE' = 'OPEN',
) {
  const play = visible(page, 'button', `Play (${session}), ${market.market_name}`);
  await play.waitFor({ timeout: 15_000 });
  await play.scrollIntoViewIfNeeded();
  await play.click();
  await visible(page, 'heading', 'Select Sub-Game').waitFor({ timeout: 15_000 });
}

/** What the game screens say when a placement's answer was lost. */
export const UNCONFIRMED_BET =
  'We could not confirm your bet. Check your connection and tap Submit All Bids again: you will not be charged twice.';

export interface LedgerLine {
  type: string;
  economic_direction: string;
  amount: string;
}

/** The player's bet debits, as the backend's ledger holds them. */
export async function betDebits(token: string): Promise<LedgerLine[]> {
  const lines = (await sandbox.api('GET', '/wallet/transactions?limit=200', {
    token,
  })) as LedgerLine[];
  return lines.filter((l) => l.type === 'BET_PLACED');
}

/**
 * A new player with ₹1000 on the single-digit screen of a market open for bids, with two bids in
 * the cart: 4 for ₹10 and 6 for ₹20.
 */
export async function twoSingleDigitBids(page: Page, password: string, name: string) {
  const player = await freshPlayer(password, name, '1000.00');
  const market = await marketOpenForBids();
  await logIn(page, { mobile: player.mobile, password });
  await openGameMenu(page, market);
  await page.getByTestId('game-card-single_digit').filter({ visible: true }).click();
  await field(page, 'Number').fill('4');
  await press(page, 'Add to Cart');
  await field(page, 'Number').fill('6');
  await field(page, 'Points').fill('20');
  await press(page, 'Add to Cart');
  return { ...player, market };
}

/** A screenshot once dialogs, sheets, bars and tabs have finished moving. */
export async function settledScreenshot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await screenshot(page, name);
}

/** Opens an address inside the running app, as a link followed in the page does. */
export async function openInApp(page: Page, address: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}
