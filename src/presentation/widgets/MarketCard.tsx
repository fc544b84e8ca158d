import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { MONOSPACE, fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import {
  type LiveMarketCardData,
  type MarketSessionInfo,
  SessionStatus,
  SessionType,
} from '../../data/models/marketModels';
import { pushNamed } from '../../routes/navigation';
import {
  CLOSING_SOON_SECONDS,
  COUNTDOWN_CHIP_HEIGHT,
  isSessionActive,
  MarketCountdown,
} from './Countdown';
import { ButtonVariant, CustomButton } from './CustomButton';
import { useOpenWhenOnline } from './OfflineBanner';
import { Glyph } from './Glyph';

export { CLOSING_SOON_SECONDS };
export const SKY_BLUE = '#38BDF8';
/** How strongly the badge's fill takes its phase colour; its word must still read at 4.5:1. */
export const BADGE_TINT = 0.15;

export interface MarketCardLook {
  readonly running: boolean;
  readonly seconds: number;
  readonly closingSoon: boolean;
  readonly phaseWord: '' | 'OPEN' | 'CLOSE';
  readonly badgeLabel: string;
  readonly phaseColor: string;
  readonly playLabel: string;
}

/** A session of a later draw today: scheduled, not yet taking bids. */
function waitingToOpen(session: MarketSessionInfo | undefined): boolean {
  return (
    session !== undefined &&
    !session.isOpenForBidding &&
    session.status === SessionStatus.scheduled &&
    session.secondsRemaining > 0
  );
}

export type DrawState = 'running' | 'upcoming' | 'over';

/** Running, not open yet (a later draw of the day), or over. */
export function drawState(market: LiveMarketCardData): DrawState {
  if (market.isRunning) return 'running';
  if (waitingToOpen(market.openSession) || waitingToOpen(market.closeSession)) return 'upcoming';
  return 'over';
}

/** "Opens 03:00 PM"; without a known time only "Opens later". */
export function opensText(market: LiveMarketCardData): string {
  const time = Formatters.formatTime(market.openTime);
  return time ? t`Opens ${time}` : t`Opens later`;
}

/** "OPEN RUNNING", "CLOSE CLOSING": the session and whether its bidding ends soon. */
function phaseBadge(open: boolean, closingSoon: boolean): string {
  if (open) return closingSoon ? t`OPEN CLOSING` : t`OPEN RUNNING`;
  return closingSoon ? t`CLOSE CLOSING` : t`CLOSE RUNNING`;
}

/** What the card shows, derived from the record alone. */
export function marketCardLook(market: LiveMarketCardData): MarketCardLook {
  const openActive = isSessionActive(market.openSession);
  const closeActive = !openActive && isSessionActive(market.closeSession);
  const running = market.isRunning;
  const seconds = openActive
    ? market.openSession!.secondsRemaining
    : closeActive
      ? market.closeSession!.secondsRemaining
      : 0;
  const closingSoon = running && seconds >= 1 && seconds <= CLOSING_SOON_SECONDS;
  const phaseWord = openActive ? SessionType.open : closeActive ? SessionType.close : '';
  let badgeLabel = t`Closed`;
  let phaseColor: string = Palette.redSoft;
  if (phaseWord !== '') {
    badgeLabel = phaseBadge(openActive, closingSoon);
    phaseColor = closingSoon ? Palette.gold : openActive ? Palette.green : SKY_BLUE;
  } else if (drawState(market) === 'upcoming') {
    // Only a draw that is over is "Closed"; a later one says when it opens, in a neutral colour.
    badgeLabel = opensText(market);
    phaseColor = Palette.textMuted;
  }
  const playLabel = !running
    ? t`Market Closed`
    : phaseWord
      ? openActive
        ? t`Play (OPEN)`
        : t`Play (CLOSE)`
      : t`Play Game`;
  return { running, seconds, closingSoon, phaseWord, badgeLabel, phaseColor, playLabel };
}

/** The game menu's arguments: the session ids go along even when a session is closed. */
export function playRouteArgs(market: LiveMarketCardData) {
  // The menu reads the market's name and sessions from the board.
  return { marketId: market.marketId, currentPhase: market.activeSessionType };
}

function makePhaseStyles(color: string) {
  return StyleSheet.create({
    runningCard: { borderColor: withOpacity(color, 0.45) },
    dot: { backgroundColor: color },
    dotGlow: { shadowColor: color, shadowOpacity: 0.9, shadowRadius: 6 },
    badge: {
      backgroundColor: withOpacity(color, BADGE_TINT),
      borderColor: withOpacity(color, 0.5),
    },
    badgeText: { color },
  });
}

// One sheet per phase colour, made once: on the web a style made on every render is turned into
// CSS again for each card mounted while the list scrolls.
const phaseSheets = new Map<string, ReturnType<typeof makePhaseStyles>>();

function phaseStyles(color: string): ReturnType<typeof makePhaseStyles> {
  let sheet = phaseSheets.get(color);
  if (sheet === undefined) {
    sheet = makePhaseStyles(color);
    phaseSheets.set(color, sheet);
  }
  return sheet;
}

/** One session time; emphasised, with its icon in the phase colour, while that session is active. */
function TimeRow(props: {
  icon: 'alarm' | 'alarm-off';
  text: string;
  active: boolean;
  color: string;
}) {
  return (
    <View style={styles.timeRow}>
      <Glyph name={props.icon} size={15} color={props.active ? props.color : Palette.textFaint} />
      <Text style={[styles.time, props.active && styles.timeActive]} numberOfLines={1}>
        {props.text}
      </Text>
    </View>
  );
}

export interface MarketCardProps {
  market: LiveMarketCardData;
  /** The card's own layout: every card is as high as any other, so a list measures one. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** Not memoised; use `MarketCard`. Exported so render counts can be measured. */
export function MarketCardView({ market, onLayout }: MarketCardProps) {
  const look = marketCardLook(market);
  const phase = phaseStyles(look.phaseColor);
  const open = useOpenWhenOnline();
  const openActive = look.phaseWord === SessionType.open;
  const closeActive = look.phaseWord === SessionType.close;
  const openTime = Formatters.formatTime(market.openTime);
  const closeTime = Formatters.formatTime(market.closeTime);
  const name = market.marketName;
  return (
    <View
      testID={`market-card-${market.marketId}`}
      onLayout={onLayout}
      style={[styles.card, look.running && phase.runningCard]}
    >
      <View style={styles.header}>
        <View testID="phase-dot" style={[styles.dot, phase.dot, look.running && phase.dotGlow]} />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
      {/* The badge and countdown get their own line so long names stay readable on a phone. */}
      <View style={styles.status}>
        <View testID="market-badge" style={[styles.badge, phase.badge]}>
          <Text style={[styles.badgeText, phase.badgeText]} numberOfLines={1}>
            {look.badgeLabel}
          </Text>
        </View>
        {/* The chip follows the board's seconds itself; the card redraws only when it appears. */}
        {look.running && look.seconds > 0 ? <MarketCountdown market={market} /> : null}
      </View>

      <View style={styles.body}>
        <View style={styles.times}>
          <TimeRow
            icon="alarm"
            text={t`Open: ${openTime}`}
            active={openActive}
            color={look.phaseColor}
          />
          <TimeRow
            icon="alarm-off"
            text={t`Close: ${closeTime}`}
            active={closeActive}
            color={look.phaseColor}
          />
        </View>
        <View style={styles.result}>
          <Text style={styles.resultCaption}>{t`LIVE RESULT`}</Text>
          <Text
            style={styles.resultText}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
          >
            {market.resultDisplay}
          </Text>
        </View>
      </View>

      <View style={styles.footer}>
        <View style={styles.chartButton}>
          <CustomButton
            label={t`Chart`}
            icon="chart-line"
            variant={ButtonVariant.outline}
            height={48}
            accessibilityLabel={t`Chart, ${name}`}
            onPressed={() => pushNamed('/game-chart', { marketId: market.marketId })}
          />
        </View>
        <View style={styles.playButton}>
          <CustomButton
            label={look.playLabel}
            icon={look.running ? 'play' : 'lock'}
            variant={look.running ? ButtonVariant.primary : ButtonVariant.secondary}
            height={48}
            accessibilityLabel={`${look.playLabel}, ${name}`}
            onPressed={look.running ? () => open('/sub-games', playRouteArgs(market)) : null}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A tick keeps the record of every market that did not move, so the same record skips at once.
 * A new record whose shown values are all equal skips too: the countdown chip redraws its own
 * seconds, so the card body changes only when the chip appears or goes, at the last 15 minutes,
 * or with the phase, result, times or play arguments.
 */
export function sameMarketCardProps(previous: MarketCardProps, next: MarketCardProps): boolean {
  if (previous.onLayout !== next.onLayout) return false;
  const a = previous.market;
  const b = next.market;
  if (a === b) return true;
  const lookA = marketCardLook(a);
  const lookB = marketCardLook(b);
  return (
    a.marketId === b.marketId &&
    a.marketName === b.marketName &&
    a.openTime === b.openTime &&
    a.closeTime === b.closeTime &&
    a.resultDisplay === b.resultDisplay &&
    lookA.running === lookB.running &&
    lookA.seconds > 0 === lookB.seconds > 0 &&
    lookA.closingSoon === lookB.closingSoon &&
    lookA.phaseWord === lookB.phaseWord &&
    // The play button's arguments.
    a.activeSessionType === b.activeSessionType &&
    a.activeSessionId === b.activeSessionId &&
    a.openSession?.id === b.openSession?.id &&
    a.closeSession?.id === b.closeSession?.id
  );
}

export const MarketCard = memo(MarketCardView, sameMarketCardProps);

const styles = StyleSheet.create({
  // Outlined, not shadowed: on this dark background a shadow showed nothing the border does not,
  // and it was painted again for every card the list mounted.
  card: {
    backgroundColor: Palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.border,
    padding: 14,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // As high as the countdown chip whether one shows or not, so every card is equally high.
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: -4,
    minHeight: COUNTDOWN_CHIP_HEIGHT,
  },
  dot: { width: 9, height: 9, borderRadius: 5, shadowOffset: { width: 0, height: 0 } },
  name: { flex: 1, color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  badge: { borderRadius: 6, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontFamily: fontFor(700), fontSize: 10, letterSpacing: 0.4 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  times: { flex: 1, gap: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: { flexShrink: 1, color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  timeActive: { color: Palette.text, fontFamily: fontFor(700) },
  // As wide as the result itself, so the times beside it keep room for a longer language.
  result: {
    flexShrink: 0,
    alignItems: 'flex-end',
    backgroundColor: Palette.background,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  resultCaption: {
    color: Palette.textFaint,
    fontFamily: fontFor(600),
    fontSize: 10,
    letterSpacing: 1,
  },
  resultText: { color: Palette.amber, fontFamily: MONOSPACE, fontSize: 20, fontWeight: '700' },
  footer: { flexDirection: 'row', gap: 10 },
  chartButton: { flex: 1 },
  playButton: { flex: 2 },
});
