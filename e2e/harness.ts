/** What journeys use: registration, pages, screenshots and the sandbox's operator side. */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { FaultRequest as Fault } from '../sandbox/operatorRoutes';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
export const outputDir = process.env.E2E_OUTPUT ?? path.resolve(__dirname, '..', 'e2e-output');

/** The seeded logins; the sandbox reads the same settings. */
export const PLAYER = {
  mobile: process.env.SANDBOX_PLAYER_MOBILE || '+919876543210',
  password: process.env.SANDBOX_PLAYER_PASSWORD || 'Player@123',
  mpin: process.env.SANDBOX_PLAYER_MPIN || '1234',
};
export const PLAYER2 = {
  mobile: process.env.SANDBOX_PLAYER2_MOBILE || '+919123456780',
  password: process.env.SANDBOX_PLAYER2_PASSWORD || 'Player@456',
};

/** The 10 digits a player types into the mobile field. */
export const localDigits = (mobile: string) => mobile.replace(/\D/g, '').slice(-10);

export interface JourneyContext {
  /** A fresh phone-sized page with empty storage. */
  page: Page;
  /** Another fresh page (own storage) for journeys that need two players or two starts. */
  newPage(): Promise<Page>;
}

export interface Journey {
  name: string;
  file: string;
  fn: (t: JourneyContext) => Promise<void>;
  timeoutMs: number;
}

const registry: Journey[] = [];
let currentFile = '';

export function journey(
  name: string,
  fn: (t: JourneyContext) => Promise<void>,
  timeoutMs = 60_000,
): void {
  registry.push({ name, file: currentFile, fn, timeoutMs });
}

/** Runner use only. */
export function _registered(): Journey[] {
  return registry;
}
export function _setCurrentFile(file: string): void {
  currentFile = file;
}

export const PHONE_VIEWPORT = { width: 360, height: 800 };

/** A page factory bound to one browser; every context it makes is closed by `closeAll`. */
export class PageFactory {
  private readonly contexts: BrowserContext[] = [];
  constructor(private readonly browser: Browser) {}

  async newPage(): Promise<Page> {
    const context = await this.browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: baseUrl });
    this.contexts.push(context);
    return context.newPage();
  }

  pages(): Page[] {
    return this.contexts.flatMap((c) => c.pages());
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((c) => c.close().catch(() => {})));
  }
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, `${slug(name)}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/** Waits until the text is visible anywhere on the page. */
export async function seeText(
  page: Page,
  text: string | RegExp,
  timeoutMs = 15_000,
): Promise<void> {
  await page
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

export type { FaultRequest as Fault } from '../sandbox/operatorRoutes';

async function json(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  // The operator endpoints need the sandbox's key; the runner passes it in the environment.
  const operator: Record<string, string> =
    url.startsWith('/sandbox/') && process.env.SANDBOX_OPERATOR_KEY
      ? { 'x-operator-key': process.env.SANDBOX_OPERATOR_KEY }
      : {};
  const res = await fetch(baseUrl + url, {
    method,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...operator,
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let data: unknown = null;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    data = text;
  }
  if (!res.ok) throw new Error(`${method} ${url} -> ${res.status} ${text.slice(0, 300)}`);
  return data as any;
}

/** The sandbox's operator and outside-service endpoints, plus plain API calls. */
export const sandbox = {
  baseUrl,
  async smsOutbox(phone: string): Promise<{ phone: string; code: string; sent_at: string }[]> {
    return (await json('GET', `/sandbox/sms-outbox?phone=${encodeURIComponent(phone)}`)).messages;
  },
  /** The newest SMS code sent to the number; waits briefly for it to arrive. */
  async latestCode(phone: string, timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const messages = await sandbox.smsOutbox(phone);
      const last = messages[messages.length - 1];
      if (last) return last.code;
      if (Date.now() > deadline) throw new Error(`no SMS code sent to ${phone}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  },
  /** The phone service's two steps, as the web build's phone port takes them. */
  sendCode: (phone: string): Promise<{ verification_id: string; resend_token: number }> =>
    json('POST', '/sandbox/phone/send', { phone_number: phone }),
  verifyCode: (verificationId: string, code: string): Promise<{ id_token: string }> =>
    json('POST', '/sandbox/phone/verify', { verification_id: verificationId, code }),
  declare(marketId: number, session: 'OPEN' | 'CLOSE', result: { panna?: string; jodi?: string }) {
    return json('POST', `/sandbox/markets/${marketId}/declare`, { session, ...result });
  },
  async deposits(status?: string) {
    return (await json('GET', `/sandbox/deposits${status ? `?status=${status}` : ''}`)).deposits;
  },
  approveDeposit: (uuid: string) => json('POST', `/sandbox/deposits/${uuid}/approve`),
  rejectDeposit: (uuid: string, remarks?: string) =>
    json('POST', `/sandbox/deposits/${uuid}/reject`, { admin_remarks: remarks }),
  async withdrawals(status?: string) {
    return (await json('GET', `/sandbox/withdrawals${status ? `?status=${status}` : ''}`))
      .withdrawals;
  },
  completeWithdrawal: (uuid: string, ref: string) =>
    json('POST', `/sandbox/withdrawals/${uuid}/complete`, { external_payout_ref: ref }),
  rejectWithdrawal: (uuid: string, remarks: string) =>
    json('POST', `/sandbox/withdrawals/${uuid}/reject`, { admin_remarks: remarks }),
  notify: (n: {
    mobile?: string;
    title: string;
    message: string;
    category?: string;
    data?: Record<string, unknown>;
  }) => json('POST', '/sandbox/notifications', n),
  /** The market's own game rates, by game type code; its bids are then paid at them. */
  setRates: (marketId: number, rates: Record<string, number>) =>
    json('POST', `/sandbox/markets/${marketId}/rates`, { rates }),
  /** Ends a session's bidding now, as a platform may before the published time. */
  closeSession: (marketId: number, session: 'OPEN' | 'CLOSE') =>
    json('POST', `/sandbox/markets/${marketId}/close`, { session }),
  setFault: (f: Fault) => json('POST', '/sandbox/faults', f),
  clearFaults: () => json('DELETE', '/sandbox/faults'),
  /** Ages the player's live sessions: the access tokens expire, and with `refresh` those too. */
  expireSessions: (mobile: string, refresh = false): Promise<{ sessions: number }> =>
    json('POST', '/sandbox/sessions/expire', { mobile, refresh }),
  /** A call below /api/v1; answers the envelope's data. */
  async api(
    method: string,
    apiPath: string,
    opts: { token?: string; body?: unknown; key?: string } = {},
  ) {
    const headers: Record<string, string> = {};
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.key) headers['idempotency-key'] = opts.key;
    return (await json(method, `/api/v1${apiPath}`, opts.body, headers)).data;
  },
  async login(who: { mobile: string; password: string } = PLAYER): Promise<string> {
    const data = await sandbox.api('POST', '/auth/login', {
      body: { mobile: who.mobile, password: who.password },
    });
    return data.tokens.access_token;
  },
};

