/**
 * What a main-market game screen opened by an address may take from it: only ids and codes. The
 * market, its sessions and the game come from the live board and the game table; an address
 * naming a market or game that is not there opens a plain "not available" page instead.
 */
import { t } from '@lingui/core/macro';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSelector } from '../../../core/state/hooks';
import { useHolder } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { type GameTypeCode, gameTypeInfo } from '../../../core/utils/matkaMath';
import {
  type LiveMarketCardData,
  MarketType,
  SessionType,
} from '../../../data/models/marketModels';
import { clearStackAndOpen } from '../../../routes/navigation';
import { MarketProvider } from '../../providers/marketProvider';
import { AppBar } from '../../widgets/AppBar';
import type { IconName } from '../../widgets/CustomButton';
import { EmptyState } from '../../widgets/EmptyState';
import { ErrorState } from '../../widgets/ErrorState';
import { useMounted } from '../../widgets/useMounted';

// Read when shown, so each is written in the language chosen at that moment.
export const GameNotAvailableTexts = Object.freeze({
  get title() {
    return t`Game Not Available`;
  },
  get message() {
    return t`This game is not available. Go back to the home screen and choose a market.`;
  },
});

export interface GameMenuEntry {
  readonly code: GameTypeCode;
  readonly name: string;
  readonly description: string;
  readonly icon: IconName;
  readonly motor: boolean;
  readonly openOnly: boolean;
}

function entry(code: GameTypeCode, icon: IconName, motor: boolean, openOnly: boolean) {
  const info = gameTypeInfo(code)!;
  return Object.freeze({
    code,
    // The table's names are read when shown, in the language of that moment.
    get name() {
      return info.menuName;
    },
    get description() {
      return info.menuDescription;
    },
    icon,
    motor,
    openOnly,
  });
}

/** The games of a main market, in menu order. */
export const GAME_MENU: readonly GameMenuEntry[] = Object.freeze([
  entry('single_digit', 'numeric-1-box-outline', false, false),
  entry('jodi', 'numeric-2-box-outline', false, true),
  entry('single_panna', 'numeric-3-box-outline', false, false),
  entry('double_panna', 'layers-outline', false, false),
  entry('triple_panna', 'layers-triple-outline', false, false),
  entry('half_sangam', 'call-split', false, true),
  entry('full_sangam', 'infinity', false, true),
  entry('sp_motor', 'creation', true, false),
  entry('dp_motor', 'checkbox-multiple-blank-outline', true, false),
]);

/**
 * The menu's game of that code when `market` plays it: only main markets have the menu, Starline
 * and Gali Disawar markets are played on their own screens.
 */
export function menuGameOf(
  market: LiveMarketCardData,
  code: string,
  motor: boolean,
): GameMenuEntry | undefined {
  if (market.marketType !== MarketType.main) return undefined;
  return GAME_MENU.find((game) => game.code === code && game.motor === motor);
}

/** The code a game's bids are placed and paid as: a motor's pannas go as single or double pannas. */
export function placedCodeOf(code: string): string {
  return gameTypeInfo(code)?.placedAs ?? code;
}

/** The win on a stake of 10 at the rate, cut to whole points, grouped: "1,600". */
export function winOnTen(rate: number): string {
  return Formatters.formatPoints(Math.trunc(rate * 10));
}

/** "Payout: 10 Ka 1,600". */
export function payoutLine(rate: number): string {
  const payout = winOnTen(rate);
  return t`Payout: 10 Ka ${payout}`;
}

/** An address's session as a session type: CLOSE when it says so, else OPEN. */
export function sessionTypeOf(text: string): string {
  return text.trim().toUpperCase() === SessionType.close ? SessionType.close : SessionType.open;
}

/**
 * The board's id of the market's session of that type. An id from an address counts only when
 * it is that one; without one on the board the holder looks the market's own sessions up.
 */
export function boardSessionId(market: LiveMarketCardData, session: string): number | undefined {
  const own = session === SessionType.open ? market.openSession?.id : market.closeSession?.id;
  if (own !== undefined) return own;
  return market.activeSessionType === session ? market.activeSessionId : undefined;
}

export type BoardMarket =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'found'; readonly market: LiveMarketCardData };

/** What a screen shows of a market, as text: the countdown alone does not change it. */
function identityOf(market: LiveMarketCardData | undefined): string {
  if (!market) return '';
  return [
    market.marketName,
    market.marketType,
    market.openSession?.id,
    market.closeSession?.id,
    market.activeSessionId,
  ].join('|');
}

/**
 * The board's market of that id. A board that is not held yet (a link, a reload) or that does not
 * hold the market is loaded first; only then is a market missing.
 */
export function useBoardMarket(marketId: number): { state: BoardMarket; retry: () => void } {
  const markets = useHolder(MarketProvider);
  const isMounted = useMounted();
  const select = useCallback(
    (holder: MarketProvider) => identityOf(holder.getLiveMarket(marketId)),
    [marketId],
  );
  useSelector(markets, select);
  const errorText = useSelector(markets, errorOf);
  const [checked, setChecked] = useState(() => markets.getLiveMarket(marketId) !== undefined);

  const load = useCallback(() => {
    void markets.fetchLiveBoard().then(() => {
      if (isMounted()) setChecked(true);
    });
  }, [markets, isMounted]);

  useEffect(() => {
    if (markets.getLiveMarket(marketId) === undefined) load();
    // A game screen opened by a link may have no rates yet; the defaults serve until they come.
    if (markets.gameRates.length === 0) void markets.fetchGameRates({ marketId });
    // Decided once, for the screen's own market.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const market = markets.getLiveMarket(marketId);
  let state: BoardMarket;
  if (market) state = { kind: 'found', market };
  else if (!checked) state = { kind: 'loading' };
  else if (!markets.liveBoard && errorText) state = { kind: 'failed', message: errorText };
  else state = { kind: 'missing' };
  const retry = () => {
    setChecked(false);
    load();
  };
  return { state, retry };
}

function errorOf(holder: MarketProvider): string | undefined {
  return holder.liveBoard ? undefined : holder.errorMessage;
}

/** A page an address led to that the board does not hold: what happened, and the way home. */
export function NotOnBoardPage({
  title,
  message,
  testID,
}: {
  title: string;
  message: string;
  testID: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} />
      <EmptyState
        icon="alert-circle-outline"
        title={title}
        message={message}
        actionLabel={t`Go to Home`}
        onAction={() => clearStackAndOpen('/home')}
      />
    </View>
  );
}

/** The page of a game that is not on the board. */
export function GameNotAvailable() {
  return (
    <NotOnBoardPage
      title={GameNotAvailableTexts.title}
      message={GameNotAvailableTexts.message}
      testID="game-not-available"
    />
  );
}

/**
 * A game screen's frame until its market is known: the spinner while the board loads, the load's
 * error with a retry, or the "not available" page. `render` gets the board's market and gives the
 * screen, or null when the market does not play the game.
 */
export function BoardMarketGate({
  marketId,
  render,
}: {
  marketId: number;
  render: (market: LiveMarketCardData) => ReactNode | null;
}) {
  const { state, retry } = useBoardMarket(marketId);
  if (state.kind === 'found') {
    return render(state.market) ?? <GameNotAvailable />;
  }
  if (state.kind === 'missing') return <GameNotAvailable />;
  return (
    <View style={styles.page}>
      <AppBar title="" />
      {state.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="game-market-loading"
            accessibilityLabel={t`Loading market`}
            color={Palette.gold}
            size="large"
          />
        </View>
      ) : (
        <ErrorState message={state.message} onRetry={retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
