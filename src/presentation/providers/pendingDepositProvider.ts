import { ChangeNotifier } from '../../core/state/changeNotifier';
import { isJsonMap, textOf } from '../../core/utils/jsonReader';
import type { NotificationItem } from '../../data/models/notificationModels';
import type { TransactionItem } from '../../data/models/walletModels';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { storedList } from './storedList';

/** A deposit whose UTR was submitted and whose verification the player has not yet seen end. */
export interface PendingDeposit {
  readonly requestUuid: string;
  /** The amount text of the deposit request. */
  readonly amount: string;
  readonly utr: string;
  /** ISO date-time of the UTR submission. */
  readonly submittedAt: string;
  /**
   * Set once a notification reported the deposit refused: the operator's reason ("" when none
   * was given). A refused deposit stays listed until the player dismisses it.
   */
  readonly rejectedReason?: string;
  /** When the refusal was reported (the notification's time), "" when it came without one. */
  readonly rejectedAt?: string;
}

/** Preference key of one player's pending deposits. */
export function pendingDepositsKey(playerId: number): string {
  return `wallet_pending_deposits_${playerId}`;
}

// Enough for every deposit a player could reasonably have open; an old one never pushes out a new one.
export const MAX_PENDING_DEPOSITS = 10;

function readDeposits(text: string | null): PendingDeposit[] {
  const deposits: PendingDeposit[] = [];
  for (const item of storedList(text)) {
    if (!isJsonMap(item)) continue;
    const requestUuid = textOf(item, 'requestUuid');
    const amount = textOf(item, 'amount');
    const utr = textOf(item, 'utr');
    const submittedAt = textOf(item, 'submittedAt');
    if (!requestUuid || amount === undefined || utr === undefined || submittedAt === undefined) {
      continue;
    }
    const rejectedReason = textOf(item, 'rejectedReason');
    deposits.push(
      Object.freeze(
        rejectedReason === undefined
          ? { requestUuid, amount, utr, submittedAt }
          : {
              requestUuid,
              amount,
              utr,
              submittedAt,
              rejectedReason,
              rejectedAt: textOf(item, 'rejectedAt') ?? '',
            },
      ),
    );
  }
  return deposits;
}

/** The request a notification's data names, if any. */
function notificationRequest(item: NotificationItem): string | undefined {
  return item.data === undefined ? undefined : textOf(item.data, 'request_uuid');
}

/**
 * The reason of a notification that reports its deposit refused, or undefined when it reports
 * anything else (a credit). A status says so directly; without one, a notice that carries the
 * operator's remarks is a refusal. The reason is the remarks, else the notice's own words.
 */
export function refusalReason(item: NotificationItem): string | undefined {
  const data = item.data;
  if (data === undefined) return undefined;
  const status = textOf(data, 'status');
  const remarks = textOf(data, 'admin_remarks');
  const refused =
    status !== undefined ? status.trim().toUpperCase() === 'REJECTED' : remarks !== undefined;
  if (!refused) return undefined;
  const given = (remarks ?? '').trim();
  return given !== '' ? given : item.message.trim();
}

export function isRejected(deposit: PendingDeposit): boolean {
  return deposit.rejectedReason !== undefined;
}

/**
 * The deposits each player has paid and is waiting for, kept in the preference store so they
 * survive a restart. One ends when the statement holds an entry that refers to its request (the
 * credit), when a notification reports it credited, or when the player dismisses it. A
 * notification that reports it refused keeps it, marked with the reason, until it is dismissed:
 * the player paid, and must not lose sight of a payment that added nothing. Store failures are swallowed: the list on screen is what the player sees,
 * and a write that fails is tried again with the next change.
 */
export class PendingDepositProvider extends ChangeNotifier {
  private _playerId: number | null = null;
  private _deposits: readonly PendingDeposit[] = Object.freeze([]);
  private _loading: Promise<void> | null = null;
  private _loadGeneration = 0;

  constructor(private readonly _prefs: KeyValueStore) {
    super();
  }