/** A mobile number no seeded player has: +91, then 9 and nine random digits. */
export function freshMobile(): string {
  return `+919${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** Twelve digits no other journey submits as a UTR. */
export function freshUtr(): string {
  return `${Date.now()}`.slice(-10) + String(Math.floor(Math.random() * 100)).padStart(2, '0');
}

/** Registers a player as the app does (the phone service's code, then the API); answers a token. */
export async function registerPlayer(who: {
  mobile: string;
  password: string;
  name: string;
}): Promise<string> {
  const sent = await sandbox.sendCode(who.mobile);
  const code = await sandbox.latestCode(who.mobile);
  const verified = await sandbox.verifyCode(sent.verification_id, code);
  const exchange = await sandbox.api('POST', '/auth/verify-firebase-otp', {
    body: { id_token: verified.id_token, purpose: 'REGISTRATION' },
  });
  await sandbox.api('POST', '/auth/register', {
    body: {
      verification_token: exchange.verification_token,
      mobile: who.mobile,
      name: who.name,
      password: who.password,
      device_os: 'ANDROID',
    },
  });
  return sandbox.login(who);
}

/** Credits the player's wallet through a deposit the operator approves. */
export async function fundPlayer(token: string, amount: string): Promise<void> {
  const deposit = await sandbox.api('POST', '/deposits/create', {
    token,
    body: { amount, payment_mode: 'QR_MANUAL' },
    key: randomUUID(),
  });
  await sandbox.approveDeposit(deposit.request_uuid);
}

/** A new player of the journey's own (funded with `amount` when given), so balances are its alone. */
export async function freshPlayer(
  password: string,
  name: string,
  amount?: string,
): Promise<{ mobile: string; password: string; token: string }> {
  const mobile = freshMobile();
  const token = await registerPlayer({ mobile, password, name });
  if (amount) await fundPlayer(token, amount);
  return { mobile, password, token };
}

/** The player's available balance as the API answers it. */
export async function availableBalance(token: string): Promise<string> {
  return (await sandbox.api('GET', '/wallet/balance', { token })).available_balance;
}

/** The player's running slips, as the API answers them. */
export async function runningSlips<
  Slip = { bet_uuid: string; market_id: number; total_points: string },
>(token: string): Promise<Slip[]> {
  return (await sandbox.api('GET', '/bets/my-bids?limit=30', { token })) as Slip[];
}
