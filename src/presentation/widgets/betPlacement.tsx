import React, { useCallback, useRef, useState } from 'react';

import { useHolder } from '../../core/state/stateRoot';
import { Formatters, parseAmount } from '../../core/utils/formatters';
import { type PlaceBetResult, pointsToPaise } from '../../data/models/betModels';
import type { WalletBalance } from '../../data/models/walletModels';
import { BettingProvider } from '../providers/bettingProvider';
import { WalletProvider } from '../providers/walletProvider';
import { useConfirmationDialog } from './ConfirmationDialog';
import { showMessage } from './messageBar';
import { useMounted } from './useMounted';

/** The refusal of a slip that the available balance does not cover. */
export function insufficientBalanceMessage(available: number, required: number): string {
  return `Insufficient balance. Available: ${Formatters.formatCurrency(
    available,
  )}, Required: ${Formatters.formatCurrency(required)}`;
}

/** The available balance in points: 0 while no balance is held or its text does not parse. */
export function availablePoints(balance: WalletBalance | null): number {
  return balance ? parseAmount(balance.availableBalance) : 0;
}

/** Compared in whole paise, so a total equal to the balance is covered. */
export function balanceCovers(available: number, required: number): boolean {
  return pointsToPaise(available) >= pointsToPaise(required);
}

export interface PlacementRequest {
  /** The points the slip will cost, checked against the available balance first. */
  readonly total: number;
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  /** Runs once the player has confirmed, right before the slip is placed. */
  readonly beforePlace?: () => void;
  /** The refusal when the balance falls short; `insufficientBalanceMessage` unless given. */
  readonly insufficientText?: (available: number, required: number) => string;
  /** Shown when a placement fails without a message of its own. */
  readonly failureText?: string;
}

/**
 * The last steps of every game screen: balance check, confirmation, placement, then the balance
 * fetched again. Only one run at a time: a second tap while one runs does nothing. Failures end in
 * a red message bar and leave the cart as it was. Render `dialog` in the screen.
 */
export function useBetPlacement(): {
  dialog: React.ReactElement;
  /** A run is under way (dialog open, slip in flight or balance reloading). */
  busy: boolean;
  /** The confirmed slip is in flight or the balance is reloading after it. */
  placing: boolean;
  place: (request: PlacementRequest) => Promise<PlaceBetResult | undefined>;
} {
  const betting = useHolder(BettingProvider);
  const wallet = useHolder(WalletProvider);
  const isMounted = useMounted();
  const { dialog, show } = useConfirmationDialog();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [placing, setPlacing] = useState(false);

  const place = useCallback(
    async (request: PlacementRequest): Promise<PlaceBetResult | undefined> => {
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
          showMessage(refusal(available, request.total), { tone: 'red' });
          return undefined;
        }
        let confirmed = false;
        await show({
          title: request.title,
          message: request.message,
          confirmText: request.confirmText,
          cancelText: 'Cancel',
          onConfirm: () => {
            confirmed = true;
          },
        });
        if (!confirmed || !isMounted()) return undefined;
        setPlacing(true);
        request.beforePlace?.();
        const result = await betting.placeBetSlip();
        if (!isMounted()) return undefined;
        if (!result) {
          const text = betting.errorMessage ?? request.failureText;
          if (text) showMessage(text, { tone: 'red' });
          return undefined;
        }
        await wallet.fetchBalance();
        return isMounted() ? result : undefined;
      } finally {
        running.current = false;
        if (isMounted()) {
          setBusy(false);
          setPlacing(false);
        }
      }
    },
    [betting, wallet, show, isMounted],
  );

  return { dialog, busy, placing, place };
}