  /** The pending deposits of the player last loaded, newest first. */
  get deposits(): readonly PendingDeposit[] {
    return this._deposits;
  }

  get playerId(): number | null {
    return this._playerId;
  }

  /** Reads the player's list from the device; another player's list is never shown. */
  load(playerId: number): Promise<void> {
    if (this._playerId === playerId && this._loading) return this._loading;
    this._playerId = playerId;
    this._deposits = Object.freeze([]);
    const generation = ++this._loadGeneration;
    this.notifyListeners();
    this._loading = this._read(playerId, generation);
    return this._loading;
  }

  private async _read(playerId: number, generation: number): Promise<void> {
    let text: string | null;
    try {
      text = await this._prefs.getItem(pendingDepositsKey(playerId));
    } catch {
      text = null;
    }
    // A later load (another player) wins.
    if (generation !== this._loadGeneration) return;
    this._deposits = Object.freeze(readDeposits(text));
    this.notifyListeners();
  }

  /** Records a submitted UTR; the same request submitted again replaces its old entry. */
  async add(playerId: number, deposit: PendingDeposit): Promise<void> {
    await this.load(playerId);
    if (this._playerId !== playerId) return;
    const others = this._deposits.filter((d) => d.requestUuid !== deposit.requestUuid);
    await this._keep(
      playerId,
      [Object.freeze({ ...deposit }), ...others].slice(0, MAX_PENDING_DEPOSITS),
    );
  }

  async dismiss(requestUuid: string): Promise<void> {
    const playerId = this._playerId;
    if (playerId === null) return;
    await this._ready(playerId);
    const left = this._deposits.filter((d) => d.requestUuid !== requestUuid);
    if (left.length !== this._deposits.length) await this._keep(playerId, left);
  }

  /**
   * Ends every deposit that the statement or a credit notification now accounts for, and marks
   * the refused ones. Called with whatever the screens hold; an entry whose reference is the
   * request is its credit, and the newest notification naming the request says what became of it.
   */
  async settle(
    transactions: readonly TransactionItem[],
    notifications: readonly NotificationItem[] = [],
  ): Promise<void> {
    const playerId = this._playerId;
    if (playerId === null) return;
    await this._ready(playerId);
    if (this._deposits.length === 0) return;
    const credited = new Set<string>();
    for (const entry of transactions) {
      if (entry.referenceId) credited.add(entry.referenceId);
    }
    // Notifications come newest first: the first one naming a request is its latest word.
    const latest = new Map<string, NotificationItem>();
    for (const item of notifications) {
      const request = notificationRequest(item);
      if (request && !latest.has(request)) latest.set(request, item);
    }
    let changed = false;
    const next: PendingDeposit[] = [];
    for (const deposit of this._deposits) {
      const notice = latest.get(deposit.requestUuid);
      const reason = notice === undefined ? undefined : refusalReason(notice);
      if (credited.has(deposit.requestUuid) || (notice !== undefined && reason === undefined)) {
        changed = true;
      } else if (reason !== undefined && !isRejected(deposit)) {
        next.push(
          Object.freeze({
            ...deposit,
            rejectedReason: reason,
            rejectedAt: notice?.createdAt ?? '',
          }),
        );
        changed = true;
      } else {
        next.push(deposit);
      }
    }
    if (changed) await this._keep(playerId, next);
  }

  private async _ready(playerId: number): Promise<void> {
    if (this._loading) await this._loading;
    else await this.load(playerId);
  }

  private async _keep(playerId: number, deposits: readonly PendingDeposit[]): Promise<void> {
    if (this._playerId !== playerId) return;
    this._deposits = Object.freeze([...deposits]);
    this.notifyListeners();
    const key = pendingDepositsKey(playerId);
    try {
      if (deposits.length === 0) await this._prefs.removeItem(key);
      else await this._prefs.setItem(key, JSON.stringify(deposits));
    } catch {
      // The list on screen stays right; the next change writes it again.
    }
  }
}
