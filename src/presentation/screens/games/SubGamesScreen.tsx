import { t } from '@lingui/core/macro';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSelector } from '../../../core/state/hooks';
import { useHolder } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import {
  type LiveMarketCardData,
  type MarketSessionInfo,
  MarketType,
  SessionType,
} from '../../../data/models/marketModels';
import { goUp } from '../../../routes/linking/linking';
import { pushNamed } from '../../../routes/navigation';
import type { SubGamesArgs } from '../../../routes/routeArgs';
import { BettingProvider } from '../../providers/bettingProvider';
import { MarketProvider } from '../../providers/marketProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { BettingPausedNotice } from '../../widgets/BettingPausedNotice';
import { useCartClaim } from '../../widgets/betPlacement';
import { showMessage } from '../../widgets/messageBar';
import { ariaPressed } from '../../widgets/ariaPressed';
import { Glyph } from '../../widgets/Glyph';
import {
  BoardMarketGate,
  GAME_MENU,
  type GameMenuEntry,
  boardSessionId,
  placedCodeOf,
  winOnTen,
} from './gameMarket';

export { GAME_MENU, type GameMenuEntry };

/** Why a game the OPEN session alone takes cannot be played now. */
export function openOnlyMessage(): string {
  return t`This game can only be played during OPEN session`;
}

/** The session the menu opens on: CLOSE when the market is in its CLOSE phase, else OPEN. */
export function initialMenuSession(currentPhase: string): string {
  return currentPhase === SessionType.close ? SessionType.close : SessionType.open;
}

function sessionOf(card: LiveMarketCardData | undefined, session: string) {
  if (!card) return undefined;
  return session === SessionType.open ? card.openSession : card.closeSession;
}

/** Open for bidding with at least a second left; a market missing from the board is not live. */
export function isSessionLive(session: MarketSessionInfo | undefined): boolean {
  return session !== undefined && session.isOpenForBidding && session.secondsRemaining >= 1;
}

/** What the menu shows of the board's market and sends with a game, as one text. */
function menuFacts(holder: MarketProvider, marketId: number): string {
  const card = holder.getLiveMarket(marketId);
  if (!card) return '';
  return [
    card.marketName,
    isSessionLive(card.openSession),
    isSessionLive(card.closeSession),
    card.openSession?.id,
    card.closeSession?.id,
    card.activeSessionType,
    card.activeSessionId,
  ].join('|');
}

const ratesOf = (holder: MarketProvider) => holder.gameRates;

function toggleLabel(session: string, live: boolean): string {
  return live ? t`${session} session, live` : t`${session} session, not live`;
}

function LiveDot({ live }: { live: boolean }) {
  return <View style={[styles.dot, { backgroundColor: live ? Palette.green : Palette.red }]} />;
}

/**
 * The web build's aria-disabled on a control that stays pressable: react-native-web writes the
 * attribute only for a Pressable it also stops, so it is set on the element itself.
 */
function useWebAriaDisabled(disabled: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [disabled]);
  return ref;
}

const GameCard = memo(function GameCard({
  game,
  rate,
  disabled,
  onPress,
}: {
  game: GameMenuEntry;
  /** The win on 10 points, as the bids of this game are paid. */
  rate: string;
  disabled: boolean;
  onPress: (game: GameMenuEntry) => void;
}) {
  const ref = useWebAriaDisabled(disabled);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityHint={disabled ? openOnlyMessage() : undefined}
      // Dimmed, announced as unavailable, yet a tap still says why.
      accessibilityState={{ disabled }}
      onPress={() => onPress(game)}
      style={({ pressed }) => [
        styles.card,
        disabled && styles.cardDisabled,
        pressed && !disabled && styles.cardPressed,
      ]}
      testID={`game-card-${game.code}`}
    >
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <View style={styles.iconBox}>
            <Glyph name={game.icon} size={24} color={Palette.gold} />
          </View>
          <View style={styles.rateChip}>
            <Text style={styles.rateText}>10 : {rate}</Text>
          </View>
        </View>
        <Text style={styles.cardName} numberOfLines={1}>
          {game.name}
        </Text>
        <Text style={styles.cardDescription} numberOfLines={3}>
          {game.description}
        </Text>
      </View>
    </Pressable>
  );
});

export function SubGamesScreen({ args }: { args: SubGamesArgs }) {
  return (
    <BoardMarketGate
      marketId={args.marketId}
      render={(market) =>
        market.marketType === MarketType.main ? (
          <GameMenu market={market} currentPhase={args.currentPhase} />
        ) : null
      }
    />
  );
}

