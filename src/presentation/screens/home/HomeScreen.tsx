/*
 * Draws the home screen: a bar with the menu, balance and bell above a board of live markets that
 * the player narrows by category. On mount one refresh loads the board, rates, balance and unread
 * count together, then the polls for the board and the unread count start; the holders keep what
 * is loaded and the screen reads it from them. The chosen category is local state: it filters the
 * cards, and with the resulting count it feeds the header that scrolls with the list. The header's
 * measured height goes to the list along with the fixed paddings, so both must describe the same
 * layout. Until a board exists, a skeleton or an error view with the shortcuts takes the list's
 * place.
 */
import { t } from '@lingui/core/macro';
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolder, useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { type LiveMarketCardData, MarketType } from '../../../data/models/marketModels';
import { pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { MarketProvider, MarketStateStatus } from '../../providers/marketProvider';
import { NotificationProvider } from '../../providers/notificationProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { SupportMessages } from '../auth/accountRules';
import { AppBar } from '../../widgets/AppBar';
import { AppModal, dialogRole } from '../../widgets/AppModal';
import { AppDrawer } from '../../widgets/AppDrawer';
import { AppLogo } from '../../widgets/AppLogo';
import { BalancePill } from '../../widgets/BalancePill';
import { CountdownsPaused } from '../../widgets/Countdown';
import { ButtonVariant, CustomButton, type IconName } from '../../widgets/CustomButton';
import { ErrorState } from '../../widgets/ErrorState';
import { IconButton } from '../../widgets/IconButton';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { MarketCard } from '../../widgets/MarketCard';
import { OfflineBanner, useOpenWhenOnline } from '../../widgets/OfflineBanner';
import { SelectChip } from '../../widgets/SelectChip';
import { useBackCloses } from '../../widgets/useBackCloses';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { BoardList } from './BoardList';
import { useCardBoard } from './useCardBoard';
import { WhatsAppIcon } from '../../widgets/WhatsAppIcon';
import { Glyph } from '../../widgets/Glyph';

/**
 * The array's order is the order of the chips. Each key is compared with a market's `marketType`
 * when filtering, so it must stay the wire value, while the label may change with the language.
 * The label is a getter because a plain string would be fixed once, when the module loads.
 */
export const HOME_CATEGORIES: readonly { readonly key: string; readonly label: string }[] =
  Object.freeze([
    // Labels are read when drawn, in the language of that moment.
    {
      key: MarketType.all,
      get label() {
        return t`All Markets`;
      },
    },
    {
      key: MarketType.main,
      get label() {
        return t`Main Bazar`;
      },
    },
    {
      key: MarketType.starline,
      get label() {
        return t`Starline Hourly`;
      },
    },
    {
      key: MarketType.galiDisawar,
      get label() {
        return t`Gali Disawar`;
      },
    },
  ]);

/** The chip's name of a category key, for the player's eyes (never the wire key). */
export function categoryLabel(key: string): string {
  // A key with no chip is returned unchanged, so the caller still has some text to show.
  return HOME_CATEGORIES.find((c) => c.key === key)?.label ?? key;
}

/** The markets of one category, in board order; "ALL" keeps the board's own list. */
export function marketsInCategory(
  markets: readonly LiveMarketCardData[],
  key: string,
): readonly LiveMarketCardData[] {
  // "ALL" returns the very same array, so nothing is copied; any other key builds a new one with
  // the order kept. With markets 1 MAIN, 2 STARLINE, 3 MAIN and 4 STARLINE, the Starline key gives
  // 2 and 4. A key that matches nothing gives an empty array, which leads to the empty text.
  return key === MarketType.all ? markets : markets.filter((market) => market.marketType === key);
}

/**
 * The route doubles as the React key of its tile, so two entries must not share one. Labels are
 * getters here for the same reason as in the categories.
 */
const QUICK_ACTIONS: readonly { label: string; route: string; icon: IconName }[] = [
  {
    get label() {
      return t`Add Funds`;
    },
    route: '/add-funds',
    icon: 'plus-circle-outline',
  },
  {
    get label() {
      return t`Withdraw`;
    },
    route: '/withdrawal',
    icon: 'bank-transfer-out',
  },
  {
    get label() {
      return t`Game Rates`;
    },
    route: '/game-rates',
    icon: 'calculator-variant-outline',
  },
  {
    get label() {
      return t`My Bids`;
    },
    route: '/my-bids',
    icon: 'clipboard-text-clock-outline',
  },
];

/**
 * Takes the label, not the key: the caller passes it through `categoryLabel` first, so the wire
 * value stays out of the sentence. The category is a placeholder in the message, which lets a
 * translation put it where its grammar needs it.
 */
function noMarketsText(category: string): string {
  return t`No markets available in ${category} category`;
}

/**
 * Defined at module level, like `renderCard`, so the list gets the same function on every render
 * of the screen.
 */
const cardKey = (market: LiveMarketCardData) => String(market.marketId);

/**
 * This and `HEADER_GAP` are used twice: in the styles, which really space the content, and as
 * props, from which the list works out where its rows begin. With a header 286 high the first row
 * starts at 14 + 286 + 12 = 312. Changing a style without the constant would put that sum out of
 * step with the screen.
 */
const LIST_PADDING_TOP = 14;
/**
 * Applied as the header's bottom margin. A margin is not part of the height that `onLayout`
 * reports, so the list needs it as a separate number.
 */
const HEADER_GAP = 12;
/**
 * The space below each card but the last. A card 188 high takes a step of 200, so 60 of them need
 * 60 × 200 − 12 = 11,988.
 */
const CARD_GAP = 12;

/** The header's height, as it is laid out (a category banner makes it higher). */
function useHeaderHeight() {
  // Undefined until the first layout event, so the list must cope with an unknown header height on
  // the first frame.
  const [headerHeight, setHeaderHeight] = useState<number>();
  // Kept stable because it is a dependency of the memoized header; a new function on each render
  // would rebuild the header each time.
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  return { headerHeight, onHeaderLayout };
}

/**
 * `onLayout` is optional because the list hands it only to the card it wants measured: the first
 * one, whose height then stands for the others.
 */
const renderCard = (market: LiveMarketCardData, onLayout?: (event: LayoutChangeEvent) => void) => (
  <MarketCard market={market} onLayout={onLayout} />
);

/**
 * Mirrors the rough shape of the loaded screen, a banner, four shortcut tiles and some cards, so
 * the content does not jump far when it replaces the placeholders.
 */
function HomeSkeleton() {
  return (
    <View style={styles.skeleton} testID="home-loading">
      <LoadingShimmer height={50} borderRadius={Shapes.cardRadius} />
      <View style={styles.skeletonTiles}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.flex}>
            <LoadingShimmer height={70} borderRadius={Shapes.cardRadius} />
          </View>
        ))}
      </View>
      {[0, 1, 2].map((i) => (
        <LoadingShimmer key={i} height={140} borderRadius={Shapes.cardRadius} />
      ))}
    </View>
  );
}

