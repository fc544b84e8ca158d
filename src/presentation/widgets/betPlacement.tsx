import { plural, t } from '@lingui/core/macro';
import React, { useCallback, useRef, useState } from 'react';

import { useHolder } from '../../core/state/stateRoot';
import { Formatters, parseAmount } from '../../core/utils/formatters';
import { type PlaceBetResult, pointsToPaise } from '../../data/models/betModels';
import type { WalletBalance } from '../../data/models/walletModels';
import { BettingProvider } from '../providers/bettingProvider';
import { WalletProvider } from '../providers/walletProvider';
import { sessionWord } from './BetWords';
import { useConfirmationDialog } from './ConfirmationDialog';
import { useScreenMessages } from './screenMessages';
import { useMounted } from './useMounted';

/** The refusal of a slip that the available balance does not cover. */
export function insufficientBalanceMessage(
  availableAmount: number,
  requiredAmount: number,
): string {
  const available = Formatters.formatCurrency(availableAmount);
  const required = Formatters.formatCurrency(requiredAmount);
  return t`Insufficient balance. Available: ${available}, Required: ${required}`;
}

/** The available balance in points: 0 while no balance is held or its text does not parse. */
export function availablePoints(balance: WalletBalance | null): number {
  return balance ? parseAmount(balance.availableBalance) : 0;
}

/** Compared in whole paise, so a total equal to the balance is covered. */
export function balanceCovers(available: number, required: number): boolean {
  return pointsToPaise(available) >= pointsToPaise(required);
}

/** Where a slip goes, as the cart's holder names it when the player confirms. */
export interface SlipTarget {
  readonly marketName: string;
  readonly session: string;
}

/** "LOTUS DAY (OPEN)", the session in the player's language. */
export function targetText(target: SlipTarget): string {
  return `${target.marketName} (${sessionWord(target.session)})`;
}

/**
 * After a lost answer the slip may or may not be placed; the retry is the same slip under the
 * same key, so the server places it at most once. `button` is what the screen's submit reads.
 */
export function unconfirmedPlacementText(button: string): string {
  return t`We could not confirm your bet. Check your connection and tap ${button} again: you will not be charged twice.`;
}

/** "1 bid", "3 bids". */
export function bidsText(count: number): string {
  return plural(count, { one: '# bid', other: '# bids' });
}

/** The question before bids of another market are cleared from the cart. */
export function otherMarketQuestion(count: number, cartTarget: SlipTarget, next: string): string {
  const cart = targetText(cartTarget);
  return t`You have ${plural(count, { one: '# bid', other: '# bids' })} on ${cart} in your cart. Clear them to play ${next}?`;
}

