/*
 * Lets the player pay a deposit by QR code or UPI app and then hand in the UTR of that payment.
 * The route gives an id, which is looked up in WalletProvider and leads to either the payment form
 * or an invalid link page. The form gets payee and URI from resolveDepositPayment, and a null URI
 * turns off both ways of paying. Submitting checks the UTR, sends it through the wallet, stores a
 * record in PendingDepositProvider and ends in the pending dialog, an unconfirmed notice or a
 * message.
 */
import { t } from '@lingui/core/macro';
import { CommonActions } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHolder, useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { DepositCreateResponse } from '../../../data/models/walletModels';
import { navigatorKey, replaceNamed } from '../../../routes/navigation';
import type { ManualAddFundsArgs } from '../../../routes/routeArgs';
import { UpiService } from '../../../services/upiService';
import { AuthProvider } from '../../providers/authProvider';
import { PendingDepositProvider } from '../../providers/pendingDepositProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { AppBar } from '../../widgets/AppBar';
import { DialogFrame, dialogStyles } from '../../widgets/ConfirmationDialog';
import { ButtonVariant, CustomButton } from '../../widgets/CustomButton';
import { CustomTextField, digitsOnly } from '../../widgets/CustomTextField';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { UpiQrCode } from '../../widgets/UpiQrCode';
import { showMessage } from '../../widgets/messageBar';
import { useMounted } from '../../widgets/useMounted';
import { InfoCard, PayeeCard, UnconfirmedNotice } from './walletParts';
import { resolveDepositPayment } from './depositPayment';
import { DiscardTexts, useDiscardGuard } from './useDiscardGuard';
import { Glyph } from '../../widgets/Glyph';
import { Placeholder } from '../../widgets/Placeholder';

/**
 * Shared by the field's limit and utrRule, so both change together. The texts below spell out 12
 * themselves and would need the same edit.
 */
export const UTR_LENGTH = 12;
// Read when shown, so each is written in the language chosen at that moment.
export const UtrMessages = Object.freeze({
  get invalid() {
    return t`Please enter a valid 12-digit numeric UTR number`;
  },
  get failed() {
    return t`Failed to submit UTR verification`;
  },
  // The promise holds for the same UTR on the same deposit, which is sent as the same request;
  // another UTR is a new one.
  get unconfirmed() {
    return t`We could not confirm your UTR submission. Check your connection and tap Submit Payment Verification again: it will not be submitted twice.`;
  },
  // For a launch that was tried and found no app, unlike noPaymentApps, which is shown without
  // trying.
  get noUpiApp() {
    return t`No supported UPI app found. Please copy the UPI ID or scan the QR code.`;
  },
  get noPaymentApps() {
    return t`Paying by app needs a UPI app on your phone. Scan the QR code with it instead.`;
  },
  get invalidLink() {
    return t`This payment link is not valid. Start again from Add Funds.`;
  },
  // Builds a new array on each read, so it is no stable value for a dependency list.
  get instructions(): readonly string[] {
    return [
      t`1. Scan the QR code or tap "Pay via App" to complete the transaction.`,
      t`2. Note down the 12-digit UTR / Reference number from your payment receipt.`,
      t`3. Enter the 12-digit UTR below and tap Submit for instant verification.`,
    ];
  },
});

/** The UTR rule: twelve characters once trimmed (the field takes digits only). */
export function utrRule(text: string): string | null {
  // Returns null when the text passes. It counts characters and does not look at them, so text
  // from a source other than the digit-filtered field must be filtered first.
  return text.trim().length === UTR_LENGTH ? null : UtrMessages.invalid;
}

export function pendingText(utr: string): string {
  return t`UTR ${utr} submitted successfully.\nPoints will be credited automatically once payment is verified.`;
}

