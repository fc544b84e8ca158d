/*
 * Lets a player look up a recipient by mobile number and send points after entering an MPIN. A
 * successful lookup is stored as the recipient, and any later edit of the number throws it away.
 * Pressing transfer checks the amount, the recipient and the balance in that order, then opens the
 * MPIN dialog with a callback that sends the transfer through the wallet provider; a failure is
 * reported back to the dialog, while success closes it and then the screen. Two refs guard against
 * outdated lookup answers and repeated presses.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { goBack } from '../../../routes/navigation';
import { WalletProvider } from '../../providers/walletProvider';
import { AppBar } from '../../widgets/AppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomTextField, digitsOnly, mobileDigits } from '../../widgets/CustomTextField';
import { showMessage } from '../../widgets/messageBar';
import { type MpinCheckResult, useMpinVerifyDialog } from '../../widgets/MpinVerifyDialog';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { checkAmount, rupeesToPaise } from './amountRules';
import { BalanceCard, failedMpinCheck } from './walletParts';
import { Glyph } from '../../widgets/Glyph';

// Read when shown, so each is written in the language chosen at that moment.
export const TransferMessages = Object.freeze({
  get badMobile() {
    return t`Enter valid 10-digit recipient mobile number`;
  },
  get notFound() {
    return t`Recipient account not found or ineligible for transfer`;
  },
  get amountEmpty() {
    return t`Enter amount`;
  },
  get amountInvalid() {
    return t`Enter valid amount`;
  },
  get verifyFirst() {
    return t`Please verify recipient mobile number first`;
  },
  get amountMissing() {
    return t`Enter transfer amount`;
  },
  // The messages with arguments are functions and expect amounts already formatted as currency, as
  // they insert the text unchanged.
  insufficient: (available: string) => t`Insufficient balance. Available: ${available}`,
  get dialogTitle() {
    return t`Authorize P2P Transfer`;
  },
  dialogMessage: (amount: string, name: string) =>
    t`Enter your 4-digit MPIN to transfer ${amount} to ${name}`,
  sent: (amount: string, name: string) => t`Transferred ${amount} to ${name}!`,
  // For an attempt whose outcome is unknown, such as a time-out. The promise in the text depends
  // on a repeated Authorize carrying the same idempotency key as the first.
  get unconfirmed() {
    return t`We could not confirm your transfer. Check your connection and tap Authorize again: no points will be sent twice.`;
  },
  get failed() {
    return t`Transfer failed. Please try again.`;
  },
});

/**
 * What is kept of a lookup: the id goes into the transfer request, while the name is the masked
 * one and is only displayed.
 */
interface Recipient {
  readonly id: number;
  readonly name: string;
}

