/*
 * Draws the cashout form and keeps no state of its own. The method index, selected id, amount text
 * and error come in as props, while balance, saved destinations and the processing flag come from
 * the wallet provider. Each tap or edit goes out through a callback, and the form changes once new
 * props arrive. From those inputs a render derives the destinations that fit the method, the
 * selected one among them, and one numeric amount that feeds both the button label and the payout
 * QR. No limit or balance check happens here: the request button only calls back, and a refusal of
 * the amount returns as error text.
 */
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor, Shapes } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { BankAccountItem } from '../../../data/models/walletModels';
import { WalletProvider } from '../../providers/walletProvider';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomTextField, digitsOnly } from '../../widgets/CustomTextField';
import { UpiQrCode } from '../../widgets/UpiQrCode';
import { SegmentedSelector } from './SegmentedSelector';
import {
  destinationsFor,
  displayAmount,
  PAYOUT_METHODS,
  payoutQrUri,
  QUICK_WITHDRAWAL_AMOUNTS,
  UPI_QR_METHOD,
  WithdrawalMessages,
} from './withdrawalRules';
import { BalanceCard } from './walletParts';
import { ariaPressed } from '../../widgets/ariaPressed';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { Glyph } from '../../widgets/Glyph';

/**
 * Built once at module load, in the order of PAYOUT_METHODS, so a segment's position and
 * props.method are the same index. Reordering one without the other would show the wrong header
 * and destinations under a tab.
 */
const METHOD_SEGMENTS = PAYOUT_METHODS.map((m) => ({ label: m.tab }));

/**
 * The contract with the owner of the form state. The values are shown as given, so a callback that
 * doesn't lead to a changed prop leaves the form looking as it did.
 */
export interface RequestTabProps {
  /**
   * Index into PAYOUT_METHODS. It must be in range: otherwise the lookup gives undefined and
   * reading the header throws during render.
   */
  method: number;
  onMethod: (method: number) => void;
  /**
   * Null means no choice yet. An id that isn't in the current method's list counts as no choice
   * too, for example a bank account's id while a UPI method is shown.
   */
  selectedId: number | null;
  onSelect: (id: number) => void;
  /**
   * The raw field text, which may be empty or carry leading zeros. It stays text so that the field
   * shows exactly what was typed.
   */
  amountText: string;
  /**
   * Gets the digits left after filtering when the player types, and the whole new text when a
   * quick amount is pressed.
   */
  onAmountText: (text: string) => void;
  /**
   * Shown under the amount field; null shows no error.
   */
  amountError: string | null;
  /**
   * Shared by the header link and by the button in the empty state, so both must lead to the same
   * place.
   */
  onAddDestination: () => void;
  /**
   * Runs whatever the amount or the selection is, so the receiver has to check both before it
   * starts a payout.
   */
  onRequest: () => void;
  onSupport: () => void;
}

