/**
 * What the Gali Disawar and Starline screens share: the board and its selection, the market strip,
 * the points row, the bottom bar, adding the selection to the cart and the placement of the cart with its balance check.
 */
import { plural, t } from '@lingui/core/macro';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolder, useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters, parseAmount } from '../../../core/utils/formatters';
import { currencyText } from '../../../core/utils/textForms';
import { type LiveMarketCardData, SessionType } from '../../../data/models/marketModels';
import { goUp } from '../../../routes/linking/linking';
import { pushNamed } from '../../../routes/navigation';
import {
  BettingProvider,
  type BulkAddOutcome,
  MAX_POINTS_PER_BID,
} from '../../providers/bettingProvider';
import { MarketProvider, MarketStateStatus } from '../../providers/marketProvider';
import {
  type CartTarget,
  targetText,
  useBetPlacement,
  useCartClaim,
} from '../../widgets/betPlacement';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import type { MessageTone } from '../../widgets/messageBar';
import { type ScreenMessages, useSubmitBarClearance } from '../../widgets/screenMessages';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { BettingPausedNotice } from '../../widgets/BettingPausedNotice';
import { ButtonVariant, CustomButton, type IconName } from '../../widgets/CustomButton';
import { EmptyState } from '../../widgets/EmptyState';
import { ErrorState } from '../../widgets/ErrorState';
import { type DrawState, drawState, opensText } from '../../widgets/MarketCard';
import { TabRow } from '../../widgets/TabRow';
import { useMounted } from '../../widgets/useMounted';

export const QUICK_POINTS: readonly number[] = Object.freeze([10, 20, 50, 100, 200, 500]);
export const START_POINTS = '10';
// Read when shown, so each is written in the language chosen at that moment.
export const BazaarMessages = Object.freeze({
  get emptyCart() {
    return t`Cart is empty. Add bids first.`;
  },
  get validPoints() {
    return t`Please enter valid points`;
  },
  get selectNumber() {
    return t`Please select at least one number`;
  },
});
export const SUCCESS_MESSAGE_MS = 3000;

/** The accent a screen draws its selection in. */
export interface Accent {
  readonly color: string;
  /** Text drawn on the accent's fill. */
  readonly onColor: string;
}

export const GOLD_ACCENT: Accent = Object.freeze({ color: Palette.gold, onColor: Palette.ink });
export const CYAN_ACCENT: Accent = Object.freeze({ color: Palette.cyan, onColor: Palette.ink });

// ---------------------------------------------------------------------------------------------
// Values

/** The points text trimmed and read as a decimal; 0 when it is not a number. */
export function readPoints(text: string): number {
  const value = parseAmount(text.trim());
  return Number.isFinite(value) ? value : 0;
}

/** Whole digits a stake may have: as many as the largest stake of one bid. */
const WHOLE_DIGITS = String(MAX_POINTS_PER_BID).length;

/**
 * Keeps digits and one decimal point with at most two decimals (a stake is whole paise), and no
 * more whole digits than one bid's largest stake has.
 */