function GameMenu({
  market: found,
  currentPhase,
}: {
  market: LiveMarketCardData;
  currentPhase: string;
}) {
  const markets = useHolder(MarketProvider);
  const betting = useHolder(BettingProvider);
  const { dialog, claim } = useCartClaim();
  const marketId = found.marketId;
  // Redrawn when what the menu shows or sends changes, not for each countdown step: the menu
  // stays mounted under a game screen, where a redraw every second competed with the typing.
  const shown = useCallback((holder: MarketProvider) => menuFacts(holder, marketId), [marketId]);
  useSelector(markets, shown);
  useSelector(markets, ratesOf);
  const card = markets.getLiveMarket(marketId) ?? found;
  const marketName = card.marketName;
  const [session, setSelected] = useState(() => initialMenuSession(currentPhase));

  useEffect(() => {
    const first = initialMenuSession(currentPhase);
    void claim({
      marketId,
      marketName,
      session: first,
      sessionId: boardSessionId(card, first),
    }).then((claimed) => {
      if (claimed) return;
      // Bids of another market stay in the cart: this menu is left. Bids of the other
      // session of this market stay too, and the menu shows that session.
      if (betting.marketId !== marketId) goUp();
      else setSelected(betting.session);
    });
    void markets.fetchGameRates({ marketId });
    // The context is set once, for the screen's own market.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openLive = isSessionLive(card.openSession);
  const closeLive = isSessionLive(card.closeSession);
  const selectedLive = session === SessionType.open ? openLive : closeLive;

  const selectSession = async (next: string) => {
    const live = sessionOf(card, next);
    const claimed = await claim({
      marketId,
      marketName,
      session: next,
      sessionId: live?.id ?? boardSessionId(card, next),
    });
    if (claimed) setSelected(next);
  };

  // Stable between countdown ticks, so the memoised cards skip them.
  const openGame = useCallback(
    async (game: GameMenuEntry) => {
      if (game.openOnly && session !== SessionType.open) {
        showMessage(openOnlyMessage(), { tone: 'red' });
        return;
      }
      const sessionId = boardSessionId(card, session);
      if (!(await claim({ marketId, marketName, session, sessionId }))) return;
      if (game.motor) {
        pushNamed('/sp-dp-tp-motor', {
          marketId,
          motorType: game.code,
          session,
          sessionId: sessionId ?? null,
        });
      } else {
        pushNamed('/game-play', {
          marketId,
          gameTypeCode: game.code,
          session,
          sessionId: sessionId ?? null,
        });
      }
    },
    // The card's ids and name, not its countdown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [claim, marketId, marketName, session, card.openSession?.id, card.closeSession?.id],
  );

  return (
    <View style={styles.root}>
      <AppBar title={marketName} actions={<BalancePill />} />
      <BettingPausedNotice />
      <FlatList
        data={GAME_MENU}
        keyExtractor={(g) => g.code}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={styles.headerText}>
              <View style={styles.headerTitleRow}>
                <LiveDot live={selectedLive} />
                <Text style={styles.headerTitle} accessibilityRole="header">
                  {t`Select Sub-Game`}
                </Text>
              </View>
              <Text style={styles.headerMarket} numberOfLines={2}>
                {t`Market: ${marketName}`}
              </Text>
            </View>
            <View style={styles.toggle} accessibilityLabel={t`Session`}>
              {[
                {
                  key: SessionType.open,
                  label: t({ message: 'Open', context: 'session' }),
                  live: openLive,
                },
                {
                  key: SessionType.close,
                  label: t({ message: 'Close', context: 'session' }),
                  live: closeLive,
                },
              ].map((part) => {
                const selected = session === part.key;
                return (
                  <Pressable
                    key={part.key}
                    accessibilityRole="button"
                    accessibilityLabel={toggleLabel(part.label, part.live)}
                    accessibilityState={{ selected }}
                    {...ariaPressed(selected)}
                    onPress={() => void selectSession(part.key)}
                    style={[styles.togglePart, selected && styles.togglePartSelected]}
                  >
                    <LiveDot live={part.live} />
                    <Text style={[styles.toggleText, selected && styles.toggleTextSelected]}>
                      {part.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        }
        renderItem={({ item }) => (
          <GameCard
            game={item}
            // A motor's pannas are paid at the single or double panna rate, not a rate of its own.
            rate={winOnTen(markets.getRateMultiplier(placedCodeOf(item.code), marketId))}
            disabled={item.openOnly && session !== SessionType.open}
            onPress={openGame}
          />
        )}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  list: { padding: 16, gap: 12 },
  columns: { gap: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
    marginBottom: 4,
  },
  headerText: { flex: 1, minWidth: 0, gap: 4 },
  headerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  headerMarket: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  toggle: {
    flexDirection: 'row',
    borderRadius: 12,
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.border,
    padding: 2,
  },
  togglePart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 9,
    borderRadius: 10,
  },
  togglePartSelected: { backgroundColor: Palette.gold },
  toggleText: { color: Palette.textMuted, fontFamily: fontFor(700), fontSize: 13 },
  toggleTextSelected: { color: Palette.ink },
  card: {
    flex: 1,
    minHeight: 132,
    padding: 12,
    gap: 6,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  cardDisabled: { opacity: 0.45 },
  cardPressed: { borderColor: Palette.gold },
  cardBody: { flex: 1, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.gold, 0.12),
  },
  rateChip: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: withOpacity(Palette.gold, 0.15),
  },
  rateText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 12 },
  cardName: { color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  cardDescription: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 12,
    lineHeight: 16,
  },
});
