/*
 * Lets a user pick one hourly draw, collect numbers for it and place the bids. The board hook is
 * given the draw filter and the starting choice, and returns the picked draw, the tab index and
 * the selected numbers, which both tabs share. Numbers go from the key grid or the typed field
 * into that selection, from there into the betting provider's cart, and only a separate placement
 * step sends the cart on. Adding and placing are both enabled only while the picked draw runs.
 */
import { plural, t } from '@lingui/core/macro';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { type LiveMarketCardData, MarketType } from '../../../data/models/marketModels';
import { BettingProvider } from '../../providers/bettingProvider';
import { CustomTextField, digitsOnly } from '../../widgets/CustomTextField';
import { MessageClearanceScope, useScreenMessages } from '../../widgets/screenMessages';
import { BiddingCountdown } from './BiddingCountdown';
import {
  BazaarBottomBar,
  BazaarPage,
  GRID_PADDING,
  CYAN_ACCENT,
  type AddedText,
  type PlacementTexts,
  type StripLook,
  drawState,
  offeredMarkets,
  opensText,
  placeLabelFor,
  useCartPlacement,
  addSelectionToCart,
  boardPlaceholder,
  useBazaarBoard,
} from './bazaarParts';
import { CYAN_KEYS } from './NumberKey';
import { NumberKeyGrid, keyColumns } from './NumberKeyGrid';
import { Glyph } from '../../widgets/Glyph';

/**
 * Kept in lower case, yet they match names in any case: "Mini StarLine 2PM" counts as a Starline
 * draw even when its type is MAIN.
 */
export const STARLINE_WORDS: readonly string[] = Object.freeze(['starline', 'hourly']);

/**
 * The label heads the tab, while the type name and code travel with each bid into the cart. The
 * code also decides which input Starline draws, so a changed 'single_digit' must be changed there
 * too, or the digit tab would show the panna field.
 */
export interface StarlineTab {
  readonly label: string;
  readonly gameTypeName: string;
  readonly gameTypeCode: string;
}

// Names are read when drawn, in the language of that moment.
export const STARLINE_TABS: readonly StarlineTab[] = Object.freeze([
  Object.freeze({
    // A getter, because a plain property would run the translation once at import and keep that
    // language for good.
    get label() {
      return t`Single Digit (0-9)`;
    },
    get gameTypeName() {
      return t`Single Digit`;
    },
    gameTypeCode: 'single_digit',
  }),
  Object.freeze({
    get label() {
      return t`Single Panna (120)`;
    },
    get gameTypeName() {
      return t`Single Panna`;
    },
    gameTypeCode: 'single_panna',
  }),
]);

/**
 * A function rather than a constant, so that each render reads the getters again. The order must
 * stay that of STARLINE_TABS, since the tab index picks from that list.
 */
const tabLabels = () => STARLINE_TABS.map((tab) => tab.label);
/**
 * Strings '0' to '9', because selected numbers and cart numbers are text.
 */
const DIGITS = Object.freeze(Array.from({ length: 10 }, (_, i) => String(i)));

/** The draws this screen offers: Starline by type or by name, else the whole board. */
export function starlineMarkets(
  markets: readonly LiveMarketCardData[],
): readonly LiveMarketCardData[] {
  return offeredMarkets(markets, MarketType.starline, STARLINE_WORDS);
}

/** The draw to start on: the first running one, else the first. */
export function firstDraw(draws: readonly LiveMarketCardData[]): LiveMarketCardData | undefined {
  // With draws over, running and upcoming, the second is chosen; with two upcoming ones, the
  // first. An empty list gives undefined, so callers must cope with no draw.
  return draws.find((draw) => draw.isRunning) ?? draws[0];
}

/**
 * Holds tags for running and finished draws only; an upcoming draw shows its opening time instead,
 * such as "Opens 03:00 PM".
 */