export function pointsFilter(text: string): string {
  const cleaned = text.replace(/[^0-9.]/g, '');
  const dot = cleaned.indexOf('.');
  if (dot < 0) return cleaned.slice(0, WHOLE_DIGITS);
  const decimals = cleaned
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${cleaned.slice(0, dot).slice(0, WHOLE_DIGITS)}.${decimals}`;
}

/**
 * A cart total for the button and the dialog: "₹1,500" for whole points. A total with paise keeps
 * them ("₹12.50"), because the player confirms the amount that is debited, not a rounded one.
 */
export const cartTotalText = currencyText;

/** What went into the cart, in the words of a screen: "Added 3 bids to cart". */
export type AddedText = (count: number) => string;

/** "Added 1 bid to cart", "Added 3 bids to cart". */
export const addedBidsText: AddedText = (count) =>
  plural(count, { one: 'Added # bid to cart', other: 'Added # bids to cart' });

/**
 * What a bulk add reports, naming only what went into the cart: green when every number went in,
 * orange with the refused ones when some did not, red when none did.
 */
export function addedMessage(
  outcome: BulkAddOutcome,
  addedText: AddedText,
): { text: string; tone: MessageTone } {
  const { added, refused } = outcome;
  const addedLine = addedText(added.length);
  if (refused.length === 0) return { text: addedLine, tone: 'green' };
  const numbers = refused.map((r) => r.number).join(', ');
  const reason = refused[0].reason;
  const notAdded = t`Not added: ${numbers} (${reason})`;
  if (added.length === 0) return { text: notAdded, tone: 'red' };
  // Two sentences, joined by the language's own full stop.
  return { text: t`${addedLine}. ${notAdded}`, tone: 'orange' };
}

export { type DrawState, drawState, opensText };

/** The markets whose type is exactly `type` or whose name holds one of the words; else all. */
export function offeredMarkets(
  markets: readonly LiveMarketCardData[],
  type: string,
  words: readonly string[],
): readonly LiveMarketCardData[] {
  const matching = markets.filter((market) => {
    if (market.marketType === type) return true;
    const name = market.marketName.toLowerCase();
    return words.some((word) => name.includes(word));
  });
  return matching.length > 0 ? matching : markets;
}

// ---------------------------------------------------------------------------------------------
// Selection

export interface NumberSelection {
  /** In the order of selection. */
  readonly numbers: readonly string[];
  /** The same numbers, for the keys to look up; a new set only when the selection changes. */
  readonly set: ReadonlySet<string>;
  readonly toggle: (number: string) => void;
  readonly clear: () => void;
}

const NOTHING: readonly string[] = Object.freeze([]);

export function useNumberSelection(): NumberSelection {
  const [numbers, setNumbers] = useState<readonly string[]>(NOTHING);
  const toggle = useCallback((number: string) => {
    setNumbers((current) =>
      current.includes(number) ? current.filter((n) => n !== number) : [...current, number],
    );
  }, []);
  const clear = useCallback(() => setNumbers(NOTHING), []);
  const set = useMemo(() => new Set(numbers), [numbers]);
  return { numbers, set, toggle, clear };
}

// ---------------------------------------------------------------------------------------------
// Board

export interface BazaarBoard {
  readonly markets: MarketProvider;
  /** The markets the screen offers, from the board as it is. */
  readonly offered: readonly LiveMarketCardData[];
  readonly selected: LiveMarketCardData | undefined;
  /** Chooses a market, asking first when the cart holds another market's bids. */
  readonly selectMarket: (market: LiveMarketCardData) => void;
  readonly refresh: () => Promise<void>;
  readonly points: string;
  readonly setPoints: (text: string) => void;
  readonly tabIndex: number;
  /** Changes the tab; the selected numbers are dropped. */
  readonly changeTab: (index: number) => void;
  readonly selection: NumberSelection;
  /** The question before the cart is cleared for another market. */
  readonly claimDialog: React.ReactElement;
}

/** The cart context of a bazaar market: its OPEN session, by the board's id. */
export function bazaarTarget(market: LiveMarketCardData): CartTarget {
  return {
    marketId: market.marketId,
    marketName: market.marketName,
    session: SessionType.open,
    sessionId: market.activeSessionId ?? market.openSession?.id,
  };
}

/**
 * A bazaar screen's state: the board is loaded after the first frame and, once it is there, the
 * market the cart holds bids of is chosen when the screen offers it, else the one `pickFirst`
 * names, unless the player already chose one. Choosing a market makes the cart its own; when
 * that would clear another market's bids the player is asked first, and keeping them leaves the
 * screen (or, for a tap on the strip, keeps the market chosen before). Both functions are
 * module-level, so the load runs once.
 */
export function useBazaarBoard(
  offer: (markets: readonly LiveMarketCardData[]) => readonly LiveMarketCardData[],
  pickFirst: (offered: readonly LiveMarketCardData[]) => LiveMarketCardData | undefined,
): BazaarBoard {
  const markets = useWatch(MarketProvider);
  const betting = useHolder(BettingProvider);
  const isMounted = useMounted();
  const { dialog: claimDialog, claim, claimAtOnce } = useCartClaim();
  const [selected, setSelected] = useState<LiveMarketCardData | undefined>(undefined);
  const [points, setPoints] = useState(START_POINTS);
  const [tabIndex, setTabIndex] = useState(0);
  const selection = useNumberSelection();
  const picked = useRef(false);

  const refresh = useCallback(async () => {
    await markets.fetchLiveBoard();
    if (!isMounted() || picked.current) return;
    // The holder's board as it is now, not the one of the render that started the load.
    const offered = offer(markets.liveBoard?.markets ?? []);
    const cartMarket =
      betting.cartItems.length > 0
        ? offered.find((market) => market.marketId === betting.marketId)
        : undefined;
    const first = cartMarket ?? pickFirst(offered);
    if (!first) return;
    picked.current = true;
    setSelected(first);
    if (!(await claim(bazaarTarget(first))) && isMounted()) goUp();
  }, [markets, betting, isMounted, offer, pickFirst, claim]);

  useEffect(() => {
    // The first load starts after the first frame; the selection follows when it ends.
    const frame = requestAnimationFrame(() => void refresh());
    return () => cancelAnimationFrame(frame);
  }, [refresh]);

  const { clear } = selection;
  const selectMarket = useCallback(
    (market: LiveMarketCardData) => {
      const choose = () => {
        setSelected(market);
        clear();
      };
      const target = bazaarTarget(market);
      if (claimAtOnce(target)) choose();
      else {
        void claim(target).then((claimed) => {
          if (claimed && isMounted()) choose();
        });
      }
    },
    [claim, claimAtOnce, clear, isMounted],
  );
  const changeTab = useCallback(
    (index: number) => {
      setTabIndex(index);
      clear();
    },
    [clear],
  );

  return {
    markets,
    offered: offer(markets.liveBoard?.markets ?? []),
    selected,
    selectMarket,
    refresh,
    points,
    setPoints,
    tabIndex,
    changeTab,
    selection,
    claimDialog,
  };
}

/**
 * Puts the selected numbers at the typed stake into the cart for the open session of `market`
 * and says what went in (`addedText`: "Added 3 bids to cart"); the selection is then
 * emptied. Nothing happens, with the reason shown, when nothing is selected or the stake is not
 * a number above 0, nor when the cart belongs to another market (choosing the market asks).
 */
export function addSelectionToCart(
  board: BazaarBoard,
  betting: BettingProvider,
  market: LiveMarketCardData,
  game: { readonly gameTypeCode: string; readonly gameTypeName: string },
  addedText: AddedText,
  messages: ScreenMessages,
): void {
  const numbers = board.selection.numbers;
  if (numbers.length === 0) {
    messages.show(BazaarMessages.selectNumber, { tone: 'red' });
    return;
  }
  const stake = readPoints(board.points);
  if (!(stake > 0)) {
    messages.show(BazaarMessages.validPoints, { tone: 'red' });
    return;
  }
  if (betting.marketId !== market.marketId) {
    if (betting.cartItems.length > 0) return;
    const target = bazaarTarget(market);
    betting.setMarketContext(target.marketId, target.marketName, target.session, target.sessionId);
  }
  const rate = board.markets.getRateMultiplier(game.gameTypeCode, market.marketId);
  const outcome = betting.addBulkBids(game.gameTypeCode, game.gameTypeName, numbers, stake, rate);
  const { text, tone } = addedMessage(outcome, addedText);
  messages.show(text, { tone });
  board.selection.clear();
}

/**
 * What stands in place of the body while the screen has no market: the spinner of the first
 * load, the load's error with a retry, or the empty state. Undefined once there are markets.
 */
export function boardPlaceholder(
  board: BazaarBoard,
  loadingTestID: string,
  empty: { icon: IconName; title: string; message: string },
): React.ReactNode {
  if (board.offered.length > 0) return undefined;
  if (board.markets.status === MarketStateStatus.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={loadingTestID} color={Palette.gold} size="large" />
      </View>
    );
  }
  if (board.markets.errorMessage) {
    return <ErrorState message={board.markets.errorMessage} onRetry={() => void board.refresh()} />;
  }
  return <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />;
}

// ---------------------------------------------------------------------------------------------
// Placement

export interface PlacementTexts {
  readonly dialogTitle: string;
  readonly failure: string;
  /** The green message, naming where the slip went: "… on GALI (OPEN)!". */
  readonly success: (where: string) => string;
}

/** The refusal of a cart the available points do not cover. */
function insufficientPointsText(availablePoints: number, requiredPoints: number): string {
  const available = Formatters.formatCurrency(availablePoints);
  const required = Formatters.formatCurrency(requiredPoints);
  return t`Insufficient points. Available: ${available}, Required: ${required}`;
}

/**
 * The submit of a bazaar screen: empty cart, then the game screens' placement (balance check in
 * whole paise, confirmation, the slip, the balance fetched again); on success the running bids
 * open. The texts name the market and session of the cart's holder, where the slip goes.
 */
export function useCartPlacement(texts: PlacementTexts, messages: ScreenMessages) {
  const betting = useHolder(BettingProvider);
  const isMounted = useMounted();
  const { dialog, place } = useBetPlacement();

  const submit = useCallback(async () => {
    const count = betting.cartItems.length;
    if (count === 0) {
      messages.show(BazaarMessages.emptyCart, { tone: 'red' });
      return;
    }
    const total = betting.cartTotalPoints;
    const placed = await place({
      total,
      title: texts.dialogTitle,
      message: (target) => {
        const amount = cartTotalText(total);
        const where = targetText(target);
        return plural(count, {
          one: `Place # bid for total ${amount} on ${where}?`,
          other: `Place # bids for total ${amount} on ${where}?`,
        });
      },
      confirmText: t`Confirm & Place`,
      retryButton: placeLabelFor(count, total),
      insufficientText: insufficientPointsText,
      failureText: texts.failure,
    });
    if (!placed || !isMounted()) return;
    messages.show(texts.success(targetText(placed.target)), {
      tone: 'green',
      durationMs: SUCCESS_MESSAGE_MS,
    });
    pushNamed('/my-bids');
  }, [betting, isMounted, place, texts, messages]);

  return { dialog, submit };
}

