import {
  createContext,
  memo,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { plural, t } from '@lingui/core/macro';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../../core/network/apiExceptions';
import { MONOSPACE, Shapes, fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import { gameTypeDisplayName } from '../../core/utils/matkaMath';
import type { BetDetailData, BetItemResponse } from '../../data/models/betModels';
import { BettingRepository } from '../../data/repositories/bettingRepository';
import { CustomButton } from './CustomButton';
import { DraggableSheet, type DraggableSheetHandle } from './DraggableSheet';
import { IconButton } from './IconButton';
import { LoadingShimmer } from './LoadingShimmer';
import { SlipIdLine } from './SlipId';
import { Glyph } from './Glyph';
import { betStatusText, sessionWord } from './BetWords';

/** The six texts a list already knows about a slip; the sheet shows them until the detail loads. */
export interface BetSlipSummary {
  readonly betUuid: string;
  readonly marketName: string;
  readonly session: string;
  readonly totalPoints: string;
  readonly status: string;
  readonly placedAt: string;
}

export type BetDetailReader = Pick<BettingRepository, 'getBetSlipDetail'>;

/** Lets tests hand the sheet a scripted repository; the app leaves it empty. */
export const BetDetailReaderContext = createContext<BetDetailReader | null>(null);

/** The heights the sheet rests at, as fractions of the screen it lies over. */
export const SHEET_SNAP_POINTS: readonly number[] = [0.45, 0.75, 0.92];
/** Opens at the middle point, 75 %. */
export const SHEET_OPEN_INDEX = 1;

/** The sheet's own texts, read when shown. */
export const SlipSheetTexts = Object.freeze({
  get label() {
    return t`Bet slip details`;
  },
  get backdrop() {
    return t`Close bet slip details`;
  },
  get failedTitle() {
    return t`Failed to load bet details`;
  },
  get failedFallback() {
    return t`An error occurred while fetching individual selections.`;
  },
  get noItems() {
    return t`No individual wager items found in this bet slip.`;
  },
});

/** Cancelled and voided slips and bids: settled without a result, drawn in the faint grey. */
export const INACTIVE_STATUS_COLOR = Palette.textFaint;

/** One colour rule for the slip and each bid, on the status in upper case. */
export function betStatusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'WON':
      return Palette.green;
    case 'LOST':
      return Palette.red;
    case 'CANCELLED':
    case 'VOIDED':
      return INACTIVE_STATUS_COLOR;
    default:
      return Palette.cyan;
  }
}

