import { t } from '@lingui/core/macro';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSelector } from '../../../core/state/hooks';
import { useHolder } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import {
  type LiveMarketCardData,
  type MarketSessionInfo,
  SessionStatus,
  SessionType,
} from '../../../data/models/marketModels';
import { MarketProvider } from '../../providers/marketProvider';
import { CountdownChip, isSessionActive } from '../../widgets/Countdown';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { sessionWord } from '../../widgets/BetWords';

/** The market's session of that type: OPEN or CLOSE. */
export function sessionInfoOf(
  market: LiveMarketCardData,
  session: string,
): MarketSessionInfo | undefined {
  return session === SessionType.close ? market.closeSession : market.openSession;
}

/**
 * The refusal of a slip whose session stopped taking bids, naming the other session when it
 * still takes them: "OPEN bidding is closed. CLOSE is still open until 05:00 PM.".
 */
export function closedSessionText(market: LiveMarketCardData, session: string): string {
  const closedSession = sessionWord(session);
  const otherCode = session === SessionType.close ? SessionType.open : SessionType.close;
  const otherInfo = sessionInfoOf(market, otherCode);
  if (!isSessionActive(otherInfo)) return t`${closedSession} bidding is closed.`;
  const other = sessionWord(otherCode);
  const until = Formatters.formatTime(otherInfo.cutoffTime);
  return until
    ? t`${closedSession} bidding is closed. ${other} is still open until ${until}.`
    : t`${closedSession} bidding is closed. ${other} is still open.`;
}

/** Seconds left to bid in the session, -1 while it has not opened yet, 0 once it has closed. */
export function biddingSeconds(session: MarketSessionInfo | undefined): number {
  if (session === undefined) return 0;
  if (isSessionActive(session)) return session.secondsRemaining;
  const waiting: MarketSessionInfo = session;
  return waiting.status === SessionStatus.scheduled && waiting.secondsRemaining > 0 ? -1 : 0;
}

// Read when shown, so each is written in the language chosen at that moment.
export const BiddingTexts = Object.freeze({
  get closesIn() {
    return t`Closes in`;
  },
  get opensLater() {
    return t`Bidding opens later`;
  },
  get closed() {
    return t`Bidding closed`;
  },
});

/**
 * The time left to bid in one session of a market, as the held board counts it down: it follows
 * the board by itself each second, so the screen around it is not redrawn for a countdown step.
 * `market` stands in while the board does not hold the market.
 */
export const BiddingCountdown = memo(function BiddingCountdown({
  market,
  session,
}: {
  market: LiveMarketCardData;
  session: string;
}) {
  const holder = useHolder(MarketProvider);
  const { marketId } = market;
  const select = useCallback(
    (provider: MarketProvider) =>
      biddingSeconds(sessionInfoOf(provider.getLiveMarket(marketId) ?? market, session)),
    [marketId, market, session],
  );
  const seconds = useSelector(holder, select);
  if (seconds > 0) {
    return (
      <View style={styles.row} testID="bidding-countdown">
        <Text style={styles.label} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
          {BiddingTexts.closesIn}
        </Text>
        <CountdownChip seconds={seconds} />
      </View>
    );
  }
  return (
    <View style={styles.row} testID="bidding-countdown">
      <Text
        style={[styles.label, seconds === 0 && styles.closed]}
        maxFontSizeMultiplier={DENSE_FONT_SCALE}
      >
        {seconds < 0 ? BiddingTexts.opensLater : BiddingTexts.closed}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  label: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 12 },
  closed: { color: Palette.red, fontFamily: fontFor(700) },
});