const STRIP_LOOK: StripLook = Object.freeze({
  accent: CYAN_ACCENT,
  resultColor: Palette.gold,
  runningTag: Object.freeze({
    get text() {
      return t`RUNNING`;
    },
    color: Palette.mint,
    fill: withOpacity(Palette.green, 0.15),
  }),
  // Faint text fails contrast on Raised; the muted one passes.
  overTag: Object.freeze({
    get text() {
      return t`CLOSED`;
    },
    color: Palette.textMuted,
    fill: Palette.raised,
  }),
});

/**
 * Reading a getter yields the text of that moment, so spreading or copying this object would fix
 * the texts in one language.
 */
const PLACEMENT: PlacementTexts = Object.freeze({
  get dialogTitle() {
    return t`Confirm Starline Bids`;
  },
  get failure() {
    return t`Failed to place Starline bids`;
  },
  success: (where: string) => t`Starline bids placed successfully on ${where}!`,
});

/**
 * The # becomes the count: 1 gives "Added 1 Starline bid to cart", 2 takes the plural form.
 */
const addedStarlineText: AddedText = (count) =>
  plural(count, { one: 'Added # Starline bid to cart', other: 'Added # Starline bids to cart' });

const PANNA_COLUMNS = 4;

/** One typed panna in the selection; the whole chip, with its red cross, takes it out. */
const PannaChip = memo(function PannaChip({
  panna,
  onRemove,
}: {
  panna: string;
  /**
   * This is the selection's own toggle, passed down unwrapped. The memo saves a redraw only while
   * that function keeps its identity, so an inline arrow in the parent would defeat it.
   */
  onRemove: (panna: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Remove ${panna}`}
      onPress={() => onRemove(panna)}
      style={styles.pannaChip}
    >
      <Text style={styles.pannaText}>{panna}</Text>
      <Glyph name="close-circle" size={18} color={Palette.red} />
    </Pressable>
  );
});

/**
 * Holds no state: the text lives in Starline, so a half-typed panna survives a switch to the digit
 * tab, which unmounts this component.
 */
function PannaEntry({
  entry,
  onEntry,
  selected,
  onAdd,
  onRemove,
}: {
  entry: string;
  onEntry: (text: string) => void;
  selected: readonly string[];
  onAdd: () => void;
  onRemove: (panna: string) => void;
}) {
  // Cuts the selection into rows of four. Six pannas give rows of 4 and 2, and the last row gets
  // two empty cells so that its chips stay a quarter wide instead of stretching. A row is keyed by
  // its first panna, which relies on the selection holding no duplicates.
  const rows: string[][] = [];
  for (let i = 0; i < selected.length; i += PANNA_COLUMNS) {
    rows.push(selected.slice(i, i + PANNA_COLUMNS));
  }
  return (
    <View style={styles.panna}>
      <CustomTextField
        label={t`Enter 3-Digit Panna (e.g. 128)`}
        hint="128"
        prefixIcon="dialpad"
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        maxLength={3}
        value={entry}
        onChangeText={onEntry}
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={onAdd}
        testID="panna-field"
        suffixIcon={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Add panna`}
            onPress={onAdd}
            style={styles.addPanna}
          >
            <Glyph name="plus-circle" size={30} color={Palette.cyan} />
          </Pressable>
        }
      />
      {selected.length === 0 ? (
        <Text style={styles.pannaHint}>{t`Type a 3-digit Panna above and tap Add.`}</Text>
      ) : (
        <View style={styles.pannaGrid}>
          {rows.map((row) => (
            <View key={row[0]} style={styles.pannaRow}>
              {row.map((panna) => (
                <View key={panna} style={styles.pannaCell}>
                  <PannaChip panna={panna} onRemove={onRemove} />
                </View>
              ))}
              {Array.from({ length: PANNA_COLUMNS - row.length }, (_, i) => (
                <View key={`pad-${i}`} style={styles.pannaCell} />
              ))}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

export function StarlineScreen() {
  // The scope wraps a separate component because hooks see only what is provided above them, and
  // Starline calls useScreenMessages.
  return (
    <MessageClearanceScope>
      <Starline />
    </MessageClearanceScope>
  );
}

function Starline() {
  const betting = useWatch(BettingProvider);
  const messages = useScreenMessages();
  const { width } = useWindowDimensions();
  const board = useBazaarBoard(starlineMarkets, firstDraw);
  const { selected, selection, tabIndex } = board;
  const [entry, setEntry] = useState('');
  const { toggle } = selection;

  const tab = STARLINE_TABS[tabIndex];
  // Judged on the record as it was picked: the backend has the last word at placement.
  const running = selected !== undefined && selected.isRunning;

  // Runs from both the plus button and the keyboard's done key. It toggles, so typing a selected
  // panna again removes it. The digits stay as typed, 821 for example, and reach the cart in
  // canonical order as 128.
  const addPanna = () => {
    const panna = entry.trim();
    // Returns before the field is cleared, so a short entry such as "82" stays there to be
    // completed.
    if (panna.length !== 3) return;
    toggle(panna);
    setEntry('');
  };

  const addAllSelectedToCart = () => {
    const draw = selected;
    // The Add button is already disabled unless the draw runs; these checks guard the handler
    // itself and narrow the draw to a defined value for the call below.
    if (!draw) {
      messages.show(t`Please select a starline draw time first`, { tone: 'red' });
      return;
    }
    if (!draw.isRunning) {
      messages.show(t`This draw session is closed for bidding`, { tone: 'red' });
      return;
    }
    // Counts only what went in; a refused number (say 112 as a single panna) is named apart.
    addSelectionToCart(board, betting, draw, tab, addedStarlineText, messages);
  };

  // Submitting checks the balance first: with 25.00 available and 30 required, a message appears
  // and no confirmation opens. The returned dialog must be rendered by the page, or there would be
  // nothing to confirm.
  const { dialog, submit } = useCartPlacement(PLACEMENT, messages);

  const body = boardPlaceholder(board, 'starline-loading', {
    icon: 'timer-outline',
    title: t`No Starline Markets`,
    message: t`Starline hourly sessions are currently unavailable.`,
  });

  // These describe the cart, not the current selection: two bids of 15 points read "Place 2 Bids
  // (₹30)", whatever keys are marked now.
  const count = betting.cartItems.length;
  const total = betting.cartTotalPoints;
  let placeLabel = placeLabelFor(count, total);
  // Replaces the cart label even when the cart holds bids, so the disabled button tells why it
  // can't be pressed.
  if (!running) {
    // A later draw says when it opens; only one that is over reads closed.
    placeLabel =
      selected !== undefined && drawState(selected) === 'upcoming'
        ? opensText(selected)
        : t`Session Closed`;
  }

  return (
    <BazaarPage
      title={t`Starline Hourly Bazar`}
      board={board}
      look={STRIP_LOOK}
      tabs={tabLabels()}
      placeholder={body}
      countdown={selected ? <BiddingCountdown market={selected} session="OPEN" /> : null}
      bottomBar={
        <BazaarBottomBar
          selectedCount={selection.numbers.length}
          addEnabled={running}
          onAdd={addAllSelectedToCart}
          placeLabel={placeLabel}
          placeEnabled={running && count > 0}
          isPlacing={betting.isPlacing}
          onPlace={() => void submit()}
        />
      }
      dialog={dialog}
    >
      {tab.gameTypeCode === 'single_digit' ? (
        <NumberKeyGrid
          keys={DIGITS}
          selected={selection.set}
          columns={keyColumns(5, width - GRID_PADDING * 2)}
          tone={CYAN_KEYS}
          onToggle={toggle}
        />
      ) : (
        <PannaEntry
          entry={entry}
          onEntry={setEntry}
          selected={selection.numbers}
          onAdd={addPanna}
          onRemove={toggle}
        />
      )}
    </BazaarPage>
  );
}

const styles = StyleSheet.create({
  panna: { gap: 12 },
  addPanna: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pannaHint: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13 },
  pannaGrid: { gap: 8 },
  pannaRow: { flexDirection: 'row', gap: 8 },
  pannaCell: { flex: 1 },
  pannaChip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.cyan,
    backgroundColor: withOpacity(Palette.cyan, 0.12),
  },
  pannaText: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16, letterSpacing: 1 },
});