/** Sends points to another player, found by mobile number and authorised by the MPIN. */
export function TransferPointsScreen() {
  const wallet = useWatch(WalletProvider);
  const isMounted = useMounted();
  const mpinDialog = useMpinVerifyDialog();
  const [mobile, setMobile] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Shown under the amount field; refusals about the recipient or the balance go to the message
  // bar instead.
  const [amountError, setAmountError] = useState<string | null>(null);
  // When set, it belongs to the number now in the field: editMobile clears it on each change and
  // verify clears it before asking again.
  const [recipient, setRecipient] = useState<Recipient | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  // Counts lookups, so the answer to an older one (for a number since edited) is dropped.
  const lookupRun = useRef(0);
  // From the first press until the dialog has closed, further presses are ignored.
  const transferring = useRef(false);

  // Starts the balance request on the next animation frame instead of during mounting, and cancels
  // it if the screen is gone before then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void wallet.fetchBalance());
    return () => cancelAnimationFrame(frame);
  }, [wallet]);

  // Leave only once the dialog is off the screen: while it shows, Back closes the dialog instead.
  const [leaving, setLeaving] = useState(false);
  const dialogShown = mpinDialog.dialog !== null;
  // Needs both conditions, whichever comes last: success sets leaving, and the dialog turning null
  // lets goBack act on this screen.
  useEffect(() => {
    if (leaving && !dialogShown) goBack();
  }, [leaving, dialogShown]);

  const editMobile = (text: string) => {
    setMobile(text);
    // Makes a lookup in flight outdated: if it started as run 1, the counter is now 2 and its
    // answer no longer matches.
    lookupRun.current += 1;
    setRecipient(null);
    // The outdated lookup returns before it resets this flag, so without this line the Verify
    // button would stay busy after an edit.
    setLookingUp(false);
  };

  const verify = async () => {
    // Covers the keyboard's submit key too, which calls verify directly and not through the
    // button.
    if (lookingUp) return;
    const typed = mobile.trim();
    // Only the length is checked here; that the characters are digits rests on the mobileDigits
    // formatter of the field.
    if (typed.length !== 10) {
      showMessage(TransferMessages.badMobile, { tone: 'red' });
      return;
    }
    const run = ++lookupRun.current;
    setLookingUp(true);
    // Dropped before the request, so a transfer pressed during a repeated lookup is refused
    // instead of going to the earlier result.
    setRecipient(null);
    const found = await wallet.lookupRecipient(typed);
    // Everything after the await may be late: the screen may have closed, or an edit may have
    // moved the counter on.
    if (!isMounted() || run !== lookupRun.current) return;
    setLookingUp(false);
    if (!found || !found.canReceiveTransfer) {
      // Refused by the backend: its reason is in errorMessage. Found but ineligible: no reason.
      showMessage((found ? null : wallet.errorMessage) || TransferMessages.notFound, {
        tone: 'red',
      });
      return;
    }
    setRecipient({ id: found.recipientId, name: found.recipientNameMasked });
  };

  const transfer = async () => {
    if (transferring.current) return;
    // Checked before the recipient, so a bad amount is marked under its field even when no number
    // has been verified yet.
    const check = checkAmount(amount);
    if (!check.ok) {
      setAmountError(
        check.refusal === 'empty' ? TransferMessages.amountEmpty : TransferMessages.amountInvalid,
      );
      return;
    }
    if (!recipient) {
      showMessage(TransferMessages.verifyFirst, { tone: 'red' });
      return;
    }
    if (check.paise <= 0) {
      showMessage(TransferMessages.amountMissing, { tone: 'red' });
      return;
    }
    // A balance not yet loaded counts as 0, so every positive amount is refused until it arrives.
    const available = wallet.balance ? wallet.balance.availableAsDouble : 0;
    // Both sides are in paise. With 1500 available, 1501 gives 150100 against 150000 and is
    // refused, while 1500 is equal and passes.
    if (check.paise > rupeesToPaise(available)) {
      showMessage(TransferMessages.insufficient(Formatters.formatCurrency(available)), {
        tone: 'red',
      });
      return;
    }

    const shownAmount = Formatters.formatCurrency(check.value);
    const noteText = note.trim();
    // A ref changes at once, where state would wait for the next render and let a second press
    // through. It is set after the checks, so a refused press does not block the next one.
    transferring.current = true;
    try {
      // Runs once for each MPIN submitted in the dialog. It uses the amount, note and recipient
      // captured at the press, so a retry sends the same values that the dialog names.
      const send = async (mpin: string): Promise<MpinCheckResult> => {
        const result = await wallet.executeP2pTransfer(mpin, noteText, recipient.id, check.value);
        if (!result) {
          // The returned value tells the dialog what to show. The two texts passed in cover an
          // unknown outcome and a failure without a better explanation.
          return failedMpinCheck(wallet, TransferMessages.unconfirmed, TransferMessages.failed);
        }
        // The points have already moved here, so a closed screen only loses the message; the
        // dialog is still told that the transfer succeeded.
        if (isMounted()) {
          showMessage(TransferMessages.sent(shownAmount, recipient.name), { tone: 'green' });
        }
        return true;
      };
      await mpinDialog
        .ask(
          TransferMessages.dialogTitle,
          TransferMessages.dialogMessage(shownAmount, recipient.name),
          send,
        )
        .then((authorised) => {
          // Cancelling resolves as not authorised and leaves the form as it was. Success only
          // requests leaving, and the effect above does the actual going back.
          if (authorised && isMounted()) setLeaving(true);
        });
    } finally {
      // In finally, so the button works again after a cancel or an exception as well as after
      // success.
      transferring.current = false;
    }
  };

  // Only for the card at the top; transfer reads its own figure when pressed, from
  // availableAsDouble, because it needs a number to compare.
  const available = wallet.balance ? wallet.balance.availableBalance : 0;
  // Gives the translated text a simple named placeholder; the empty fallback is never displayed,
  // as the row is drawn only when a recipient is set.
  const recipientName = recipient?.name ?? '';
  return (
    <>
      <ScreenScaffold appBar={<AppBar title={t`Transfer Points (P2P)`} />} testID="transfer-points">
        <BalanceCard label={t`Available Balance:`} amount={available} style={styles.balanceCard} />

        <View style={styles.recipientRow}>
          <View style={styles.recipientField}>
            <CustomTextField
              value={mobile}
              onChangeText={editMobile}
              label={t`Recipient Mobile Number`}
              hint={t`10-digit mobile number`}
              prefixIcon="phone-outline"
              keyboardType="phone-pad"
              inputFormatters={[mobileDigits]}
              maxLength={10}
              autoComplete="off"
              returnKeyType="search"
              onSubmitEditing={() => void verify()}
            />
          </View>
          <View style={styles.verify}>
            <CustomButton
              label={t`Verify`}
              width={90}
              height={52}
              isLoading={lookingUp}
              onPressed={() => void verify()}
            />
          </View>
        </View>

        {recipient ? (
          <View style={styles.verified} accessibilityLiveRegion="polite">
            <View
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              <Glyph name="account-check" size={22} color={Palette.green} />
            </View>
            <Text style={styles.verifiedText}>{t`Recipient Verified: ${recipientName}`}</Text>
          </View>
        ) : null}

        <CustomTextField
          value={amount}
          onChangeText={(text) => {
            // The old error is removed with the first edit and returns only if the next press
            // finds the amount bad.
            setAmount(text);
            setAmountError(null);
          }}
          label={t`Transfer Points Amount (₹)`}
          hint={t`Enter points to transfer`}
          prefixIcon="currency-inr"
          keyboardType="number-pad"
          inputFormatters={[digitsOnly]}
          errorText={amountError}
          autoComplete="off"
        />
        <CustomTextField
          value={note}
          onChangeText={setNote}
          label={t`Transfer Note (Optional)`}
          hint={t`e.g. For Matka play`}
          prefixIcon="note-text-outline"
          textCapitalization="sentences"
          maxLength={200}
          autoComplete="off"
        />

        <View style={styles.button}>
          <CustomButton
            label={t`Transfer Points with MPIN`}
            icon="send"
            isLoading={wallet.isProcessing}
            onPressed={() => void transfer()}
          />
        </View>
      </ScreenScaffold>
      {mpinDialog.dialog}
    </>
  );
}

/**
 * minWidth 0 on the number field lets it shrink beside the fixed-width Verify button on narrow
 * screens, and flex-start aligns both from the top, which the button's top margin relies on.
 */
const styles = StyleSheet.create({
  balanceCard: { marginBottom: 20 },
  recipientRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  recipientField: { flex: 1, minWidth: 0 },
  // Level with the field under its caption.
  verify: { marginTop: 25 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(Palette.green, 0.5),
    backgroundColor: withOpacity(Palette.green, 0.12),
  },
  verifiedText: { flex: 1, color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  button: { marginTop: 8 },
});