/** The first screen of the stack with the wallet on top of it: everything between is closed. */
function openWalletOverFirst(): void {
  // Without a mounted navigator there is no stack to read or reset.
  if (!navigatorKey.isReady()) return;
  const first = navigatorKey.getRootState()?.routes[0];
  // Reusing the first route's key keeps that screen and its state; the wallet has no key and is
  // opened fresh. For example, /notifications, /wallet, /add-funds, /manual-add-funds becomes
  // /notifications, /wallet, with index 1 showing the wallet. With no first route the wallet
  // stands alone at index 0.
  navigatorKey.dispatch(
    CommonActions.reset({
      index: first ? 1 : 0,
      routes: first
        ? [{ key: first.key, name: first.name, params: first.params }, { name: '/wallet' }]
        : [{ name: '/wallet' }],
    }),
  );
}

function PendingDialog({
  utr,
  onBackToWallet,
  onRequestClose,
}: {
  utr: string;
  /**
   * Leaves the payment for good by rebuilding the stack, whereas onRequestClose just hides the
   * dialog and keeps the form.
   */
  onBackToWallet: () => void;
  onRequestClose: () => void;
}) {
  // No backdrop action: a tap outside does not close it; Back closes only the dialog.
  return (
    <DialogFrame onRequestClose={onRequestClose} accessibilityLabel={t`Verification Pending`}>
      <View style={styles.dialog}>
        <View
          style={styles.hourglass}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Glyph name="timer-sand" size={34} color={Palette.amber} />
        </View>
        <Text style={dialogStyles.title} accessibilityRole="header">
          {t`Verification Pending`}
        </Text>
        <Text style={dialogStyles.message}>{pendingText(utr)}</Text>
        <CustomButton label={t`Back to Wallet`} height={48} onPressed={onBackToWallet} />
      </View>
    </DialogFrame>
  );
}

/**
 * A function, so the title is translated at each render; a constant would keep the language active
 * when the module loaded.
 */
const title = () => t`Scan & Pay / Submit UTR`;

/**
 * Pays a deposit this run created, named by the address only by its id; an address that names
 * any other deposit, or carries anything else, shows no payment at all.
 */
export function ManualAddFundsScreen({ args }: { args: ManualAddFundsArgs }) {
  const wallet = useWatch(WalletProvider);
  // A missing id and an id the wallet did not create end the same way, on the invalid link page.
  // The form is a separate component, so its hooks can count on having a deposit.
  const deposit = args.requestUuid === null ? null : wallet.createdDeposit(args.requestUuid);
  return deposit ? <DepositPaymentScreen deposit={deposit} /> : <InvalidPaymentLink />;
}

/**
 * Add Funds replaces this page, so Back does not lead to the bad link again.
 */
function InvalidPaymentLink() {
  return (
    <ScreenScaffold appBar={<AppBar title={title()} />} centerContent testID="invalid-payment-link">
      <Placeholder
        icon="alert-octagon-outline"
        iconColor={Palette.red}
        badgeStyle={styles.invalidBadge}
        title={t`Payment link not valid`}
        message={UtrMessages.invalidLink}
      >
        <View style={styles.invalidAction}>
          <CustomButton
            label={t`Add Funds`}
            icon="plus"
            width={180}
            height={48}
            onPressed={() => replaceNamed('/add-funds')}
          />
        </View>
      </Placeholder>
    </ScreenScaffold>
  );
}

