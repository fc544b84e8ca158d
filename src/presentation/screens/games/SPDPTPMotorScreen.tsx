import { plural, t } from '@lingui/core/macro';
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../core/state/stateRoot';
import { MONOSPACE, Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { gameTypeInfo, MatkaMath } from '../../../core/utils/matkaMath';
import { pointsToPaise, paiseToPoints } from '../../../data/models/betModels';
import type { LiveMarketCardData } from '../../../data/models/marketModels';
import { goUp } from '../../../routes/linking/linking';
import { replaceNamed } from '../../../routes/navigation';
import type { MotorArgs } from '../../../routes/routeArgs';
import { BettingProvider, stakeRefusal } from '../../providers/bettingProvider';
import { MarketProvider } from '../../providers/marketProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { BettingPausedNotice } from '../../widgets/BettingPausedNotice';
import { BetSubmitBar } from '../../widgets/BetSubmitBar';
import { targetText, useBetPlacement, useCartClaim } from '../../widgets/betPlacement';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { MessageClearanceScope, useScreenMessages } from '../../widgets/screenMessages';
import { useMounted } from '../../widgets/useMounted';
import { pointsOf, StakePointsField } from './GamePlayScreen';
import { ariaPressed } from '../../widgets/ariaPressed';
import { BiddingCountdown, closedSessionText } from './BiddingCountdown';
import {
  BoardMarketGate,
  boardSessionId,
  menuGameOf,
  payoutLine,
  placedCodeOf,
  sessionTypeOf,
} from './gameMarket';
import { sessionWord } from '../../widgets/BetWords';

// Read when shown, so each is written in the language chosen at that moment.
export const MotorMessages = Object.freeze({
  get tooManyDigits() {
    return t`Maximum 8 digits allowed for Motor calculations`;
  },
  get noPannas() {
    return t`Select at least 4 digits to generate combinations`;
  },
  get badPoints() {
    return t`Enter valid points per combination`;
  },
  placed: (count: number, where: string) =>
    plural(count, {
      one: `Successfully placed # motor bid on ${where}!`,
      other: `Successfully placed # motor bids on ${where}!`,
    }),
});

export const MOTOR_DIGIT_KEYS: readonly string[] = Object.freeze([
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '0',
]);
export const MAX_MOTOR_DIGITS = 8;

type MotorMode = 'sp_motor' | 'dp_motor';

/** Every motor type but "sp_motor" is a DP motor. */
export function isSpMotor(motorType: string): boolean {
  return motorType === 'sp_motor';
}

/** The pannas of the selection: none for 3 digits or fewer. */
export function motorPannas(motorType: string, digits: readonly string[]): string[] {
  if (digits.length <= 3) return [];
  return isSpMotor(motorType)
    ? MatkaMath.generateSpMotor(digits)
    : MatkaMath.generateDpMotor(digits);
}

/** The slip is the motor's pannas alone: bids already in the cart are said to go. */
export function replacedText(inCart: number): string {
  if (inCart === 0) return '';
  // A sentence of its own after the question.
  const clears = plural(inCart, {
    one: 'This clears the # bid already in your cart.',
    other: 'This clears the # bids already in your cart.',
  });
  return ` ${clears}`;
}

/** The place button: "Place 12 Motor Bids". */
export function placeLabel(count: number): string {
  return plural(count, { one: 'Place # Motor Bid', other: 'Place # Motor Bids' });
}

/** Count × points, exact to the paisa. */
export function motorTotal(count: number, points: number): number {
  return paiseToPoints(count * pointsToPaise(points));
}

function motorLabel(mode: string): string {
  return t`${mode} Motor`;
}

function selectedText(count: number): string {
  return t`${count}/8 selected`;
}

function generatedText(count: number): string {
  return t`Generated Pannas (${count})`;
}

function pannaCountText(count: number): string {
  return plural(count, { one: '# Panna', other: '# Pannas' });
}

const PannaCell = memo(function PannaCell({ panna }: { panna: string }) {
  return (
    <View style={styles.panna} testID="panna">
      <Text style={styles.pannaText} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
        {panna}
      </Text>
    </View>
  );
});

export function SPDPTPMotorScreen({ args }: { args: MotorArgs }) {
  return (
    <BoardMarketGate
      marketId={args.marketId}
      render={(market) =>
        menuGameOf(market, args.motorType, true) ? (
          <MessageClearanceScope>
            <Motor market={market} motor={args.motorType} session={sessionTypeOf(args.session)} />
          </MessageClearanceScope>
        ) : null
      }
    />
  );
}

function Motor({
  market,
  motor,
  session,
}: {
  market: LiveMarketCardData;
  motor: string;
  session: string;
}) {
  const betting = useHolder(BettingProvider);
  const markets = useHolder(MarketProvider);
  const isMounted = useMounted();
  const messages = useScreenMessages();
  const [motorType, setMotorType] = useState<string>(motor);
  const [points, setPoints] = useState('10');
  const [digits, setDigits] = useState<readonly string[]>([]);
  const { dialog, busy, placing, place } = useBetPlacement();
  const { dialog: claimDialog, claim } = useCartClaim();
  const marketId = market.marketId;
  const marketName = market.marketName;

  useEffect(() => {
    void claim({ marketId, marketName, session, sessionId: boardSessionId(market, session) }).then(
      (claimed) => {
        if (!claimed && betting.marketId !== marketId) goUp();
      },
    );
    // The context is set once, for the screen's own market.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sp = isSpMotor(motorType);
  const mode = sp ? 'SP' : 'DP';
  // The pannas are placed, and paid, as single or double pannas: the rate shown is theirs.
  const code = placedCodeOf(sp ? 'sp_motor' : 'dp_motor');
  const rate = markets.getRateMultiplier(code, marketId);
  const pannas = motorPannas(motorType, digits);
  const perCombination = pointsOf(points);
  const total = motorTotal(pannas.length, perCombination);

  const toggleDigit = (digit: string) => {
    if (digits.includes(digit)) {
      setDigits(digits.filter((d) => d !== digit));
    } else if (digits.length >= MAX_MOTOR_DIGITS) {
      messages.show(MotorMessages.tooManyDigits, { tone: 'red' });
    } else {
      setDigits([...digits, digit]);
    }
  };

  const submit = async () => {
    if (pannas.length === 0) return messages.show(MotorMessages.noPannas, { tone: 'red' });
    if (!(perCombination > 0)) return messages.show(MotorMessages.badPoints, { tone: 'red' });
    // Each panna is a bid of its own, held to one bid's largest stake before anything is asked.
    const tooMuch = stakeRefusal(perCombination);
    if (tooMuch) return messages.show(tooMuch, { tone: 'red' });
    const name = gameTypeInfo(code)?.menuName ?? code;
    const count = pannas.length;
    const amount = Formatters.formatCurrency(total);
    const placed = await place({
      total,
      title: t`Confirm ${mode} Motor Bids`,
      message: (target) => {
        const market = target.marketName;
        const session = sessionWord(target.session);
        const question = plural(count, {
          one: `Place # combination bet for ${amount} on ${market} (${session})?`,
          other: `Place # combination bets for ${amount} on ${market} (${session})?`,
        });
        return `${question}${replacedText(betting.cartItems.length)}`;
      },
      confirmText: t`Submit All`,
      retryButton: placeLabel(count),
      closedText: () => closedSessionText(markets.getLiveMarket(marketId) ?? market, session),
      beforePlace: () => {
        // The slip is the motor's pannas alone.
        betting.clearCart();
        betting.addBulkBids(code, name, pannas, perCombination, rate);
      },
    });
    if (!placed || !isMounted()) return;
    messages.show(MotorMessages.placed(count, targetText(placed.target)), { tone: 'green' });
    replaceNamed('/my-bids');
  };

  const modes: { key: MotorMode; label: string }[] = [
    { key: 'sp_motor', label: 'SP' },
    { key: 'dp_motor', label: 'DP' },
  ];

  const header = (
    <View style={styles.header}>
      <View style={styles.band}>
        <View style={styles.bandText}>
          <Text style={styles.bandTitle} accessibilityRole="header">
            {sp ? t`Single Panna Motor` : t`Double Panna Motor`}
          </Text>
          <Text style={styles.bandSub}>{t`Select 4 to 8 unique digits`}</Text>
          <BiddingCountdown market={market} session={session} />
        </View>
        <View style={styles.switch}>
          {modes.map((m) => {
            const selected = m.key === 'sp_motor' ? sp : !sp;
            return (
              <Pressable
                key={m.key}
                accessibilityRole="button"
                accessibilityLabel={motorLabel(m.label)}
                accessibilityState={{ selected }}
                {...ariaPressed(selected)}
                onPress={() => setMotorType(m.key)}
                style={[styles.segment, selected && styles.segmentOn]}
              >
                <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>
                  {m.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.cardTitleRow}>
          <Text style={styles.cardTitle}>{t`Select Digits:`}</Text>
          <Text style={styles.selectedCount}>{selectedText(digits.length)}</Text>
        </View>
        <View style={styles.keys}>
          {MOTOR_DIGIT_KEYS.map((digit) => {
            const selected = digits.includes(digit);
            return (
              <Pressable
                key={digit}
                accessibilityRole="button"
                accessibilityLabel={t`Digit ${digit}`}
                accessibilityState={{ selected }}
                {...ariaPressed(selected)}
                onPress={() => toggleDigit(digit)}
                style={[styles.key, selected ? styles.keyOn : styles.keyOff]}
              >
                <Text style={[styles.keyText, selected && styles.keyTextOn]}>{digit}</Text>
              </Pressable>
            );
          })}
        </View>
        <StakePointsField
          label={t`Points per Combination`}
          value={points}
          onChangeText={setPoints}
          testID="motor-points-field"
        />
      </View>

      <View style={styles.listTitleRow}>
        <Text style={styles.listTitle} accessibilityRole="header">
          {generatedText(pannas.length)}
        </Text>
        {digits.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Reset`}
            onPress={() => setDigits([])}
            style={styles.reset}
          >
            <Text style={styles.resetText}>{t`Reset`}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  return (
    <View style={styles.root}>
      <AppBar
        title={t`${mode} Motor - ${marketName}`}
        subtitle={payoutLine(rate)}
        actions={<BalancePill />}
      />
      <BettingPausedNotice />
      <FlatList
        // A new column count needs a new list; the count never changes, the key only names it.
        key="pannas-4"
        style={styles.flex}
        data={pannas}
        keyExtractor={(p) => p}
        numColumns={4}
        columnWrapperStyle={styles.columns}
        renderItem={({ item }) => <PannaCell panna={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={styles.note}>
            {digits.length > 3
              ? t`No combinations generated`
              : t`Select at least 4 digits to compute combinations`}
          </Text>
        }
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      {pannas.length > 0 ? (
        <BetSubmitBar
          metrics={[
            { label: t`Total Combinations:`, value: pannaCountText(pannas.length) },
            {
              label: t`Total Stake Points:`,
              value: Formatters.formatPoints(total),
              color: Palette.gold,
            },
          ]}
          buttonLabel={placeLabel(pannas.length)}
          onSubmit={busy ? null : () => void submit()}
          isLoading={placing}
          testID="motor-totals"
        />
      ) : null}
      {dialog}
      {claimDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  list: { padding: 16, gap: 8 },
  columns: { gap: 8 },
  header: { gap: 12, marginBottom: 4 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  bandText: { flex: 1, gap: 2 },
  bandTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  bandSub: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13 },
  switch: {
    flexDirection: 'row',
    padding: 2,
    borderRadius: 12,
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  segment: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentOn: { backgroundColor: Palette.gold },
  segmentText: { color: Palette.textMuted, fontFamily: fontFor(700), fontSize: 14 },
  segmentTextOn: { color: Palette.ink },
  card: {
    padding: 14,
    gap: 12,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  cardTitleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  selectedCount: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 13 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  key: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  keyOn: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  keyOff: { backgroundColor: Palette.field, borderColor: Palette.borderStrong },
  keyText: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18 },
  keyTextOn: { color: Palette.ink },
  listTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  listTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  reset: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  resetText: { color: Palette.red, fontFamily: fontFor(700), fontSize: 14 },
  panna: {
    flex: 1,
    maxWidth: '25%',
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.field,
  },
  pannaText: { color: Palette.amber, fontFamily: MONOSPACE, fontWeight: '700', fontSize: 16 },
  note: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 28,
  },
});
