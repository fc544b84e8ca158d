import { plural, t } from '@lingui/core/macro';
import {
  forwardRef,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  type KeyboardTypeOptions,
  type ListRenderItem,
  Pressable,
  type ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { useSelector } from '../../../core/state/hooks';
import { useHolder } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters, parseAmount } from '../../../core/utils/formatters';
import { MatkaMath } from '../../../core/utils/matkaMath';
import type { BetCartItem } from '../../../data/models/betModels';
import { type LiveMarketCardData, SessionType } from '../../../data/models/marketModels';
import { goUp } from '../../../routes/linking/linking';
import { pushNamed } from '../../../routes/navigation';
import type { GamePlayArgs } from '../../../routes/routeArgs';
import { BettingProvider, MAX_POINTS_PER_BID } from '../../providers/bettingProvider';
import { MarketProvider } from '../../providers/marketProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { BettingPausedNotice } from '../../widgets/BettingPausedNotice';
import { BetCartEmpty, BetCartHeader, BetCartRow, betCartKey } from '../../widgets/BetCart';
import { BetSubmitBar } from '../../widgets/BetSubmitBar';
import { BetSuccessSheet } from '../../widgets/BetSuccessSheet';
import {
  type PlacedSlip,
  useBetPlacement,
  useCartClaim,
  useClearAll,
} from '../../widgets/betPlacement';
import { ButtonVariant, CustomButton } from '../../widgets/CustomButton';
import {
  CustomTextField,
  type CustomTextFieldProps,
  digitsOnly,
  type InputFormatter,
} from '../../widgets/CustomTextField';
import { QuickAmountChips } from '../../widgets/QuickAmountChips';
import { FormControl } from '../../widgets/form';
import {
  MessageClearanceScope,
  type ScreenMessages,
  useScreenMessages,
} from '../../widgets/screenMessages';
import { ariaPressed } from '../../widgets/ariaPressed';
import { BiddingCountdown, closedSessionText } from './BiddingCountdown';
import {
  BoardMarketGate,
  type GameMenuEntry,
  boardSessionId,
  menuGameOf,
  payoutLine,
  sessionTypeOf,
} from './gameMarket';
import { sessionWord } from '../../widgets/BetWords';

export { payoutLine };

// Read when shown, so each is written in the language chosen at that moment.
export const GamePlayMessages = Object.freeze({
  get noNumber() {
    return t`Please enter a number`;
  },
  get badPoints() {
    return t`Please enter valid points`;
  },
  get badFamilyJodi() {
    return t`Please enter a valid 2-digit Jodi (00-99) for Family generation`;
  },
  get emptyCart() {
    return t`Cart is empty. Add bids first.`;
  },
  familyAdded: (count: number) =>
    plural(count, {
      one: 'Added # Family Jodi combination to cart',
      other: 'Added # Family Jodi combinations to cart',
    }),
});

/** A stake has at most as many whole digits as the largest one a bid may take. */
export const POINTS_MAX_LENGTH = String(MAX_POINTS_PER_BID).length;

/**
 * The whole-points stake of a bid: digits only, no longer than the largest stake a bid takes.
 * Drawn again only when its own props change, not for each digit typed in the number beside it.
 */
export const StakePointsField = memo(function StakePointsField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <CustomTextField
      {...props}
      hint="10"
      keyboardType="number-pad"
      inputFormatters={DIGITS}
      maxLength={POINTS_MAX_LENGTH}
      autoComplete="off"
    />
  );
});

export interface NumberFieldLook {
  readonly hint: string;
  readonly keyboardType: KeyboardTypeOptions;
  readonly formatters: readonly InputFormatter[];
  readonly maxLength: number;
}

const DIGITS: readonly InputFormatter[] = Object.freeze([digitsOnly]);
const ANY: readonly InputFormatter[] = Object.freeze([]);

// The hint is read when drawn, in the language of that moment.
const digitField = (hint: () => string, maxLength: number): NumberFieldLook =>
  Object.freeze({
    get hint() {
      return hint();
    },
    keyboardType: 'number-pad',
    formatters: DIGITS,
    maxLength,
  });