function DepositPaymentScreen({ deposit }: { deposit: DepositCreateResponse }) {
  const wallet = useWatch(WalletProvider);
  const pending = useHolder(PendingDepositProvider);
  const auth = useHolder(AuthProvider);
  const isMounted = useMounted();
  // Kept as the field delivers it; the guard and submit trim it themselves.
  const [utr, setUtr] = useState('');
  const [utrError, setUtrError] = useState<string | null>(null);
  // Opens the pending dialog while not null. It is separate from acceptedUtr because closing the
  // dialog clears it, while the accepted UTR must be remembered for the guard.
  const [submittedUtr, setSubmittedUtr] = useState<string | null>(null);
  // The UTR the server took for this deposit: the form holds nothing unsent once it is that.
  const [acceptedUtr, setAcceptedUtr] = useState<string | null>(null);
  const typedUtr = utr.trim();
  // Typing 4291827 makes leaving ask. Once 429182749102 is accepted and still in the field, the
  // guard gets null and leaving is free; changing the number afterwards makes it ask again.
  const guard = useDiscardGuard(
    typedUtr !== '' && typedUtr !== acceptedUtr ? DiscardTexts.utr : null,
  );
  // The last submission's answer was lost: submitting the same UTR again is the same request.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // A ref, because a second press can arrive before the next render and would still see the old
  // value of a state.
  const inFlight = useRef(false);

  const config = wallet.depositConfig;
  // Typing a UTR redraws the screen without resolving again; a configuration that arrives or
  // changes later does resolve again and may change the payee.
  const payment = useMemo(() => resolveDepositPayment(deposit, config), [deposit, config]);
  const amountShown = Formatters.formatCurrency(deposit.amount);
  // Judged apart from the URI: a bad amount blocks the payment, but a valid payee ID may still be
  // copied.
  const payeeValid = UpiService.isUpiId(payment.payeeUpiId);

  const payViaApp = useCallback(async () => {
    if (payment.uri === null) return;
    // A browser has no UPI apps to hand the payment to: the phone that scans the QR has.
    if (!UpiService.canPayByApp()) {
      showMessage(UtrMessages.noPaymentApps, { tone: 'orange' });
      return;
    }
    // True means that an app opened, not that money was paid, which is why nothing is marked as
    // paid here and the UTR is still needed.
    const opened = await UpiService.launchUpiIntent(payment.uri);
    // The player may have left during the wait; the message would then appear over an unrelated
    // screen.
    if (!opened && isMounted()) showMessage(UtrMessages.noUpiApp, { tone: 'orange' });
  }, [isMounted, payment.uri]);

  const submit = useCallback(async () => {
    if (inFlight.current) return;
    // Runs before inFlight is set, so returning here leaves the form ready for another try.
    const problem = utrRule(utr);
    if (problem) {
      setUtrError(problem);
      return;
    }
    const trimmed = utr.trim();
    // Set before the first await, so no second call can slip in between.
    inFlight.current = true;
    // Removes the notice of an earlier attempt, whose outcome this one is about to settle.
    setUnconfirmed(false);
    try {
      // A failure comes back as false; the wallet's lastActionUnconfirmed and errorMessage then
      // tell which kind it was.
      const ok = await wallet.submitDepositUtr(deposit.requestUuid, trimmed);
      if (ok) {
        // Kept whether or not the screen is still shown: the player has paid and must see it.
        const playerId = auth.user?.id;
        // Records are stored per player, so without a signed-in user none is written, though the
        // submission still counts.
        if (playerId !== undefined) {
          // Awaited before the dialog opens, so the record is already stored when "Back to Wallet"
          // shows the wallet.
          await pending.add(playerId, {
            requestUuid: deposit.requestUuid,
            amount: deposit.amount,
            utr: trimmed,
            submittedAt: new Date().toISOString(),
          });
        }
      }
      // Comes after the storing on purpose: leaving early skips the screen updates below but not
      // the record.
      if (!isMounted()) return;
      // Three ends: accepted opens the dialog, a lost answer shows the notice and keeps the UTR
      // for a repeat, and a refusal shows the wallet's reason or the general text.
      if (ok) {
        setAcceptedUtr(trimmed);
        setSubmittedUtr(trimmed);
      } else if (wallet.lastActionUnconfirmed) setUnconfirmed(true);
      else showMessage(wallet.errorMessage ?? UtrMessages.failed, { tone: 'red' });
    } finally {
      // Also runs after the early return and after an exception; otherwise the form would ignore
      // further submissions.
      inFlight.current = false;
    }
  }, [auth, deposit, isMounted, pending, utr, wallet]);

  const backToWallet = useCallback(() => {
    setSubmittedUtr(null);
    openWalletOverFirst();
  }, []);

  // With a null URI the app button gets no action and the problem text takes the place of the QR.
  // The UTR field and its button do not depend on the URI.
  return (
    <ScreenScaffold appBar={<AppBar title={title()} />} contentStyle={styles.content}>
      <View style={styles.amountCard}>
        <View style={styles.flex}>
          <Text style={styles.label}>{t`Payable Amount:`}</Text>
          <Text style={styles.amount} testID="payable-amount">
            {amountShown}
          </Text>
        </View>
        <CustomButton
          label={t`Pay via App`}
          icon="open-in-new"
          variant={ButtonVariant.outline}
          width={150}
          height={48}
          onPressed={payment.uri === null ? null : () => void payViaApp()}
        />
      </View>

      <View style={styles.qrCard}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {t`Scan QR to Pay Instantly`}
        </Text>
        <Text style={styles.muted}>{t`Scan using Google Pay, PhonePe, Paytm, or BHIM`}</Text>
        {payment.uri === null ? (
          <View style={styles.invalid} accessibilityRole="alert" testID="invalid-payment">
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Glyph name="alert-octagon-outline" size={32} color={Palette.red} />
            </View>
            <Text style={styles.invalidText}>{payment.problem}</Text>
          </View>
        ) : (
          <View style={styles.qrPanel}>
            <UpiQrCode uri={payment.uri} accessibilityLabel={t`QR code to pay ${amountShown}`} />
          </View>
        )}
        <Text style={styles.muted}>{t`Amount pre-filled: ${amountShown}`}</Text>
      </View>

      <PayeeCard upiId={payment.payeeUpiId} copyable={payeeValid} />

      <InfoCard title={t`Payment Instructions`} lines={UtrMessages.instructions} />

      <CustomTextField
        value={utr}
        onChangeText={(text) => {
          setUtr(text);
          // A message about the old text would be misleading after an edit; the rule runs again at
          // the next submission.
          setUtrError(null);
        }}
        label={t`12-Digit UTR / Transaction Reference ID`}
        hint={t`e.g. 429182749102`}
        prefixIcon="receipt-text-outline"
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        maxLength={UTR_LENGTH}
        errorText={utrError}
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        testID="utr-field"
      />

      {unconfirmed ? <UnconfirmedNotice text={UtrMessages.unconfirmed} /> : null}

      <CustomButton
        label={t`Submit Payment Verification`}
        icon="check-circle"
        isLoading={wallet.isProcessing}
        onPressed={() => void submit()}
        testID="submit-utr"
      />

      {guard.dialog}
      {submittedUtr !== null ? (
        <PendingDialog
          utr={submittedUtr}
          onBackToWallet={backToWallet}
          onRequestClose={() => setSubmittedUtr(null)}
        />
      ) : null}
    </ScreenScaffold>
  );
}

/**
 * The QR gets a white panel with padding because scanners need a light margin around the code. The
 * hourglass radius of 32 is half its size of 64, which makes it a circle, so these values change
 * together.
 */
const styles = StyleSheet.create({
  content: { gap: 14 },
  flex: { flex: 1 },
  label: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  muted: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13, lineHeight: 19 },
  cardTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  amountCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.surface,
    padding: 14,
  },
  amount: { color: Palette.amber, fontFamily: fontFor(800), fontSize: 26, marginTop: 2 },
  qrCard: {
    alignItems: 'center',
    gap: 8,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.surface,
    padding: 16,
  },
  qrPanel: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    padding: 10,
    marginVertical: 6,
  },
  invalid: {
    width: '100%',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.red,
    backgroundColor: withOpacity(Palette.red, 0.1),
    padding: 16,
    marginVertical: 6,
  },
  invalidText: {
    color: Palette.text,
    fontFamily: fontFor(600),
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  invalidBadge: { backgroundColor: withOpacity(Palette.red, 0.1) },
  invalidAction: { marginTop: 24 },
  dialog: { alignItems: 'center', gap: 12 },
  hourglass: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.amber, 0.15),
  },
});
