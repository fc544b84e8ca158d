import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useSelector } from '../../../core/state/hooks';
import { useHolder, useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters, parseAmount } from '../../../core/utils/formatters';
import { MatkaMath } from '../../../core/utils/matkaMath';
import type { BetCartItem } from '../../../data/models/betModels';
import { type LiveMarketCardData, SessionType } from '../../../data/models/marketModels';
import { goUp } from '../../../routes/linking/linking';
import { pushNamed } from '../../../routes/navigation';
import type { GamePlayArgs } from '../../../routes/routeArgs';
import { BettingProvider } from '../../providers/bettingProvider';
import { MarketProvider } from '../../providers/marketProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { BettingPausedNotice } from '../../widgets/BettingPausedNotice';
import { BetCartEmpty, BetCartHeader, BetCartRow, betCartKey } from '../../widgets/BetCart';
import { BetSubmitBar } from '../../widgets/BetSubmitBar';
import { BetSuccessSheet } from '../../widgets/BetSuccessSheet';
import { type PlacedSlip, useBetPlacement, useCartClaim } from '../../widgets/betPlacement';
import { ButtonVariant, CustomButton } from '../../widgets/CustomButton';
import { CustomTextField, digitsOnly, type InputFormatter } from '../../widgets/CustomTextField';
import { showMessage } from '../../widgets/messageBar';
import { QuickAmountChips } from '../../widgets/QuickAmountChips';
import { ariaPressed } from '../../widgets/ariaPressed';
import {
  BoardMarketGate,
  type GameMenuEntry,
  boardSessionId,
  menuGameOf,
  sessionTypeOf,
} from './gameMarket';

export const GamePlayMessages = Object.freeze({
  noNumber: 'Please enter a number',
  badPoints: 'Please enter valid points',
  badFamilyJodi: 'Please enter a valid 2-digit Jodi (00-99) for Family generation',
  emptyCart: 'Cart is empty. Add bids first.',
  familyAdded: (n: number) => `Added ${n} Family Jodi combinations to cart`,
});

export interface NumberFieldLook {
  readonly hint: string;
  readonly keyboardType: KeyboardTypeOptions;
  readonly formatters: readonly InputFormatter[];
  readonly maxLength: number;
}

const DIGITS: readonly InputFormatter[] = Object.freeze([digitsOnly]);
const ANY: readonly InputFormatter[] = Object.freeze([]);

const digitField = (hint: string, maxLength: number): NumberFieldLook =>
  Object.freeze({ hint, keyboardType: 'number-pad', formatters: DIGITS, maxLength });

const NUMBER_FIELDS: Readonly<Record<string, NumberFieldLook>> = Object.freeze({
  single_digit: digitField('0-9', 1),
  jodi: digitField('00-99', 2),
  single_panna: digitField('e.g. 128', 3),
  double_panna: digitField('e.g. 112', 3),
  triple_panna: digitField('e.g. 111', 3),
  // Sangams need a separator, so their fields take any text.
  half_sangam: Object.freeze({
    hint: '5/128',
    keyboardType: 'default',
    formatters: ANY,
    maxLength: 6,
  }),
  full_sangam: Object.freeze({
    hint: '128/345',
    keyboardType: 'default',
    formatters: ANY,
    maxLength: 7,
  }),
});

/** The number field of a game type; unknown codes get a 10-digit field. */
export function numberFieldFor(gameTypeCode: string): NumberFieldLook {
  return Object.prototype.hasOwnProperty.call(NUMBER_FIELDS, gameTypeCode)
    ? NUMBER_FIELDS[gameTypeCode]
    : digitField('Number', 10);
}

/** The points field as a number: trimmed decimal text, 0 when it is not one. */
export function pointsOf(text: string): number {
  return parseAmount(text.trim());
}

/** "10 Ka {n}": the win on a stake of 10 at the rate, cut to a whole number. */
export function payoutLine(rate: number): string {
  return `Payout: 10 Ka ${Math.trunc(rate * 10)}`;
}