const NUMBER_FIELDS: Readonly<Record<string, NumberFieldLook>> = Object.freeze({
  single_digit: digitField(() => '0-9', 1),
  jodi: digitField(() => '00-99', 2),
  single_panna: digitField(() => t`e.g. 128`, 3),
  double_panna: digitField(() => t`e.g. 112`, 3),
  triple_panna: digitField(() => t`e.g. 111`, 3),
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
    : digitField(() => t`Number`, 10);
}

/** The points field as a number: trimmed decimal text, 0 when it is not one. */
export function pointsOf(text: string): number {
  return parseAmount(text.trim());
}

/**
 * `run` as a function called after the next frame has been drawn, so its work does not delay the
 * frame that answers a tap; a second call before then runs it once. `cancel` drops a pending run.
 */
function afterPaint(run: () => void): { (): void; cancel(): void } {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    if (frame !== null || timer !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(() => {
        timer = null;
        run();
      }, 0);
    });
  };
  schedule.cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
  return schedule;
}

/** The typed number, held apart from the entry form so that only its field follows it. */
type NumberForm = FormControl<{ number: string }>;

const numberOf = (form: NumberForm) => form.getValue('number');

/**
 * The number field, following the form's `number` alone: a digit typed or cleared redraws this
 * field, and the form's handlers read and clear it without drawing the form again.
 */
const NumberField = memo(
  forwardRef<
    TextInput,
    Omit<CustomTextFieldProps, 'value' | 'onChangeText'> & { form: NumberForm }
  >(function NumberField({ form, ...props }, ref) {
    const value = useSelector(form, numberOf);
    const type = useCallback((text: string) => form.setValue('number', text), [form]);
    return <CustomTextField ref={ref} {...props} value={value} onChangeText={type} />;
  }),
);

/** The submit button's name, as the lost-answer message tells the player to tap it again. */
export function submitButtonText(): string {
  return t`Submit All Bids`;
}

const ratesOf = (markets: MarketProvider) => markets.gameRates;
const cartOf = (betting: BettingProvider) => betting.cartItems;
const countOf = (betting: BettingProvider) => betting.cartItems.length;
const sessionOf = (betting: BettingProvider) => betting.session;
const placingOf = (betting: BettingProvider) => betting.isPlacing;
const totalOf = (betting: BettingProvider) => betting.cartTotalPoints;
const potentialOf = (betting: BettingProvider) => betting.cartTotalPotentialPayout;

export function GamePlayScreen({ args }: { args: GamePlayArgs }) {
  return (
    <BoardMarketGate
      marketId={args.marketId}
      render={(market) => {
        const game = menuGameOf(market, args.gameTypeCode, false);
        return game ? (
          <MessageClearanceScope>
            <GamePlay market={market} game={game} session={sessionTypeOf(args.session)} />
          </MessageClearanceScope>
        ) : null;
      }}
    />
  );
}

/**
 * The screen holds no cart state of its own: the session bar, the cart list and the bottom bar
 * each follow the part of the cart they show, and the entry form keeps what is typed, so a
 * keystroke redraws the form alone and an added bid the cart's parts alone.
 */
