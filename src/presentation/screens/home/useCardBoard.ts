import { useCallback, useRef } from 'react';

import { useSelector } from '../../../core/state/hooks';
import type { LiveMarketCardData } from '../../../data/models/marketModels';
import { MarketProvider, type MarketStateStatus } from '../../providers/marketProvider';
import { sameMarketCardProps } from '../../widgets/MarketCard';

/**
 * The last list when every card in `next` shows what the same card in it shows (a countdown
 * step changes no card body: the chips follow the seconds themselves), else `next`.
 */
export function stableCards(
  previous: readonly LiveMarketCardData[] | undefined,
  next: readonly LiveMarketCardData[],
): readonly LiveMarketCardData[] {
  if (previous === undefined || previous === next || previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) {
    const a = previous[i]!;
    const b = next[i]!;
    if (a.marketType !== b.marketType || !sameMarketCardProps({ market: a }, { market: b })) {
      return next;
    }
  }
  return previous;
}

export interface CardBoard {
  readonly cards: readonly LiveMarketCardData[] | undefined;
  readonly status: MarketStateStatus;
  readonly errorMessage: string | undefined;
}

/**
 * What the home list shows of the board, re-rendering the caller only when a card, the status or
 * the message changes: with 200 markets a redraw of the list every second costs a frame.
 */
export function useCardBoard(holder: MarketProvider): CardBoard {
  const last = useRef<CardBoard | undefined>(undefined);
  const select = useCallback((provider: MarketProvider): CardBoard => {
    const held = provider.liveBoard?.markets;
    const kept = last.current;
    const cards = held === undefined ? undefined : stableCards(kept?.cards, held);
    if (
      kept !== undefined &&
      kept.cards === cards &&
      kept.status === provider.status &&
      kept.errorMessage === provider.errorMessage
    ) {
      return kept;
    }
    const next = { cards, status: provider.status, errorMessage: provider.errorMessage };
    last.current = next;
    return next;
  }, []);
  return useSelector(holder, select);
}