// ---------------------------------------------------------------------------------------------
// Controls

export interface StripLook {
  readonly accent: Accent;
  /** Colour of the result line under the name. */
  readonly resultColor: string;
  /** The tag of a running market, and of one that is over. */
  readonly runningTag: { text: string; color: string; fill: string };
  readonly overTag: { text: string; color: string; fill: string };
}

const StripCard = memo(function StripCard({
  market,
  selected,
  look,
  onSelect,
}: {
  market: LiveMarketCardData;
  selected: boolean;
  look: StripLook;
  onSelect: (market: LiveMarketCardData) => void;
}) {
  const state = drawState(market);
  const tag =
    state === 'running'
      ? look.runningTag
      : state === 'upcoming'
        ? { text: opensText(market), color: Palette.textMuted, fill: Palette.field }
        : look.overTag;
  return (
    <Pressable
      testID={`strip-${market.marketId}`}
      // One market at a time: a radio, whose state the web build also shows.
      accessibilityRole="radio"
      accessibilityLabel={`${market.marketName}, ${market.resultDisplay}, ${tag.text}`}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      onPress={() => onSelect(market)}
      style={[
        styles.stripCard,
        selected && {
          backgroundColor: withOpacity(look.accent.color, 0.14),
          borderColor: look.accent.color,
        },
      ]}
    >
      <Text numberOfLines={1} style={[styles.stripName, selected && { color: look.accent.color }]}>
        {market.marketName}
      </Text>
      <Text numberOfLines={1} style={[styles.stripResult, { color: look.resultColor }]}>
        {market.resultDisplay}
      </Text>
      <View style={[styles.tag, { backgroundColor: tag.fill }]}>
        <Text numberOfLines={1} style={[styles.tagText, { color: tag.color }]}>
          {tag.text}
        </Text>
      </View>
    </Pressable>
  );
});