function GamePlay({
  market,
  game,
  session,
}: {
  market: LiveMarketCardData;
  game: GameMenuEntry;
  session: string;
}) {
  const betting = useHolder(BettingProvider);
  const markets = useHolder(MarketProvider);
  // Rates that arrive after the screen opened are shown; the countdown does not redraw it.
  useSelector(markets, ratesOf);
  const [placed, setPlaced] = useState<PlacedSlip | null>(null);
  const listRef = useRef<FlatList<BetCartItem>>(null);
  const messages = useScreenMessages();
  const { dialog, busy, place } = useBetPlacement();
  const { dialog: claimDialog, claim } = useCartClaim();
  const { dialog: clearDialog, clearAll } = useClearAll();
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
    // The context is set once, for the screen's own market.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchSession = useCallback(
    (next: string) => {
      if (next === betting.session) return;
      // No id: the placement finds this market's own session of that type.
      void claim({ marketId, marketName, session: next });
    },
    [betting, claim, marketId, marketName],
  );

  // Read once per rebuild; the screen does not follow rate changes by itself.
  const rate = markets.getRateMultiplier(game.code, marketId);

  // The newest bid comes into view at the foot of the cart, under the form that stays put, once
  // the list has drawn it.
  const followNewest = useRef(false);
  const onAdded = useCallback(() => {
    followNewest.current = true;
  }, []);

  const submit = useCallback(async () => {
    const count = betting.cartItems.length;
    if (count === 0) return messages.show(GamePlayMessages.emptyCart, { tone: 'red' });
    const total = betting.cartTotalPoints;
    const amount = Formatters.formatCurrency(total);
    const slip = await place({
      total,
      title: t`Confirm Bet Placement`,
      message: (target) => {
        const market = target.marketName;
        const session = sessionWord(target.session);
        return plural(count, {
          one: `Place # bid for ${amount} on ${market} (${session})?`,
          other: `Place # bids for ${amount} on ${market} (${session})?`,
        });
      },
      confirmText: t`Place Bet`,
      retryButton: submitButtonText(),
      closedText: () =>
        closedSessionText(markets.getLiveMarket(marketId) ?? market, betting.session),
    });
    if (slip) setPlaced(slip);
  }, [betting, markets, market, marketId, messages, place]);

  const onSubmit = useCallback(() => void submit(), [submit]);
  const onClearAll = useCallback(() => void clearAll(), [clearAll]);

  return (
    <View style={styles.root}>
      <AppBar
        title={`${game.name} - ${marketName}`}
        subtitle={payoutLine(rate)}
        actions={<BalancePill />}
      />
      <BettingPausedNotice />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <View style={styles.top}>
          <SessionBar market={market} onSwitch={switchSession} />
          <EntryForm game={game} marketId={marketId} messages={messages} onAdded={onAdded} />
          <CartHeader onClearAll={onClearAll} />
        </View>
        <CartList listRef={listRef} followRef={followNewest} />
        <CartSubmitBar onSubmit={busy ? null : onSubmit} />
      </KeyboardAvoidingView>
      {dialog}
      {claimDialog}
      {clearDialog}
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

function sessionBarText(code: string): string {
  const session = sessionWord(code);
  return t`Session: ${session}`;
}

function sessionChipLabel(code: string): string {
  const session = sessionWord(code);
  return t`${session} session`;
}

/** "Session: OPEN", the time left to bid in it, and the two session chips. */
const SessionBar = memo(function SessionBar({
  market,
  onSwitch,
}: {
  market: LiveMarketCardData;
  onSwitch: (session: string) => void;
}) {
  const betting = useHolder(BettingProvider);
  const session = useSelector(betting, sessionOf);
  return (
    <View style={styles.sessionBar}>
      <View style={styles.sessionInfo}>
        <Text style={styles.sessionText}>{sessionBarText(session)}</Text>
        <BiddingCountdown market={market} session={session} />
      </View>
      <View style={styles.sessionChips}>
        {[SessionType.open, SessionType.close].map((s) => {
          const selected = session === s;
          return (
            <Pressable
              key={s}
              accessibilityRole="button"
              accessibilityLabel={sessionChipLabel(s)}
              accessibilityState={{ selected }}
              {...ariaPressed(selected)}
              onPress={() => onSwitch(s)}
              style={styles.sessionTarget}
            >
              <View style={[styles.sessionChip, selected && styles.sessionChipSelected]}>
                <Text style={[styles.sessionChipText, selected && styles.sessionChipTextOn]}>
                  {sessionWord(s)}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The number and points fields with their buttons. What is typed lives here: the points in the
 * form, the number in a form holder of its own, so a digit typed or cleared redraws the number
 * field alone. Enter in the number field adds the bid as the button does.
 */
const EntryForm = memo(function EntryForm({
  game,
  marketId,
  messages,
  onAdded,
}: {
  game: GameMenuEntry;
  marketId: number;
  messages: ScreenMessages;
  onAdded: () => void;
}) {
  const betting = useHolder(BettingProvider);
  const markets = useHolder(MarketProvider);
  const [number] = useState<NumberForm>(() => new FormControl({ number: '' }));
  const [points, setPoints] = useState('10');
  const numberRef = useRef<TextInput>(null);
  // The points typed, for the buttons' handlers: they stay the same functions, so a keystroke
  // redraws the field typed in and not the chips and buttons around it.
  const typedPoints = useRef(points);
  useLayoutEffect(() => {
    typedPoints.current = points;
  }, [points]);
  const field = numberFieldFor(game.code);
  const [dismissKeyboard] = useState(() => afterPaint(() => Keyboard.dismiss()));
  useEffect(() => () => dismissKeyboard.cancel(), [dismissKeyboard]);

  const addToCart = useCallback(
    (fromKeyboard: boolean) => {
      const n = numberOf(number).trim();
      const p = pointsOf(typedPoints.current);
      if (n.length === 0) return messages.show(GamePlayMessages.noNumber, { tone: 'red' });
      if (!(p > 0)) return messages.show(GamePlayMessages.badPoints, { tone: 'red' });
      const rate = markets.getRateMultiplier(game.code, marketId);
      if (!betting.addBid(game.code, game.name, n, p, rate)) {
        if (betting.errorMessage) messages.show(betting.errorMessage, { tone: 'red' });
        return;
      }
      // What an earlier refusal said no longer holds.
      messages.clear();
      number.setValue('number', '');
      // Typing on: Enter keeps the keyboard for the next number, the button puts it away once
      // the cleared field has been drawn.
      if (fromKeyboard) numberRef.current?.focus();
      else dismissKeyboard();
      onAdded();
    },
    [betting, markets, game, marketId, messages, onAdded, dismissKeyboard, number],
  );
  const addFromButton = useCallback(() => addToCart(false), [addToCart]);
  const addFromKeyboard = useCallback(() => addToCart(true), [addToCart]);

  const addFamily = useCallback(() => {
    const n = numberOf(number).trim();
    const p = pointsOf(typedPoints.current);
    if (!/^[0-9]{2}$/.test(n)) {
      return messages.show(GamePlayMessages.badFamilyJodi, { tone: 'red' });
    }
    if (!(p > 0)) return messages.show(GamePlayMessages.badPoints, { tone: 'red' });
    const family = MatkaMath.generateFamilyJodi(n);
    const rate = markets.getRateMultiplier('jodi', marketId);
    const { added, refused } = betting.addBulkBids('jodi', game.name, family, p, rate);
    if (added.length === 0) {
      messages.show(refused[0]?.reason ?? GamePlayMessages.badPoints, { tone: 'red' });
      return;
    }
    number.setValue('number', '');
    dismissKeyboard();
    messages.show(GamePlayMessages.familyAdded(added.length), { tone: 'green' });
    onAdded();
  }, [betting, markets, game, marketId, messages, onAdded, dismissKeyboard, number]);

  return (
    <View style={styles.entry}>
      <View style={styles.fields}>
        <View style={styles.numberCell}>
          <NumberField
            ref={numberRef}
            label={t`Number`}
            hint={field.hint}
            form={number}
            keyboardType={field.keyboardType}
            inputFormatters={field.formatters}
            maxLength={field.maxLength}
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={addFromKeyboard}
            testID="number-field"
          />
        </View>
        <View style={styles.pointsCell}>
          <StakePointsField
            label={t`Points`}
            value={points}
            onChangeText={setPoints}
            testID="points-field"
          />
        </View>
      </View>
      <QuickAmountChips pointsText={points} onChange={setPoints} />
      {game.code === 'jodi' ? (
        <Button
          label={t`Family Jodi (8x)`}
          variant={ButtonVariant.outline}
          icon="account-group-outline"
          onPressed={addFamily}
          keepsFieldFocus
        />
      ) : null}
      <Button label={t`Add to Cart`} icon="cart-plus" onPressed={addFromButton} keepsFieldFocus />
    </View>
  );
});

// Drawn again only when its own props change.
const Button = memo(CustomButton);

/**
 * "Current Bids Queue ({n})" with "Clear All"; it follows the cart's size alone, in the render
 * that draws the list, so the paint that answers an add waits for neither.
 */
const CartHeader = memo(function CartHeader({ onClearAll }: { onClearAll: () => void }) {
  const betting = useHolder(BettingProvider);
  const count = useDeferredValue(useSelector(betting, countOf));
  return <CartHeaderView count={count} onClearAll={onClearAll} />;
});

const CartHeaderView = memo(BetCartHeader);

/**
 * The cart's rows, following the cart alone; unchanged rows keep their last drawing. While
 * `followRef` is set, the list scrolls to its end once it has drawn the cart that changed, and
 * clears it.
 */
const CartList = memo(function CartList({
  listRef,
  followRef,
}: {
  listRef: React.RefObject<FlatList<BetCartItem> | null>;
  followRef: React.RefObject<boolean>;
}) {
  const betting = useHolder(BettingProvider);
  // The list catches up in the render after the one that clears the field, so the paint that
  // answers the tap does not wait for it.
  const items = useDeferredValue(useSelector(betting, cartOf));
  // The scroll view's own end, from the size it has drawn: the list's estimate of rows it has not
  // measured yet falls short when several come at once.
  const toEnd = useCallback(() => {
    followRef.current = false;
    // FlatList's types call it an element; it is the list's scroll view.
    const scrollView = listRef.current?.getScrollResponder() as unknown as ScrollView | undefined;
    scrollView?.scrollToEnd({ animated: true });
  }, [followRef, listRef]);
  // A new row makes the content taller, and the list scrolls when it reports its new size, not
  // before it has it; a merged bid leaves the size as it was, so the end is scrolled to at once.
  const drawnCount = useRef(items.length);
  useEffect(() => {
    const grew = items.length > drawnCount.current;
    drawnCount.current = items.length;
    if (followRef.current && !grew) toEnd();
  }, [items, followRef, toEnd]);
  const onContentSizeChange = useCallback(() => {
    if (followRef.current) toEnd();
  }, [followRef, toEnd]);
  const removeAt = useCallback((position: number) => betting.removeItem(position), [betting]);
  const renderItem: ListRenderItem<BetCartItem> = useCallback(
    ({ item, index }) => <BetCartRow item={item} position={index} onRemove={removeAt} />,
    [removeAt],
  );
  return (
    <FlatList
      ref={listRef}
      style={styles.flex}
      data={items}
      keyExtractor={betCartKey}
      renderItem={renderItem}
      ListEmptyComponent={EMPTY_CART}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="cart-list"
    />
  );
});

const EMPTY_CART = <BetCartEmpty />;

/** The totals and "Submit All Bids ({n})", while the cart holds anything. */
const CartSubmitBar = memo(function CartSubmitBar({ onSubmit }: { onSubmit: (() => void) | null }) {
  const betting = useHolder(BettingProvider);
  // The totals follow the cart a render later, as the list does; the spinner at once.
  const count = useDeferredValue(useSelector(betting, countOf));
  const total = useDeferredValue(useSelector(betting, totalOf));
  const potential = useDeferredValue(useSelector(betting, potentialOf));
  const isPlacing = useSelector(betting, placingOf);
  if (count === 0) return null;
  return (
    <SubmitBarView
      count={count}
      total={total}
      potential={potential}
      isPlacing={isPlacing}
      onSubmit={onSubmit}
    />
  );
});

/** The bar itself, drawn again only when a figure it shows has changed. */
const SubmitBarView = memo(function SubmitBarView({
  count,
  total,
  potential,
  isPlacing,
  onSubmit,
}: {
  count: number;
  total: number;
  potential: number;
  isPlacing: boolean;
  onSubmit: (() => void) | null;
}) {
  return (
    <BetSubmitBar
      metrics={[
        { label: t`Total Stake Points:`, value: Formatters.formatPoints(total) },
        {
          label: t`Max Win Potential:`,
          value: Formatters.formatCurrency(potential),
          color: Palette.mint,
        },
      ]}
      buttonLabel={t`Submit All Bids (${count})`}
      onSubmit={onSubmit}
      isLoading={isPlacing}
      testID="submit-bar"
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 8 },
  sessionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 4,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  sessionInfo: { flexShrink: 1, gap: 2 },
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