/**
 * `void` marks the launch's promise as deliberately not awaited: the press handler has nothing to
 * do after it.
 */
function SupportBanner() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void UpiService.launchWhatsApp(SupportMessages.account)}
      style={styles.support}
    >
      <WhatsAppIcon size={28} variant="badge" />
      <View style={styles.flex}>
        <Text style={styles.supportTitle} numberOfLines={2}>
          {t`24/7 WhatsApp Support`}
        </Text>
        <Text style={styles.supportSub} numberOfLines={2}>
          {t`Live chat with official helpline`}
        </Text>
      </View>
      <View style={styles.chatPill}>
        <WhatsAppIcon size={14} variant="solid" color={Palette.background} />
        <Text style={styles.chatText}>{t`Chat Now`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Rendered in two places, the list's header and the failed view, so it depends on no market data.
 * All tiles share the one `open` function, which takes the route of the tile pressed.
 */
function QuickActions() {
  const open = useOpenWhenOnline();
  return (
    <View style={styles.quick}>
      {QUICK_ACTIONS.map((action) => (
        <Pressable
          key={action.route}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => open(action.route)}
          style={styles.quickTile}
        >
          <Glyph name={action.icon} size={24} color={Palette.gold} />
          <Text style={styles.quickLabel} numberOfLines={1}>
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Holds no state of its own: the selected key comes from the screen and a press only reports the
 * new key upwards. The filter, the banner and the chips therefore cannot disagree about the
 * category.
 */
function CategoryChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    // Wrapped rather than scrolled sideways: at 360 dp the last chip was off-screen with no hint.
    <View style={styles.chips}>
      {HOME_CATEGORIES.map(({ key, label }) => (
        <SelectChip
          key={key}
          label={label}
          selected={key === selected}
          onPress={() => onSelect(key)}
        />
      ))}
    </View>
  );
}

/**
 * The tint colours the icon at full strength and the border at 0.45 opacity, so one value sets the
 * look of each category's banner.
 */
function CategoryBanner(props: {
  title: string;
  subtitle: string;
  action: string;
  route: string;
  icon: IconName;
  tint: string;
}) {
  const open = useOpenWhenOnline();
  return (
    <View style={[styles.banner, { borderColor: withOpacity(props.tint, 0.45) }]}>
      <Glyph name={props.icon} size={28} color={props.tint} />
      <View style={styles.flex}>
        <Text style={styles.bannerTitle}>{props.title}</Text>
        <Text style={styles.bannerSub}>{props.subtitle}</Text>
      </View>
      <CustomButton
        label={props.action}
        width="auto"
        height={38}
        variant={ButtonVariant.primary}
        onPressed={() => open(props.route)}
      />
    </View>
  );
}

/**
 * The outer view reports its own height, and it does so again when a category banner appears or
 * goes, since that changes the height and with it the place of every row below. The two banner
 * conditions test the same key against different values, so at most one banner shows.
 */
function HomeHeader({
  category,
  onSelect,
  count,
  onLayout,
}: {
  category: string;
  onSelect: (key: string) => void;
  /**
   * The number of markets left after filtering, not the size of the whole board: with two Starline
   * markets out of four it reads "2 Available".
   */
  count: number;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.header} onLayout={onLayout} testID="home-header">
      <SupportBanner />
      <QuickActions />
      <CategoryChips selected={category} onSelect={onSelect} />
      {category === MarketType.starline ? (
        <CategoryBanner
          title={t`STARLINE HOURLY DRAWS`}
          subtitle={t`Fast-paced hourly draws from 10 AM to 10 PM`}
          action={t`OPEN BOARD`}
          route="/starline"
          icon="star-shooting-outline"
          tint={Palette.cyan}
        />
      ) : null}
      {category === MarketType.galiDisawar ? (
        <CategoryBanner
          title={t`GALI DISAWAR BAZAR`}
          subtitle={t`Haruf (Andar/Bahar) & Jodi 2-digit games`}
          action={t`PLAY GALI`}
          route="/gali-disawar"
          icon="grid"
          tint={Palette.gold}
        />
      ) : null}
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {t`Live Markets`}
        </Text>
        <Text style={styles.available}>{t`${count} Available`}</Text>
      </View>
    </View>
  );
}

/**
 * With 3 unread the badge shows 3 and the button's label becomes "Notifications, 3 unread"; at
 * zero the badge is not drawn and the label is plain. The badge lies over the button's corner, so
 * `pointerEvents="none"` lets a press there reach the button.
 */
function BellButton({ unread }: { unread: number }) {
  return (
    <View>
      <IconButton
        icon="bell-outline"
        accessibilityLabel={unread > 0 ? t`Notifications, ${unread} unread` : t`Notifications`}
        onPress={() => pushNamed('/notifications')}
      />
      {unread > 0 ? (
        <View style={styles.bellBadge} pointerEvents="none" testID="bell-badge">
          <Text style={styles.bellBadgeText}>{unread}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * While another screen covers the home screen (the stack keeps it mounted under the game
 * screens), the cards' countdowns draw nothing each second.
 */
function PausedWhileCovered({ children }: { children: ReactNode }) {
  // Outside a navigator the context is undefined and `useIsFocused` would throw. A hook cannot be
  // called conditionally, so the check sits here and the hook in a child component that is mounted
  // only when there is a navigator. Without one the children are drawn as they are and no pause
  // applies.
  const navigation = useContext(NavigationContext);
  return navigation ? <PausedUnlessFocused>{children}</PausedUnlessFocused> : children;
}

function PausedUnlessFocused({ children }: { children: ReactNode }) {
  // Read from the navigator's state in the render that covers or uncovers the screen.
  const focused = useIsFocused();
  // The value means "paused", hence the negation: a focused screen provides false. Countdowns
  // anywhere below can read it without a prop passed through the list and the cards.
  return <CountdownsPaused.Provider value={!focused}>{children}</CountdownsPaused.Provider>;
}

export function HomeScreen() {
  // The holder itself is used for calling its loads and polls, while what is drawn comes from
  // `useCardBoard` below.
  const markets = useHolder(MarketProvider);
  // Not redrawn by a countdown step: each card's chip follows its own seconds.
  const { cards, status, errorMessage } = useCardBoard(markets);
  // Watched rather than just held, because the bell reads `unreadCount` from it on each render.
  const notifications = useWatch(NotificationProvider);
  const wallet = useHolder(WalletProvider);
  const insets = useSafeAreaInsets();
  const [category, setCategory] = useState<string>(MarketType.all);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Gives the back action to the open drawer, so that it closes the drawer first.
  useBackCloses(drawerOpen, () => setDrawerOpen(false));

  // All four loads start at once, in this order, and the returned promise drives the pull-down's
  // spinner, which stays until the slowest has ended. `Promise.all` settles at the first
  // rejection, so that wait covers all four only as long as each load deals with its own failure.
  // The callback must stay stable, since the effect below depends on it and would otherwise load
  // everything again.
  const refresh = useCallback(
    () =>
      Promise.all([
        markets.fetchLiveBoard({ showLoading: true }),
        markets.fetchGameRates(),
        wallet.fetchBalance(),
        notifications.fetchUnreadCount(),
      ]),
    [markets, wallet, notifications],
  );

  // Runs after the first frame is committed, so the skeleton can show before any answer arrives.
  // The refresh goes first, then the two polls, each of which also loads once as it starts: the
  // calls are board, rates, balance, unread, then board and unread again. No cleanup is returned,
  // so unmounting the screen stops neither poll.
  useEffect(() => {
    void refresh();
    markets.startLiveBoardPolling();
    notifications.startPolling();
    // The holders are the root's, so this runs once per home screen; the timers outlive it.
  }, [refresh, markets, notifications]);

  const refreshControl = usePullToRefresh(refresh);

  // An absent board counts as an empty list here, which keeps `shown.length` valid in every state.
  // The memo keeps the same array for the list until the board or the category changes.
  const shown = useMemo(() => (cards ? marketsInCategory(cards, category) : []), [cards, category]);
  const { headerHeight, onHeaderLayout } = useHeaderHeight();
  // The element is rebuilt only when something it shows changes, so other renders, such as opening
  // the drawer, pass the list the same header. `setCategory` is missing from the dependencies
  // because React keeps a state setter's identity stable.
  const header = useMemo(
    () => (
      <HomeHeader
        category={category}
        onSelect={setCategory}
        count={shown.length}
        onLayout={onHeaderLayout}
      />
    ),
    [category, shown.length, onHeaderLayout],
  );

  let body: React.ReactNode;
  // Both special views require that no board was ever loaded. Once `cards` exists, a refresh or a
  // failed reload keeps the list on screen, and the old markets stay readable. An error without a
  // board gives the failed view, whose retry runs the same refresh as the pull-down.
  if (status === MarketStateStatus.loading && cards === undefined) {
    body = <HomeSkeleton />;
  } else if (errorMessage !== undefined && cards === undefined) {
    // The shortcuts need no board: the wallet, the rates and the bids stay a tap away.
    body = (
      <ScrollView contentContainerStyle={styles.failed} testID="home-failed">
        <QuickActions />
        <ErrorState message={errorMessage} onRetry={() => void refresh()} />
      </ScrollView>
    );
  } else {
    // Also reached with a loaded but empty category, where the list shows the header, the banner
    // and the `empty` text. The bottom padding adds the device's inset to 24, so the last card can
    // scroll clear of the system bar.
    body = (
      <BoardList
        testID="home-list"
        data={shown}
        keyOf={cardKey}
        renderRow={renderCard}
        header={header}
        headerHeight={headerHeight}
        paddingTop={LIST_PADDING_TOP}
        headerGap={HEADER_GAP}
        gap={CARD_GAP}
        empty={<Text style={styles.empty}>{noMarketsText(categoryLabel(category))}</Text>}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={refreshControl}
      />
    );
  }

  // The body is wrapped in the pause, but the bar and the drawer are outside it. The drawer's
  // panel and the pressable beside it share a row: the panel takes its own width and the rest of
  // the row closes the drawer when pressed.
  return (
    <View style={styles.root}>
      <AppBar
        // The brand sits in `leading` so it keeps its size beside the balance and the bell.
        title=""
        leading={
          <View style={styles.leading}>
            <IconButton
              icon="menu"
              accessibilityLabel={t`Open menu`}
              onPress={() => setDrawerOpen(true)}
            />
            <AppLogo size={28} glow={false} />
            <Text
              style={styles.brand}
              numberOfLines={1}
              accessibilityRole="header"
              // It gives way to the balance on a narrow screen; its name stays whole.
              accessibilityLabel="VANTIKO"
            >
              VANTIKO
            </Text>
          </View>
        }
        actions={
          <>
            <BalancePill />
            <BellButton unread={notifications.unreadCount} />
          </>
        }
      />
      <OfflineBanner />
      <PausedWhileCovered>{body}</PausedWhileCovered>
      <AppModal
        visible={drawerOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setDrawerOpen(false)}
        statusBarTranslucent
        name={t`Main menu`}
      >
        <View style={styles.drawerRoot}>
          <View
            style={[styles.drawerPanel, { paddingTop: insets.top }]}
            {...dialogRole(t`Main menu`)}
          >
            <AppDrawer onClose={() => setDrawerOpen(false)} />
          </View>
          <Pressable
            style={styles.flex}
            accessibilityRole="button"
            accessibilityLabel={t`Close menu`}
            onPress={() => setDrawerOpen(false)}
          />
        </View>
      </AppModal>
    </View>
  );
}

/**
 * Some sizes depend on each other. The badge is 18 high with a radius of 9, so one digit sits in a
 * circle and longer numbers stretch it into a pill. The drawer is 304 wide but at most 85% of the
 * screen: on a 360 dp screen the limit is 306, so it keeps 304, and on 320 dp it shrinks to 272,
 * which leaves a strip to press for closing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  // The brand gives way first, so the full balance and the bell always fit.
  leading: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, minWidth: 0 },
  brand: {
    color: Palette.text,
    fontFamily: fontFor(800),
    fontSize: 16,
    letterSpacing: 0.5,
    flexShrink: 1,
  },
  skeleton: { padding: 16, gap: 14 },
  failed: { flexGrow: 1, paddingHorizontal: 16, paddingTop: LIST_PADDING_TOP },
  skeletonTiles: { flexDirection: 'row', gap: 10 },
  list: { paddingHorizontal: 16, paddingTop: LIST_PADDING_TOP },
  header: { gap: 14, marginBottom: HEADER_GAP },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: Shapes.cardRadius,
    backgroundColor: withOpacity('#25D366', 0.1),
    borderWidth: 1,
    borderColor: withOpacity('#25D366', 0.35),
  },
  supportTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 14 },
  supportSub: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12 },
  chatPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#25D366',
  },
  chatText: { color: Palette.background, fontFamily: fontFor(700), fontSize: 12 },
  quick: { flexDirection: 'row', gap: 10 },
  quickTile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 2,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  quickLabel: { color: Palette.text, fontFamily: fontFor(600), fontSize: 11, letterSpacing: -0.2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
  },
  bannerTitle: { color: Palette.text, fontFamily: fontFor(800), fontSize: 14, letterSpacing: 0.5 },
  bannerSub: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12, marginTop: 2 },
  headingRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  heading: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18 },
  available: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 13 },
  empty: {
    color: Palette.textMuted,
    fontFamily: fontFor(500),
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 40,
  },
  bellBadge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { color: Palette.background, fontFamily: fontFor(700), fontSize: 10 },
  drawerRoot: { flex: 1, flexDirection: 'row', backgroundColor: 'rgba(0,0,0,0.55)' },
  drawerPanel: { width: 304, maxWidth: '85%', backgroundColor: Palette.surface },
});