const SCROLL_DELAY_MS = 100;

export const SUBMIT_BUTTON = 'Submit All Bids';

const ratesOf = (markets: MarketProvider) => markets.gameRates;

export function GamePlayScreen({ args }: { args: GamePlayArgs }) {
  return (
    <BoardMarketGate
      marketId={args.marketId}
      render={(market) => {
        const game = menuGameOf(market, args.gameTypeCode, false);
        return game ? (
          <GamePlay market={market} game={game} session={sessionTypeOf(args.session)} />
        ) : null;
      }}
    />
  );
}

function GamePlay({
  market,
  game,
  session,
}: {
  market: LiveMarketCardData;
  game: GameMenuEntry;
  session: string;
}) {
  const betting = useWatch(BettingProvider);
  const markets = useHolder(MarketProvider);
  // Rates that arrive after the screen opened are shown; the countdown does not redraw it.
  useSelector(markets, ratesOf);
  const [number, setNumber] = useState('');
  const [points, setPoints] = useState('10');
  const [placed, setPlaced] = useState<PlacedSlip | null>(null);
  const listRef = useRef<FlatList<BetCartItem>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { dialog, busy, place } = useBetPlacement();
  const { dialog: claimDialog, claim } = useCartClaim();
  const field = numberFieldFor(game.code);
  const marketId = market.marketId;
  const marketName = market.marketName;

  useEffect(() => {
    void claim({ marketId, marketName, session, sessionId: boardSessionId(market, session) }).then(
      (claimed) => {
        // Bids of another market stay in the cart and this screen is left; bids of the other
        // session of this market stay, and the screen shows their session.
        if (!claimed && betting.marketId !== marketId) goUp();
      },
    );
    return () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
    // The context is set once, for the screen's own market.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchSession = (next: string) => {
    if (next === betting.session) return;
    // No id: the placement finds this market's own session of that type.
    void claim({ marketId, marketName, session: next });
  };

  // Read once per rebuild; the screen does not follow rate changes by itself.
  const rate = markets.getRateMultiplier(game.code, marketId);
  const items = betting.cartItems;

  const scrollToEnd = () => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      listRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
  };

  const addToCart = () => {
    const n = number.trim();
    const p = pointsOf(points);
    if (n.length === 0) return showMessage(GamePlayMessages.noNumber, { tone: 'red' });
    if (!(p > 0)) return showMessage(GamePlayMessages.badPoints, { tone: 'red' });
    const added = betting.addBid(game.code, game.name, n, p, rate);
    if (!added) {
      if (betting.errorMessage) showMessage(betting.errorMessage, { tone: 'red' });
      return;
    }
    setNumber('');
    Keyboard.dismiss();
    scrollToEnd();
  };

  const addFamily = () => {
    const n = number.trim();
    const p = pointsOf(points);
    if (!/^[0-9]{2}$/.test(n)) return showMessage(GamePlayMessages.badFamilyJodi, { tone: 'red' });
    if (!(p > 0)) return showMessage(GamePlayMessages.badPoints, { tone: 'red' });
    const family = MatkaMath.generateFamilyJodi(n);
    betting.addBulkBids('jodi', game.name, family, p, markets.getRateMultiplier('jodi', marketId));
    setNumber('');
    Keyboard.dismiss();
    showMessage(GamePlayMessages.familyAdded(family.length), { tone: 'red' });
  };

  const submit = async () => {
    const count = betting.cartItems.length;
    if (count === 0) return showMessage(GamePlayMessages.emptyCart, { tone: 'red' });
    const total = betting.cartTotalPoints;
    const slip = await place({
      total,
      title: 'Confirm Bet Placement',
      message: (target) =>
        `Place ${count} bids for ${Formatters.formatCurrency(total)} on ${target.marketName} (${
          target.session
        })?`,
      confirmText: 'Place Bet',
      retryButton: SUBMIT_BUTTON,
    });
    if (slip) setPlaced(slip);
  };

  const removeAt = useCallback((position: number) => betting.removeItem(position), [betting]);

  const header = (
    <View style={styles.header}>
      <View style={styles.sessionBar}>
        <Text style={styles.sessionText}>Session: {betting.session}</Text>
        <View style={styles.sessionChips}>
          {[SessionType.open, SessionType.close].map((s) => {
            const selected = betting.session === s;
            return (
              <Pressable
                key={s}
                accessibilityRole="button"
                accessibilityLabel={`${s} session`}
                accessibilityState={{ selected }}
                {...ariaPressed(selected)}
                onPress={() => switchSession(s)}
                style={styles.sessionTarget}
              >
                <View style={[styles.sessionChip, selected && styles.sessionChipSelected]}>
                  <Text style={[styles.sessionChipText, selected && styles.sessionChipTextOn]}>
                    {s}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.entry}>
        <View style={styles.fields}>
          <View style={styles.numberCell}>
            <CustomTextField
              label="Number"
              hint={field.hint}
              value={number}
              onChangeText={setNumber}
              keyboardType={field.keyboardType}
              inputFormatters={field.formatters}
              maxLength={field.maxLength}
              autoComplete="off"
              testID="number-field"
            />
          </View>
          <View style={styles.pointsCell}>
            <CustomTextField
              label="Points"
              hint="10"
              value={points}
              onChangeText={setPoints}
              keyboardType="number-pad"
              inputFormatters={DIGITS}
              autoComplete="off"
              testID="points-field"
            />
          </View>
        </View>
        <QuickAmountChips pointsText={points} onChange={setPoints} />
        {game.code === 'jodi' ? (
          <CustomButton
            label="Family Jodi (8x)"
            variant={ButtonVariant.outline}
            icon="account-group-outline"
            onPressed={addFamily}
          />
        ) : null}
        <CustomButton label="Add to Cart" icon="cart-plus" onPressed={addToCart} />
      </View>

      <BetCartHeader count={items.length} onClearAll={() => betting.clearCart()} />
    </View>
  );

  return (
    <View style={styles.root}>
      <AppBar
        title={`${game.name} - ${marketName}`}
        subtitle={payoutLine(rate)}
        actions={<BalancePill />}
      />
      <BettingPausedNotice />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <FlatList
          ref={listRef}
          style={styles.flex}
          data={items}
          keyExtractor={betCartKey}
          renderItem={({ item, index }) => (
            <BetCartRow item={item} position={index} onRemove={removeAt} />
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={<BetCartEmpty />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        />
        {items.length > 0 ? (
          <BetSubmitBar
            metrics={[
              {
                label: 'Total Stake Points:',
                value: Formatters.formatPoints(betting.cartTotalPoints),
              },
              {
                label: 'Max Win Potential:',
                value: Formatters.formatCurrency(betting.cartTotalPotentialPayout),
                color: Palette.mint,
              },
            ]}
            buttonLabel={`${SUBMIT_BUTTON} (${items.length})`}
            onSubmit={busy ? null : () => void submit()}
            isLoading={betting.isPlacing}
          />
        ) : null}
      </KeyboardAvoidingView>
      {dialog}
      {claimDialog}
      <BetSuccessSheet
        result={placed?.result}
        target={placed?.target}
        onPlaceMore={() => setPlaced(null)}
        onViewMyBids={() => {
          setPlaced(null);
          pushNamed('/my-bids');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  list: { padding: 16, gap: 8 },
  header: { gap: 12, marginBottom: 4 },
  sessionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  sessionText: { color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  sessionChips: { flexDirection: 'row', gap: 4 },
  sessionTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  sessionChip: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
  },
  sessionChipSelected: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  sessionChipText: { color: Palette.textMuted, fontFamily: fontFor(700), fontSize: 12 },
  sessionChipTextOn: { color: Palette.ink },
  entry: {
    padding: 14,
    gap: 10,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  fields: { flexDirection: 'row', gap: 10 },
  numberCell: { flex: 3 },
  pointsCell: { flex: 2 },
});
