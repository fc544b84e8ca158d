import { t } from '@lingui/core/macro';
import { createContext, memo, useCallback, useContext, useRef } from 'react';
import { PixelRatio, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useSelector } from '../../core/state/hooks';
import { useHolder } from '../../core/state/stateRoot';
import { MONOSPACE } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import type { LiveMarketCardData, MarketSessionInfo } from '../../data/models/marketModels';
import { MarketProvider } from '../providers/marketProvider';
import { DENSE_FONT_SCALE } from './denseText';
import { Glyph } from './Glyph';

/** The last 15 minutes of a session. */
export const CLOSING_SOON_SECONDS = 900;

/** A session a player can bid in now: open for bidding with at least a second left. */
export function isSessionActive(
  session: MarketSessionInfo | undefined,
): session is MarketSessionInfo {
  return session !== undefined && session.isOpenForBidding && session.secondsRemaining >= 1;
}

/** The seconds a market counts down: its open session's while active, else its close session's. */
export function marketSeconds(market: LiveMarketCardData): number {
  if (isSessionActive(market.openSession)) return market.openSession.secondsRemaining;
  if (isSessionActive(market.closeSession)) return market.closeSession.secondsRemaining;
  return 0;
}

// Made once, so a chip's step redraws its label and text but never its icon.
function timerIcon(color: string) {
  return <Glyph name="timer-outline" size={13} color={color} />;
}
const TIMER_ICON = timerIcon(Palette.textMuted);
const TIMER_ICON_SOON = timerIcon(Palette.gold);

/** A timer icon and the time left, emphasised in Gold in the last 15 minutes. */
export const CountdownChip = memo(function CountdownChip({ seconds }: { seconds: number }) {
  const soon = seconds >= 1 && seconds <= CLOSING_SOON_SECONDS;
  const text = Formatters.formatTimeRemaining(seconds);
  // The box is sized for the digits, so it grows with the text up to the text's own cap.
  const scale = Math.min(Math.max(PixelRatio.getFontScale(), 1), DENSE_FONT_SCALE);
  const box = { width: text.length * DIGIT_ADVANCE * scale, height: CHIP_TEXT_HEIGHT * scale };
  return (
    <View
      testID="countdown-chip"
      style={[styles.chip, soon && styles.chipSoon]}
      accessibilityLabel={t`Time left ${text}`}
    >
      {soon ? TIMER_ICON_SOON : TIMER_ICON}
      <View style={[styles.textSlot, box]}>
        <View style={[styles.textBox, box]}>
          <Text
            style={[styles.chipText, soon && styles.chipTextSoon]}
            numberOfLines={1}
            maxFontSizeMultiplier={DENSE_FONT_SCALE}
          >
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
});

// One id index per board, so each countdown finds its market without walking the list each tick.
const boardIndexes = new WeakMap<
  readonly LiveMarketCardData[],
  ReadonlyMap<number, LiveMarketCardData>
>();

function boardMarket(
  markets: readonly LiveMarketCardData[],
  marketId: number,
): LiveMarketCardData | undefined {
  let index = boardIndexes.get(markets);
  if (index === undefined) {
    const built = new Map<number, LiveMarketCardData>();
    // The first market with an id wins, as in `getLiveMarket`.
    for (const market of markets)
      if (!built.has(market.marketId)) built.set(market.marketId, market);
    boardIndexes.set(markets, built);
    index = built;
  }
  return index.get(marketId);
}

/**
 * Set over countdowns on a screen that another screen covers: they keep the step they show and
 * draw nothing each second, and show the held board's seconds again in the render that uncovers
 * them.
 */
export const CountdownsPaused = createContext(false);

/**
 * The seconds of one market on the held board, re-rendering the caller only when they change.
 * A market the board does not hold counts from the given record.
 */
export function useMarketSeconds(market: LiveMarketCardData): number {
  const holder = useHolder(MarketProvider);
  const paused = useContext(CountdownsPaused);
  const { marketId } = market;
  const own = marketSeconds(market);
  const shown = useRef<number | undefined>(undefined);
  const select = useCallback(
    (provider: MarketProvider) => {
      if (paused && shown.current !== undefined) return shown.current;
      const markets = provider.liveBoard?.markets;
      const held = markets && boardMarket(markets, marketId);
      const seconds = held ? marketSeconds(held) : own;
      shown.current = seconds;
      return seconds;
    },
    [marketId, own, paused],
  );
  return useSelector(holder, select);
}

/**
 * A market's countdown chip: it follows the holder's board by itself every second, so the card
 * around it is not redrawn for a countdown step. Nothing shows once the time is up.
 */
export const MarketCountdown = memo(function MarketCountdown({
  market,
}: {
  market: LiveMarketCardData;
}) {
  const seconds = useMarketSeconds(market);
  return seconds > 0 ? <CountdownChip seconds={seconds} /> : null;
});

// A monospaced digit is 0.6 em wide; the box around the text has a little more. On the web the
// box is contained (fixed size) in a block slot, which makes it a layout root of its own: a
// changed time is laid out inside the box alone, not across the whole page of cards.
const CHIP_FONT_SIZE = 12;
const CHIP_TEXT_HEIGHT = 16;
const CHIP_PADDING = 2;
/** The room the chip takes up and down, outlined or not. */
export const COUNTDOWN_CHIP_HEIGHT = CHIP_TEXT_HEIGHT + 2 * CHIP_PADDING;
const SOON_OUTLINE = 1;
const DIGIT_ADVANCE = CHIP_FONT_SIZE * 0.64;
const web = (style: Record<string, string>) =>
  Platform.OS === 'web' ? (style as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  textSlot: { height: CHIP_TEXT_HEIGHT, ...web({ display: 'block' }) },
  textBox: {
    height: CHIP_TEXT_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'center',
    ...web({ contain: 'strict' }),
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: CHIP_PADDING,
    backgroundColor: Palette.field,
  },
  // The outline is drawn outside the chip's room, so a chip turning Gold moves nothing around it.
  chipSoon: {
    backgroundColor: withOpacity(Palette.gold, 0.15),
    borderWidth: SOON_OUTLINE,
    borderColor: Palette.gold,
    marginVertical: -SOON_OUTLINE,
  },
  chipText: {
    fontFamily: MONOSPACE,
    fontSize: CHIP_FONT_SIZE,
    lineHeight: CHIP_TEXT_HEIGHT,
    color: Palette.textMuted,
  },
  chipTextSoon: { color: Palette.gold, fontWeight: '700' },
});
