import { t } from '@lingui/core/macro';
import { useWindowDimensions } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { type LiveMarketCardData, MarketType } from '../../../data/models/marketModels';
import { BettingProvider } from '../../providers/bettingProvider';
import { MessageClearanceScope, useScreenMessages } from '../../widgets/screenMessages';
import { BiddingCountdown } from './BiddingCountdown';
import {
  BazaarBottomBar,
  BazaarPage,
  GRID_PADDING,
  GOLD_ACCENT,
  type PlacementTexts,
  addedBidsText,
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

// Names are read when drawn, in the language of that moment.
export const GALI_TABS: readonly GaliTab[] = Object.freeze([
  Object.freeze({
    get label() {
      return t`Left Haruf`;
    },
    get gameTypeName() {
      return t`Left Haruf (Andar)`;
    },
    gameTypeCode: 'single_digit',
    keys: DIGITS,
    perRow: 5,
  }),
  Object.freeze({
    get label() {
      return t`Right Haruf`;
    },
    get gameTypeName() {
      return t`Right Haruf (Bahar)`;
    },
    gameTypeCode: 'single_digit',
    keys: DIGITS,
    perRow: 5,
  }),
  Object.freeze({
    get label() {
      return t`Jodi (00-99)`;
    },
    get gameTypeName() {
      return t`Jodi (00-99)`;
    },
    gameTypeCode: 'jodi',
    keys: JODIS,
    perRow: 10,
  }),
]);

const tabLabels = () => GALI_TABS.map((tab) => tab.label);

/** The markets this screen offers: Gali/Disawar by type or by name, else the whole board. */
export function galiMarkets(markets: readonly LiveMarketCardData[]): readonly LiveMarketCardData[] {
  return offeredMarkets(markets, MarketType.galiDisawar, GALI_WORDS);
}

const STRIP_LOOK: StripLook = Object.freeze({
  accent: GOLD_ACCENT,
  resultColor: Palette.cyan,
  runningTag: Object.freeze({
    get text() {
      return t`OPEN`;
    },
    color: Palette.background,
    fill: Palette.green,
  }),
  overTag: Object.freeze({
    get text() {
      return t`CLOSED`;
    },
    color: Palette.background,
    fill: Palette.red,
  }),
});

const PLACEMENT: PlacementTexts = Object.freeze({
  get dialogTitle() {
    return t`Confirm Gali Disawar Bids`;
  },
  get failure() {
    return t`Failed to place bids`;
  },
  success: (where: string) => t`Gali Disawar bids placed successfully on ${where}!`,
});

const firstMarket = (markets: readonly LiveMarketCardData[]) => markets[0];

export function GaliDisawarScreen() {
  return (
    <MessageClearanceScope>
      <GaliDisawar />
    </MessageClearanceScope>
  );
}

function GaliDisawar() {
  const betting = useWatch(BettingProvider);
  const messages = useScreenMessages();
  const { width } = useWindowDimensions();
  const board = useBazaarBoard(galiMarkets, firstMarket);
  const { selected, selection, tabIndex } = board;
  const tab = GALI_TABS[tabIndex];

  const addAllSelectedToCart = () => {
    const market = selected;
    if (!market) {
      messages.show(t`Please select a market first`, { tone: 'red' });
      return;
    }
    addSelectionToCart(board, betting, market, tab, addedBidsText, messages);
  };

  const { dialog, submit } = useCartPlacement(PLACEMENT, messages);

  const body = boardPlaceholder(board, 'gali-loading', {
    icon: 'slot-machine-outline',
    title: t`No Gali Disawar Markets`,
    message: t`There are no active Gali Disawar games right now.`,
  });

  const count = betting.cartItems.length;
  const total = betting.cartTotalPoints;
  const columns = keyColumns(tab.perRow, width - GRID_PADDING * 2);

  return (
    <BazaarPage
      title={t`Gali Disawar Bazar`}
      board={board}
      look={STRIP_LOOK}
      tabs={tabLabels()}
      placeholder={body}
      countdown={selected ? <BiddingCountdown market={selected} session="OPEN" /> : null}
      bottomBar={
        <BazaarBottomBar
          selectedCount={selection.numbers.length}
          addEnabled
          onAdd={addAllSelectedToCart}
          placeLabel={placeLabelFor(count, total)}
          placeEnabled={count > 0}
          isPlacing={betting.isPlacing}
          onPlace={() => void submit()}
        />
      }
      dialog={dialog}
    >
      <NumberKeyGrid
        keys={tab.keys}
        selected={selection.set}
        columns={columns}
        tone={GOLD_KEYS}
        onToggle={selection.toggle}
      />
    </BazaarPage>
  );
}