const stripKey = (market: LiveMarketCardData) => String(market.marketId);

const STRIP_CARD_WIDTH = 164;
const STRIP_GAP = 10;
const STRIP_PADDING = 16;

/** The horizontal strip of market cards; the board's current records, the selection by id. */
export function MarketStrip({
  markets,
  selectedId,
  look,
  onSelect,
}: {
  markets: readonly LiveMarketCardData[];
  selectedId: number | undefined;
  look: StripLook;
  onSelect: (market: LiveMarketCardData) => void;
}) {
  const list = useRef<FlatList<LiveMarketCardData>>(null);
  const [viewport, setViewport] = useState(0);
  const index = markets.findIndex((market) => market.marketId === selectedId);
  // The chosen card is brought to the middle, so a running draw late in the day is in view.
  useEffect(() => {
    if (index < 0 || viewport === 0) return;
    const offset = STRIP_PADDING + index * (STRIP_CARD_WIDTH + STRIP_GAP);
    list.current?.scrollToOffset({
      offset: Math.max(0, offset - (viewport - STRIP_CARD_WIDTH) / 2),
      animated: true,
    });
  }, [index, viewport]);
  const renderItem: ListRenderItem<LiveMarketCardData> = useCallback(
    ({ item }) => (
      <StripCard
        market={item}
        selected={item.marketId === selectedId}
        look={look}
        onSelect={onSelect}
      />
    ),
    [selectedId, look, onSelect],
  );
  return (
    <FlatList
      ref={list}
      horizontal
      data={markets}
      keyExtractor={stripKey}
      renderItem={renderItem}
      extraData={selectedId}
      initialNumToRender={markets.length}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      style={styles.stripList}
      onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
    />
  );
}

