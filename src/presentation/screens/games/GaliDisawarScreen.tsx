import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { type LiveMarketCardData, MarketType } from '../../../data/models/marketModels';
import { BettingProvider } from '../../providers/bettingProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { BettingPausedNotice } from '../../widgets/BettingPausedNotice';
import { showMessage } from '../../widgets/messageBar';
import { TabRow } from '../../widgets/TabRow';
import {
  BazaarBottomBar,
  GOLD_ACCENT,
  MarketStrip,
  type PlacementTexts,
  PointsRow,
  type StripLook,
  offeredMarkets,
  placeLabelFor,
  useCartPlacement,
  addSelectionToCart,
  boardPlaceholder,
  useBazaarBoard,
} from './bazaarParts';
import { GOLD_KEYS } from './NumberKey';
import { NumberKeyGrid, keyColumns } from './NumberKeyGrid';

export const GALI_WORDS: readonly string[] = Object.freeze([
  'gali',
  'disawar',
  'faridabad',
  'ghaziabad',
]);

export interface GaliTab {
  readonly label: string;
  readonly gameTypeName: string;
  readonly gameTypeCode: string;
  readonly keys: readonly string[];
  readonly perRow: number;
}

const DIGITS = Object.freeze(Array.from({ length: 10 }, (_, i) => String(i)));
const JODIS = Object.freeze(Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')));

export const GALI_TABS: readonly GaliTab[] = Object.freeze([
  {
    label: 'Left Haruf',
    gameTypeName: 'Left Haruf (Andar)',
    gameTypeCode: 'single_digit',
    keys: DIGITS,
    perRow: 5,
  },
  {
    label: 'Right Haruf',
    gameTypeName: 'Right Haruf (Bahar)',
    gameTypeCode: 'single_digit',
    keys: DIGITS,
    perRow: 5,
  },
  {
    label: 'Jodi (00-99)',
    gameTypeName: 'Jodi (00-99)',
    gameTypeCode: 'jodi',
    keys: JODIS,
    perRow: 10,
  },
]);

const TAB_LABELS = GALI_TABS.map((tab) => tab.label);

/** The markets this screen offers: Gali/Disawar by type or by name, else the whole board. */
export function galiMarkets(markets: readonly LiveMarketCardData[]): readonly LiveMarketCardData[] {
  return offeredMarkets(markets, MarketType.galiDisawar, GALI_WORDS);
}

const STRIP_LOOK: StripLook = Object.freeze({
  accent: GOLD_ACCENT,
  resultColor: Palette.cyan,
  runningTag: { text: 'OPEN', color: Palette.background, fill: Palette.green },
  overTag: { text: 'CLOSED', color: Palette.background, fill: Palette.red },
});

const PLACEMENT: PlacementTexts = Object.freeze({
  dialogTitle: 'Confirm Gali Disawar Bids',
  failure: 'Failed to place bids',
  success: 'Gali Disawar bids placed successfully!',
});

const GRID_PADDING = 16;

const firstMarket = (markets: readonly LiveMarketCardData[]) => markets[0];

export function GaliDisawarScreen() {
  const betting = useWatch(BettingProvider);
  const { width } = useWindowDimensions();
  const board = useBazaarBoard(galiMarkets, firstMarket);
  const { offered, selected, selection, tabIndex } = board;
  const tab = GALI_TABS[tabIndex];

  const addAllSelectedToCart = () => {
    const market = selected;
    if (!market) {
      showMessage('Please select a market first', { tone: 'red' });
      return;
    }
    const count = selection.numbers.length;
    if (!addSelectionToCart(board, betting, market, tab)) return;
    showMessage(`Added ${count} bids to cart`, { tone: 'green' });
    selection.clear();
  };

  const { dialog, submit } = useCartPlacement(PLACEMENT, selected?.marketName ?? '');

  const appBar = <AppBar title="Gali Disawar Bazar" actions={<BalancePill />} />;
  const body = boardPlaceholder(board, 'gali-loading', {
    icon: 'slot-machine-outline',
    title: 'No Gali Disawar Markets',
    message: 'There are no active Gali Disawar games right now.',
  });

  const count = betting.cartItems.length;
  const total = betting.cartTotalPoints;
  const columns = keyColumns(tab.perRow, width - GRID_PADDING * 2);

  return (
    <View style={styles.root}>
      {appBar}
      <BettingPausedNotice />
      {body ?? (
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <MarketStrip
            markets={offered}
            selectedId={selected?.marketId}
            look={STRIP_LOOK}
            onSelect={board.selectMarket}
          />
          <TabRow
            tabs={TAB_LABELS}
            index={tabIndex}
            color={GOLD_ACCENT.color}
            fontSize={13}
            onChange={board.changeTab}
          />
          <PointsRow value={board.points} accent={GOLD_ACCENT} onChange={board.setPoints} />
          <View style={styles.grid}>
            <NumberKeyGrid
              keys={tab.keys}
              selected={selection.set}
              columns={columns}
              tone={GOLD_KEYS}
              onToggle={selection.toggle}
            />
          </View>
        </ScrollView>
      )}
      <BazaarBottomBar
        selectedCount={selection.numbers.length}
        addEnabled
        onAdd={addAllSelectedToCart}
        placeLabel={placeLabelFor(count, total)}
        placeEnabled={count > 0}
        isPlacing={betting.isPlacing}
        onPlace={() => void submit()}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  content: { paddingBottom: 24 },
  grid: { paddingHorizontal: GRID_PADDING, paddingTop: 4 },
});