/** A game-type code as shown; unknown codes become words with their first letters raised. */
export function formatGameTypeName(code: string): string {
  // The game table's names, read in the player's language.
  const lower = code.toLowerCase();
  const known = gameTypeDisplayName(lower);
  if (known !== lower) return known;
  return code
    .replace(/_/g, ' ')
    .split(' ')
    .map((piece) => (piece === '' ? '' : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** A failure's text without the "Exception:" prefixes some layers add. */
export function detailErrorText(error: unknown): string {
  return errorText(error).split('Exception:').join('').trim();
}

/** The detail's value when one is held and it is not empty, else what the sheet was opened with. */
function shown(detailValue: string | undefined, opened: string): string {
  return detailValue !== undefined && detailValue !== '' ? detailValue : opened;
}

export function itemCountText(count: number): string {
  return plural(count, { one: '# item', other: '# items' });
}

/**
 * The payout figure a bid line shows: what a won bid paid, what a running one may pay (muted),
 * and none for a bid that lost or was cancelled or voided, which pays nothing.
 */
export function bidPayout(
  item: Pick<BetItemResponse, 'status' | 'potentialPayout' | 'payout'>,
): { text: string; color: string } | null {
  switch (item.status.toUpperCase()) {
    case 'WON': {
      const amount = Formatters.formatCurrency(item.payout ?? item.potentialPayout);
      return {
        text: t`Payout: ${amount}`,
        color: Palette.green,
      };
    }
    case 'LOST':
    case 'CANCELLED':
    case 'VOIDED':
      return null;
    default: {
      const amount = Formatters.formatCurrency(item.potentialPayout);
      return { text: t`Potential: ${amount}`, color: Palette.textMuted };
    }
  }
}

/** `color` laid over `base` at `amount` (0 to 1), as an opaque `#RRGGBB`. */
export function tintOver(color: string, base: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const mixed = Math.round(channel(color, i) * amount + channel(base, i) * (1 - amount));
    out += mixed.toString(16).padStart(2, '0');
  }
  return out.toUpperCase();
}

/**
 * A small tag in a colour on a tint of it. The tint is laid over Background, not over the card
 * below, so the Red text keeps AA contrast on every surface the tag sits on.
 */
export function ColorTag({ text, color }: { text: string; color: string }) {
  return (
    <View
      style={[styles.tag, { backgroundColor: tintOver(color, Palette.background, 0.12) }]}
      testID={`tag-${text}`}
    >
      <Text style={[styles.tagText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function StatusTag({ status }: { status: string }) {
  return <ColorTag text={betStatusText(status)} color={betStatusColor(status)} />;
}

function numberFontSize(number: string): number {
  if (number.length <= 3) return 18;
  if (number.length <= 5) return 14;
  return 11;
}

const BidCard = memo(function BidCard({ item }: { item: BetItemResponse }) {
  const payout = bidPayout(item);
  const stake = Formatters.formatCurrency(item.points);
  const multiplier = item.rateMultiplier;
  return (
    <View style={styles.bidCard} testID={`bid-${item.itemUuid}`}>
      <View style={styles.numberBox}>
        <Text style={[styles.number, { fontSize: numberFontSize(item.number) }]} numberOfLines={1}>
          {item.number}
        </Text>
      </View>
      <View style={styles.bidBody}>
        <View style={styles.bidTop}>
          <Text style={styles.gameName} numberOfLines={1}>
            {formatGameTypeName(item.gameTypeCode)}
          </Text>
          <StatusTag status={item.status} />
        </View>
        <View style={styles.bidBottom}>
          <Text style={styles.stake} numberOfLines={1}>
            {t`Stake: ${stake} (${multiplier}x)`}
          </Text>
          {payout ? (
            <Text style={[styles.payout, { color: payout.color }]} numberOfLines={1}>
              {payout.text}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
});

function Metric({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricCaption} numberOfLines={1}>
        {caption.toUpperCase()}
      </Text>
      <Text
        style={[styles.metricValue, { color }]}
        numberOfLines={1}
        testID={`metric-${caption.toLowerCase().replace(/ /g, '-')}`}
      >
        {value}
      </Text>
    </View>
  );
}

const PLACEHOLDERS = [0, 1, 2, 3];

export interface BetSlipDetailBottomSheetProps {
  slip: BetSlipSummary;
  /** Called once the sheet has gone, however it was closed. */
  onClosed: () => void;
  repository?: BetDetailReader;
}

/**
 * One placed slip with every bid in it. It loads the detail itself when it opens and again only
 * on "Retry"; until then it shows what the list knew.
 */
export function BetSlipDetailBottomSheet({
  slip,
  onClosed,
  repository,
}: BetSlipDetailBottomSheetProps) {
  const injected = useContext(BetDetailReaderContext);
  const [reader] = useState<BetDetailReader>(
    () => repository ?? injected ?? new BettingRepository(),
  );
  const sheetRef = useRef<DraggableSheetHandle>(null);
  const open = useRef(true);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [detail, setDetail] = useState<BetDetailData | undefined>(undefined);

  // Loading starts on, so the first request needs no state change before it goes out.
  const request = useCallback(
    () =>
      reader.getBetSlipDetail(slip.betUuid).then(
        (loaded) => {
          if (!open.current) return;
          setDetail(loaded);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!open.current) return;
          setError(detailErrorText(failure));
          setLoading(false);
        },
      ),
    [reader, slip.betUuid],
  );

  useEffect(() => {
    open.current = true;
    void request();
    return () => {
      open.current = false;
    };
  }, [request]);

  const fetchDetail = useCallback(() => {
    setLoading(true);
    setError(undefined);
    void request();
  }, [request]);

  const closed = useRef(false);
  const finish = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    open.current = false;
    onClosed();
  }, [onClosed]);

  // The close icon slides the sheet out; `finish` runs once it has gone, however it was closed.
  const close = useCallback(() => {
    sheetRef.current?.close();
  }, []);

  const marketName = shown(detail?.marketName, slip.marketName);
  const session = sessionWord(shown(detail?.session, slip.session));
  const status = shown(detail?.status, slip.status);
  const placedAt = shown(detail?.placedAt, slip.placedAt);
  const totalPoints = shown(detail?.totalPoints, slip.totalPoints);
  const statusColor = betStatusColor(status);
  const items = detail?.items;

  const keyOf = useCallback(
    (item: BetItemResponse) => item.itemUuid || `${item.gameTypeCode}-${item.number}`,
    [],
  );
  const renderItem = useCallback(
    ({ item }: { item: BetItemResponse }) => <BidCard item={item} />,
    [],
  );

  let content: ReactElement;
  if (loading) {
    content = (
      <View style={styles.placeholders} testID="slip-detail-loading">
        {PLACEHOLDERS.map((i) => (
          <LoadingShimmer key={i} height={68} borderRadius={12} />
        ))}
      </View>
    );
  } else if (error !== undefined) {
    content = (
      <View style={styles.failure}>
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Glyph name="alert-circle-outline" size={44} color={Palette.red} />
        </View>
        <Text style={styles.failureTitle}>{SlipSheetTexts.failedTitle}</Text>
        <Text style={styles.failureMessage}>{error || SlipSheetTexts.failedFallback}</Text>
        <View style={styles.retry}>
          <CustomButton
            label={t`Retry`}
            icon="refresh"
            width={140}
            height={48}
            onPressed={fetchDetail}
          />
        </View>
      </View>
    );
  } else if (items && items.length > 0) {
    content = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID="slip-detail-items"
        // Bids hold no control, so the list itself takes keyboard focus to be scrolled.
        focusable
      />
    );
  } else {
    content = <Text style={styles.noItems}>{SlipSheetTexts.noItems}</Text>;
  }

  const placed = Formatters.formatDateTime(placedAt);
  const header = (
    <>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <View style={styles.titleRow}>
            <Text style={styles.marketName} numberOfLines={1} accessibilityRole="header">
              {marketName}
            </Text>
            <StatusTag status={status} />
          </View>
          <Text style={styles.subtitle} numberOfLines={2}>
            {t`${session} Session • Placed ${placed}`}
          </Text>
          <SlipIdLine betUuid={slip.betUuid} />
        </View>
        <IconButton
          icon="close"
          accessibilityLabel={t`Close`}
          color={Palette.textMuted}
          onPress={close}
          style={styles.closeButton}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.summary}>
        <Metric
          caption={t`Total Stake`}
          value={Formatters.formatCurrency(totalPoints)}
          color={Palette.gold}
        />
        <View style={styles.metricLine} />
        <Metric
          caption={t`Selections`}
          value={items ? String(items.length) : '--'}
          color={Palette.text}
        />
        <View style={styles.metricLine} />
        <Metric caption={t`Status`} value={betStatusText(status)} color={statusColor} />
      </View>
      <View style={styles.captionRow}>
        <Text style={styles.caption}>{t`Individual Selections & Numbers`}</Text>
        {items ? <Text style={styles.count}>{itemCountText(items.length)}</Text> : null}
      </View>
    </>
  );

  return (
    <>
      <DraggableSheet
        ref={sheetRef}
        snapPoints={SHEET_SNAP_POINTS}
        openIndex={SHEET_OPEN_INDEX}
        label={SlipSheetTexts.label}
        backdropLabel={SlipSheetTexts.backdrop}
        onClosed={finish}
        header={header}
        testID="bet-slip-sheet"
      >
        {content}
      </DraggableSheet>
    </>
  );
}

export interface BetSlipDetailSheetHandle {
  /** Opens the sheet for the slip; resolves once it has closed. */
  show: (slip: BetSlipSummary) => Promise<void>;
  /** What the screen renders last in its root, so the sheet lies over the whole screen. */
  element: ReactElement | null;
}

/** The screen's one slip sheet: `show` opens it over the screen, a new slip replaces an old one. */
export function useBetSlipDetailSheet(): BetSlipDetailSheetHandle {
  const [current, setCurrent] = useState<{
    slip: BetSlipSummary;
    serial: number;
    done: () => void;
  } | null>(null);
  const serial = useRef(0);

  const show = useCallback(
    (slip: BetSlipSummary) =>
      new Promise<void>((resolve) => {
        serial.current += 1;
        const mine = serial.current;
        setCurrent((previous) => {
          previous?.done();
          return { slip, serial: mine, done: resolve };
        });
      }),
    [],
  );

  const onClosed = useCallback(() => {
    setCurrent((now) => {
      now?.done();
      return null;
    });
  }, []);

  const element = current ? (
    <BetSlipDetailBottomSheet key={current.serial} slip={current.slip} onClosed={onClosed} />
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 4,
    paddingBottom: 12,
    gap: 8,
  },
  headerText: { flex: 1, gap: 4, paddingTop: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  marketName: {
    flexShrink: 1,
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 18,
  },
  subtitle: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13 },
  closeButton: { minWidth: 48, minHeight: 48, borderRadius: 24 },
  divider: { height: Shapes.dividerThickness, backgroundColor: Palette.border },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Palette.background,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  metric: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  metricCaption: {
    color: Palette.textMuted,
    fontFamily: fontFor(600),
    fontSize: 11,
    letterSpacing: 0.6,
  },
  metricValue: { fontFamily: fontFor(700), fontSize: 15 },
  metricLine: { width: 1, alignSelf: 'stretch', backgroundColor: Palette.border },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 10,
    gap: 8,
  },
  caption: { flexShrink: 1, color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  count: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 12 },
  placeholders: { paddingHorizontal: 16, gap: 10 },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 10 },
  bidCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: Palette.background,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  numberBox: {
    width: 50,
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.gold, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.35),
  },
  number: { color: Palette.gold, fontFamily: MONOSPACE, fontWeight: '900' },
  bidBody: { flex: 1, gap: 6 },
  bidTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  gameName: { flexShrink: 1, color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  bidBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  stake: { flexShrink: 1, color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12 },
  payout: { fontFamily: fontFor(600), fontSize: 12 },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontFamily: fontFor(700), fontSize: 11, letterSpacing: 0.4 },
  failure: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 12, gap: 8 },
  failureTitle: {
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 16,
    textAlign: 'center',
    marginTop: 4,
  },
  failureMessage: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 13,
    textAlign: 'center',
  },
  retry: { marginTop: 10 },
  noItems: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 28,
    paddingTop: 16,
  },
});