/** "Points:", the stake field and the quick amounts; the chip equal to the text is lit. */
export const PointsRow = memo(function PointsRow({
  value,
  accent,
  onChange,
}: {
  value: string;
  accent: Accent;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.pointsRow}>
      <Text style={styles.pointsLabel}>{t`Points:`}</Text>
      <TextInput
        testID="points-field"
        accessibilityLabel={t`Points`}
        value={value}
        onChangeText={(text) => onChange(pointsFilter(text))}
        keyboardType="decimal-pad"
        inputMode="decimal"
        maxLength={9}
        autoComplete="off"
        placeholder="10"
        placeholderTextColor={Palette.textMuted}
        style={styles.pointsField}
        selectionColor={accent.color}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {QUICK_POINTS.map((amount) => {
          const text = String(amount);
          const selected = text === value;
          return (
            <Pressable
              key={amount}
              accessibilityRole="radio"
              accessibilityLabel={currencyText(amount)}
              accessibilityState={{ checked: selected, selected }}
              aria-checked={selected}
              onPress={() => onChange(text)}
              style={[
                styles.chip,
                selected && { backgroundColor: accent.color, borderColor: accent.color },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? accent.onColor : Palette.text }]}>
                {currencyText(amount)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** The bar under the body: "Add (n) to Cart" while numbers are selected, then the place button. */
export function BazaarBottomBar({
  selectedCount,
  addEnabled,
  onAdd,
  placeLabel,
  placeEnabled,
  isPlacing,
  onPlace,
}: {
  selectedCount: number;
  addEnabled: boolean;
  onAdd: () => void;
  placeLabel: string;
  placeEnabled: boolean;
  isPlacing: boolean;
  onPlace: () => void;
}) {
  const insets = useSafeAreaInsets();
  const onLayout = useSubmitBarClearance();
  return (
    <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]} onLayout={onLayout}>
      {selectedCount > 0 ? (
        <CustomButton
          label={t`Add (${selectedCount}) to Cart`}
          icon="cart-plus"
          variant={ButtonVariant.secondary}
          onPressed={addEnabled ? onAdd : null}
          maxFontSizeMultiplier={DENSE_FONT_SCALE}
        />
      ) : null}
      <CustomButton
        testID="place-bids"
        label={placeLabel}
        icon="check-circle-outline"
        onPressed={placeEnabled ? onPlace : null}
        isLoading={isPlacing}
        maxFontSizeMultiplier={DENSE_FONT_SCALE}
      />
    </View>
  );
}

/** How far the number grid stands in from the screen's edges. */
export const GRID_PADDING = 16;

/**
 * A bazaar screen: the app bar with the balance, the paused notice, then the placeholder while
 * there is no market, else the market strip, the tabs, the points row and `children` (the number
 * grid); the bottom bar and the dialog last.
 */
export function BazaarPage({
  title,
  board,
  look,
  tabs,
  placeholder,
  countdown,
  bottomBar,
  dialog,
  children,
}: {
  title: string;
  board: BazaarBoard;
  look: StripLook;
  tabs: readonly string[];
  placeholder: React.ReactNode;
  /** The time left to bid on the chosen market, under the strip. */
  countdown: React.ReactNode;
  bottomBar: React.ReactNode;
  dialog: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppBar title={title} actions={<BalancePill />} />
      <BettingPausedNotice />
      {placeholder ?? (
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.pageContent}
          keyboardShouldPersistTaps="handled"
        >
          <MarketStrip
            markets={board.offered}
            selectedId={board.selected?.marketId}
            look={look}
            onSelect={board.selectMarket}
          />
          {countdown ? <View style={styles.countdown}>{countdown}</View> : null}
          <TabRow
            tabs={tabs}
            index={board.tabIndex}
            color={look.accent.color}
            fontSize={13}
            onChange={board.changeTab}
          />
          <PointsRow value={board.points} accent={look.accent} onChange={board.setPoints} />
          <View style={styles.grid}>{children}</View>
        </ScrollView>
      )}
      {bottomBar}
      {dialog}
      {board.claimDialog}
    </View>
  );
}

/** "Place 3 Bids (₹30)", "Place 1 Bid (₹10)", or "Cart Empty". */
export function placeLabelFor(count: number, total: number): string {
  if (count === 0) return t`Cart Empty`;
  const amount = cartTotalText(total);
  return plural(count, { one: `Place # Bid (${amount})`, other: `Place # Bids (${amount})` });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  pageContent: { paddingBottom: 24 },
  grid: { paddingHorizontal: GRID_PADDING, paddingTop: 4 },
  stripList: { flexGrow: 0 },
  countdown: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'flex-end' },
  strip: { gap: STRIP_GAP, paddingHorizontal: STRIP_PADDING, paddingVertical: 12 },
  stripCard: {
    width: STRIP_CARD_WIDTH,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.surface,
    gap: 4,
  },
  stripName: { color: Palette.text, fontFamily: fontFor(700), fontSize: 13 },
  stripResult: { fontFamily: fontFor(700), fontSize: 16, letterSpacing: 0.5 },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    marginTop: 2,
  },
  tagText: { fontFamily: fontFor(700), fontSize: 11, letterSpacing: 0.4 },
  pointsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pointsLabel: { color: Palette.textMuted, fontFamily: fontFor(600), fontSize: 14 },
  pointsField: {
    width: 72,
    minHeight: 48,
    borderRadius: Shapes.fieldRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.field,
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 6,
  },
  chips: { gap: 8, paddingRight: 8 },
  chip: {
    minHeight: 48,
    minWidth: 56,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
    backgroundColor: Palette.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontFamily: fontFor(700), fontSize: 13 },
  bottom: {
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Palette.surface,
    borderTopWidth: 1,
    borderTopColor: Palette.border,
  },
});