/** The question before bids of the other session are cleared from the cart. */
export function otherSessionQuestion(
  count: number,
  cartSession: string,
  nextSession: string,
): string {
  const session = sessionWord(cartSession);
  const next = sessionWord(nextSession);
  return t`Switching to ${next} clears ${plural(count, {
    one: `# ${session} bid`,
    other: `# ${session} bids`,
  })} from your cart.`;
}

/** The question before "Clear All" empties the cart. */
export function clearAllQuestion(count: number): string {
  return t`Remove ${plural(count, { 1: '# bid', other: 'all # bids' })} from your cart? This cannot be undone.`;
}

export interface PlacementRequest {
  /** The points the slip will cost, checked against the available balance first. */
  readonly total: number;
  readonly title: string;
  /** The question, naming the market and session the cart's holder will send the slip to. */
  readonly message: (target: SlipTarget) => string;
  readonly confirmText: string;
  /** The submit control as the screen labels it, named in the text after a lost answer. */
  readonly retryButton: string;
  /** Runs once the player has confirmed, right before the slip is placed. */
  readonly beforePlace?: () => void;
  /** The refusal when the balance falls short; `insufficientBalanceMessage` unless given. */
  readonly insufficientText?: (available: number, required: number) => string;
  /** Shown when a placement fails without a message of its own. */
  readonly failureText?: string;
  /** What to say when the backend refuses the slip because its session has closed. */
  readonly closedText?: () => string;
}

export interface PlacedSlip {
  readonly result: PlaceBetResult;
  /** Where the request went: the holder's market and session when it was confirmed. */
  readonly target: SlipTarget;
}

/**
 * The last steps of every game screen: balance check, the player's own limits, confirmation,
 * placement, then the balance fetched again whatever the outcome (a lost answer may have been
 * debited). Only one run at a time: a second tap while one runs does nothing. Failures end in a
 * red message bar and leave the cart as it was; a placed slip takes down the bar of an earlier
 * refusal. Render `dialog` in the screen.
 */
export function useBetPlacement(): {
  dialog: React.ReactElement;
  /** A run is under way (dialog open, slip in flight or balance reloading). */
  busy: boolean;
  /** The confirmed slip is in flight or the balance is reloading after it. */
  placing: boolean;
  place: (request: PlacementRequest) => Promise<PlacedSlip | undefined>;
} {
  const betting = useHolder(BettingProvider);
  const wallet = useHolder(WalletProvider);
  const isMounted = useMounted();
  const { dialog, show } = useConfirmationDialog();
  const messages = useScreenMessages();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [placing, setPlacing] = useState(false);

  const place = useCallback(
    async (request: PlacementRequest): Promise<PlacedSlip | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        // Opened straight from a link, the screen may not have a balance yet: load it first.
        if (!wallet.balance) await wallet.fetchBalance();
        if (!isMounted()) return undefined;
        const available = availablePoints(wallet.balance);
        if (!balanceCovers(available, request.total)) {
          const refusal = request.insufficientText ?? insufficientBalanceMessage;
          messages.show(refusal(available, request.total), { tone: 'red' });
          return undefined;
        }
        // A limit or a break refuses now, not after the player has confirmed.
        const limited = await betting.limitRefusal(request.total);
        if (!isMounted()) return undefined;
        if (limited !== undefined) {
          messages.show(limited, { tone: 'red' });
          return undefined;
        }
        const target: SlipTarget = { marketName: betting.marketName, session: betting.session };
        let confirmed = false;
        await show({
          title: request.title,
          message: request.message(target),
          confirmText: request.confirmText,
          cancelText: t`Cancel`,
          onConfirm: () => {
            confirmed = true;
          },
        });
        if (!confirmed || !isMounted()) return undefined;
        setPlacing(true);
        request.beforePlace?.();
        const result = await betting.placeBetSlip();
        // Whatever came back, the balance says what was debited.
        await wallet.fetchBalance();
        if (!isMounted()) return undefined;
        if (!result) {
          let text = betting.errorMessage ?? request.failureText;
          if (betting.placementUnconfirmed) text = unconfirmedPlacementText(request.retryButton);
          else if (betting.placementClosed && request.closedText) text = request.closedText();
          if (text) messages.show(text, { tone: 'red' });
          return undefined;
        }
        messages.clear();
        return { result, target };
      } finally {
        running.current = false;
        if (isMounted()) {
          setBusy(false);
          setPlacing(false);
        }
      }
    },
    [betting, wallet, show, isMounted, messages],
  );

  return { dialog, busy, placing, place };
}

/** A market and session a game screen is about to take bids for. */
export interface CartTarget extends SlipTarget {
  readonly marketId: number;
  /** The session's id on the board, when it has one. */
  readonly sessionId?: number;
}

/**
 * Points the cart at a market and session, asking first when that would clear bids of another
 * market or session: `claim` resolves true once the cart belongs to the target (nothing to ask,
 * or the player agreed and the cart was cleared), false when the player kept the bids. Render
 * `dialog` in the screen.
 */
export function useCartClaim(): {
  dialog: React.ReactElement;
  claim: (target: CartTarget) => Promise<boolean>;
  /** The same without a question: true when the cart could be pointed at once. */
  claimAtOnce: (target: CartTarget) => boolean;
} {
  const betting = useHolder(BettingProvider);
  const isMounted = useMounted();
  const { dialog, show } = useConfirmationDialog();

  const apply = useCallback(
    (target: CartTarget) =>
      betting.setMarketContext(
        target.marketId,
        target.marketName,
        target.session,
        target.sessionId,
      ),
    [betting],
  );

  const claimAtOnce = useCallback(
    (target: CartTarget): boolean => {
      const items = betting.cartItems;
      const fits =
        items.length === 0 ||
        (betting.marketId === target.marketId && items[0].session === target.session);
      if (fits) apply(target);
      return fits;
    },
    [betting, apply],
  );

  const claim = useCallback(
    async (target: CartTarget): Promise<boolean> => {
      if (claimAtOnce(target)) return true;
      const items = betting.cartItems;
      const cartSession = items[0].session;
      let confirmed = false;
      const onConfirm = () => {
        confirmed = true;
      };
      const session = sessionWord(target.session);
      await show(
        betting.marketId === target.marketId
          ? {
              title: t`Switch Session?`,
              message: otherSessionQuestion(items.length, cartSession, target.session),
              confirmText: t`Switch to ${session}`,
              onConfirm,
            }
          : {
              title: t`Clear Cart?`,
              message: otherMarketQuestion(
                items.length,
                { marketName: betting.marketName, session: cartSession },
                target.marketName,
              ),
              confirmText: t`Clear Bids`,
              onConfirm,
            },
      );
      if (!confirmed || !isMounted()) return false;
      betting.clearCart();
      apply(target);
      return true;
    },
    [betting, show, isMounted, apply, claimAtOnce],
  );

  return { dialog, claim, claimAtOnce };
}

/**
 * "Clear All": asks first, saying how many bids would go, and empties the cart only once the
 * player agrees. Render `dialog` in the screen.
 */
export function useClearAll(): { dialog: React.ReactElement; clearAll: () => Promise<void> } {
  const betting = useHolder(BettingProvider);
  const isMounted = useMounted();
  const { dialog, show } = useConfirmationDialog();
  const clearAll = useCallback(async () => {
    const count = betting.cartItems.length;
    if (count === 0) return;
    let confirmed = false;
    await show({
      title: t`Clear All Bids?`,
      message: clearAllQuestion(count),
      confirmText: t`Clear All`,
      cancelText: t`Cancel`,
      onConfirm: () => {
        confirmed = true;
      },
    });
    if (confirmed && isMounted()) betting.clearCart();
  }, [betting, show, isMounted]);
  return { dialog, clearAll };
}