/** "Request Cashout": balance, method, amount, destination, payout QR and the request button. */
export function WithdrawalRequestTab(props: RequestTabProps) {
  // Source of three things below: the saved destinations, the balance, and isProcessing, which
  // turns the request button into its loading state.
  const wallet = useWatch(WalletProvider);
  const insets = useSafeAreaInsets();
  const method = PAYOUT_METHODS[props.method];
  // Narrowed by method before the selection is looked up, so a card of another kind can be neither
  // listed nor marked as selected.
  const destinations = destinationsFor(wallet.bankAccounts, props.method);
  // Looked up on each render instead of being stored, so a destination that leaves the list loses
  // its selection, and its QR, at once.
  const selected = destinations.find((d) => d.id === props.selectedId) ?? null;
  // The number behind the text, also for text that is not a valid request: '499' gives 499, and an
  // empty field gives 500. The button and the QR share it, so they can't show different amounts.
  const shownAmount = displayAmount(props.amountText);
  // Formatted for the button, so 2000 reads ₹2,000.00. A plain variable gives the Lingui message a
  // named placeholder. The quick amount callback further down has its own numeric amount, which
  // shadows this string.
  const amount = Formatters.formatCurrency(shownAmount);
  // Zero stands in while no balance is loaded. The value is for display only and isn't compared
  // with the amount here.
  const available = wallet.balance ? wallet.balance.availableBalance : 0;

  // The bottom inset is added to the padding, so an inset of 34 gives 58 and the support link can
  // scroll clear of the system bar. Handled taps persist, so a button works on the first tap with
  // the keyboard open. A quick amount is marked by exact text: '2000' matches, '02000' does not.
  // The QR needs the QR method, a selected destination with a positive id, and a UPI ID that isn't
  // empty.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
      testID="withdrawal-request-tab"
    >
      <BalanceCard
        label={t`Available For Cashout:`}
        amount={available}
        style={styles.balanceCard}
      />

      <SegmentedSelector
        segments={METHOD_SEGMENTS}
        selected={props.method}
        onSelect={props.onMethod}
      />

      <View style={styles.gap} />
      <CustomTextField
        value={props.amountText}
        onChangeText={props.onAmountText}
        label={t`Withdrawal Amount (₹)`}
        hint={t`Min ₹500 · Max ₹50,000`}
        prefixIcon="currency-inr"
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        errorText={props.amountError}
        autoComplete="off"
      />
      <View style={styles.quickRow}>
        {QUICK_WITHDRAWAL_AMOUNTS.map((amount) => (
          <QuickAmount
            key={amount}
            amount={amount}
            selected={props.amountText === String(amount)}
            onPress={props.onAmountText}
          />
        ))}
      </View>

      <View style={styles.destinationHeader}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {method.header}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`+ Add Destination`}
          onPress={props.onAddDestination}
          style={styles.link}
        >
          <Text style={styles.linkText}>{t`+ Add Destination`}</Text>
        </Pressable>
      </View>

      {destinations.length === 0 ? (
        <View style={styles.emptyDestinations}>
          <Glyph
            name={method.upi ? 'at' : 'bank-off-outline'}
            size={36}
            color={Palette.textMuted}
          />
          <Text style={styles.emptyText}>{method.emptyText}</Text>
          <CustomButton
            label={method.addLabel}
            icon="plus"
            width="auto"
            height={48}
            onPressed={props.onAddDestination}
          />
        </View>
      ) : (
        destinations.map((destination) => (
          <DestinationCard
            key={destination.id}
            destination={destination}
            selected={destination.id === selected?.id}
            onSelect={props.onSelect}
          />
        ))
      )}

      {props.method === UPI_QR_METHOD && selected && selected.id > 0 && selected.upiId ? (
        <PayoutQrCard destination={selected} upiId={selected.upiId} amount={shownAmount} />
      ) : null}

      <View style={styles.note}>
        <Glyph name="information-outline" size={18} color={Palette.textMuted} />
        <Text style={styles.noteText}>{WithdrawalMessages.reserveNote}</Text>
      </View>

      <CustomButton
        label={t`Request Cashout of ${amount}`}
        icon="check-circle"
        isLoading={wallet.isProcessing}
        onPressed={props.onRequest}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Need help with UPI payout? Contact WhatsApp Support`}
        onPress={props.onSupport}
        style={styles.support}
      >
        <Glyph name="chat-processing-outline" size={20} color={Palette.green} />
        <Text style={styles.supportText}>
          {t`Need help with UPI payout? Contact WhatsApp Support`}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Passes its number back as text, because the field it fills holds text. The handler is taken as
 * it comes and wrapped inside, so memo can skip unchanged chips as long as the parent keeps the
 * same function.
 */
const QuickAmount = memo(function QuickAmount({
  amount,
  selected,
  onPress,
}: {
  amount: number;
  selected: boolean;
  onPress: (text: string) => void;
}) {
  // The pressed state is given twice, as accessibilityState and through ariaPressed. The label has
  // to shrink and cap its font scale because the chips share one row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`₹${amount}`}
      accessibilityState={{ selected }}
      {...ariaPressed(selected)}
      onPress={() => onPress(String(amount))}
      style={styles.quickTarget}
    >
      <View style={[styles.quickChip, selected && styles.quickChipSelected]}>
        <Text
          style={[styles.quickText, { color: selected ? Palette.ink : Palette.text }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={DENSE_FONT_SCALE}
        >
          ₹{amount}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * One radio row for either kind of destination. It reports its id through onSelect, so the list
 * can hand the same function to each card and memo still works.
 */
const DestinationCard = memo(function DestinationCard({
  destination,
  selected,
  onSelect,
}: {
  destination: BankAccountItem;
  selected: boolean;
  onSelect: (id: number) => void;
}) {
  // A UPI destination without an ID gets an empty title; the bank name is not used in its place.
  const title = destination.isUpi ? (destination.upiId ?? '') : destination.bankName;
  // A plain variable gives the Lingui message the named placeholder {holder}. A property access
  // inside the template would become a numbered one and change the message that translations are
  // looked up by.
  const holder = destination.accountHolderName;
  // UPI rows name the holder, as in 'Holder: Player One'. Bank rows join the masked number and the
  // IFSC code, as in '****4321 • SBIN0001234'.
  const detail = destination.isUpi
    ? t`Holder: ${holder}`
    : `${destination.accountNumberMasked} • ${destination.ifscCode}`;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${detail}`}
      accessibilityState={{ checked: selected }}
      // The web reads the radio's state from aria-checked only.
      aria-checked={selected}
      onPress={() => onSelect(destination.id)}
      style={[styles.destination, selected && styles.destinationSelected]}
    >
      <Glyph
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? Palette.gold : Palette.textMuted}
      />
      <View style={styles.destinationText}>
        <Text style={styles.destinationTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.destinationDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Takes the UPI ID apart from the destination because the caller has already ruled out a missing
 * one, which the destination's own type still allows.
 */
function PayoutQrCard({
  destination,
  upiId,
  amount,
}: {
  destination: BankAccountItem;
  upiId: string;
  amount: number;
}) {
  // Rebuilt on each render, so the code follows the typed amount. For 1500 to 'Player One' the URI
  // carries 1500.00, with the space written as %20 and the @ of the ID as %40.
  const uri = payoutQrUri(upiId, destination.accountHolderName, amount);
  const amountShown = Formatters.formatCurrency(amount);
  return (
    <View style={styles.qrCard} testID="payout-qr-card">
      <Text style={styles.qrTitle}>{t`DYNAMIC PAYOUT QR`}</Text>
      <View style={styles.qrFrame}>
        <UpiQrCode
          uri={uri}
          size={160}
          accessibilityLabel={t`Payout QR code for ${upiId}`}
          testID="payout-qr"
        />
      </View>
      <Text style={styles.qrLine} numberOfLines={1}>
        {t`Payout to: ${upiId}`}
      </Text>
      <Text style={styles.qrLine}>{t`Amount: ${amountShown}`}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. A quick chip is 36 high inside a 48 high press target, so the
 * touch area is larger than the drawing, and its radius of 18 is half its height, which rounds the
 * ends fully. The white frame gives the QR the light margin that scanners need on a dark card. The
 * zero minWidth lets long destination text shorten instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  content: { padding: 20, gap: 0 },
  gap: { height: 18 },
  balanceCard: { marginBottom: 18 },
  quickRow: { flexDirection: 'row', gap: 6, marginTop: -4 },
  quickTarget: { flex: 1, minHeight: 48, justifyContent: 'center' },
  quickChip: {
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
  },
  quickChipSelected: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  quickText: { fontFamily: fontFor(700), fontSize: 13 },
  destinationHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginBottom: 6,
  },
  sectionTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16, flexShrink: 1 },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 4 },
  linkText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
  emptyDestinations: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 20,
    paddingHorizontal: 16,
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
  },
  emptyText: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 14 },
  destination: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
  },
  destinationSelected: {
    borderColor: Palette.gold,
    backgroundColor: withOpacity(Palette.gold, 0.08),
  },
  destinationText: { flex: 1, minWidth: 0 },
  destinationTitle: { color: Palette.text, fontFamily: fontFor(600), fontSize: 15 },
  destinationDetail: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 13,
    marginTop: 2,
  },
  qrCard: {
    alignItems: 'center',
    marginTop: 8,
    padding: 16,
    gap: 8,
    backgroundColor: Palette.surface,
    borderColor: withOpacity(Palette.gold, 0.5),
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
  },
  qrTitle: { color: Palette.gold, fontFamily: fontFor(800), fontSize: 13, letterSpacing: 1.5 },
  qrFrame: { padding: 8, backgroundColor: Palette.white, borderRadius: 10 },
  qrLine: { color: Palette.text, fontFamily: fontFor(500), fontSize: 14 },
  note: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    marginTop: 16,
    marginBottom: 16,
  },
  noteText: {
    flex: 1,
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 13,
    lineHeight: 19,
  },
  support: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 8,
  },
  supportText: {
    flexShrink: 1,
    color: Palette.green,
    fontFamily: fontFor(600),
    fontSize: 13,
    textAlign: 'center',
  },
});
