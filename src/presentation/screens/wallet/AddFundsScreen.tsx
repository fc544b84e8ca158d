/*
 * Takes a deposit amount, has the wallet create a deposit request for it and opens the payment
 * screen with the request's id. Opening the screen also loads the configuration, which supplies
 * the minimum, the notice text and the payee; until it arrives there is a minimum of 1, a built-in
 * notice and no payee. The button and the keyboard's submit key share one path, which checks the
 * amount, sends the request and sorts the answer into unknown outcome, failure, missing id or
 * success.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { parseDecimal } from '../../../core/utils/jsonReader';
import { pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { WalletProvider } from '../../providers/walletProvider';
import { AppBar } from '../../widgets/AppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomTextField, digitsOnly } from '../../widgets/CustomTextField';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { showMessage } from '../../widgets/messageBar';
import { useMounted } from '../../widgets/useMounted';
import { checkAmount } from './amountRules';
import { InfoCard, PayeeCard, UnconfirmedNotice } from './walletParts';

/**
 * A chip sets the field to its figure and does not add to it, in spite of the plus sign: 750
 * followed by "+₹2000" gives 2000.
 */
export const DEPOSIT_QUICK_AMOUNTS: readonly number[] = Object.freeze([
  500, 1000, 2000, 5000, 10000,
]);
export const INITIAL_DEPOSIT_TEXT = '500';
// Read when shown, so each is written in the language chosen at that moment.
export const AddFundsMessages = Object.freeze({
  get noticeLines(): readonly string[] {
    return [
      t`1. Transfer amount via any UPI App or QR code.`,
      t`2. Note down the 12-digit UTR / Ref number.`,
      t`3. Submit UTR for instant balance verification.`,
    ];
  },
  get failed() {
    return t`Could not create the deposit request. Check your connection and try again.`;
  },
  get unconfirmed() {
    return t`We could not confirm your deposit request. Check your connection and tap Proceed again: no second request will be made.`;
  },
  get noRequest() {
    return t`The deposit request was not created, so there is nothing to pay yet. Please try again in a moment.`;
  },
});

/** The configuration's minimum as a number; 1 without a configuration or a readable amount. */
export function depositMinimum(minDepositAmount: string | undefined): number {
  // "100.00" gives 100 and "abc" gives 1. The fallback tests for undefined and not for a falsy
  // value, so a readable zero would stay 0.
  const parsed = minDepositAmount === undefined ? undefined : parseDecimal(minDepositAmount.trim());
  return parsed === undefined ? 1 : parsed;
}

/** "Minimum deposit amount is ₹100", or "₹99.50" when the minimum has a fraction. */
export function minimumDepositMessage(minimum: number): string {
  const minimumText = Number.isInteger(minimum) ? String(minimum) : minimum.toFixed(2);
  return t`Minimum deposit amount is ₹${minimumText}`;
}

/**
 * The typed amount is local state, so it survives while the payment screen lies on top and is
 * still there after going back.
 */
export function AddFundsScreen() {
  const wallet = useWatch(WalletProvider);
  const isMounted = useMounted();
  const [amountText, setAmountText] = useState(INITIAL_DEPOSIT_TEXT);
  // The last request's answer was lost: Proceed with the same amount is the same request.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // A ref, because two quick presses can run the same closure, in which a state value would still
  // say that nothing is running.
  const inFlight = useRef(false);

  useEffect(() => {
    // Nothing waits for this call: the form is usable at once, and the configuration shows up
    // through the watched wallet.
    void wallet.fetchDepositConfig();
  }, [wallet]);

  const config = wallet.depositConfig;

  const proceed = useCallback(async () => {
    if (inFlight.current) return;
    // Read at the press, so the check uses the configuration the wallet holds at that moment.
    const minimum = depositMinimum(wallet.depositConfig?.minDepositAmount);
    const check = checkAmount(amountText, { min: minimum });
    // Empty text and an amount that is too low get the same message, and neither reaches the
    // server: 99 with a minimum of 100 stops here.
    if (!check.ok) {
      showMessage(minimumDepositMessage(minimum), { tone: 'red' });
      return;
    }
    // Set after the amount check, so a refused amount does not lock the button, and before the
    // first `await`, so a second press already finds it set.
    inFlight.current = true;
    // Removes the notice of an earlier attempt, which would otherwise stand beside the outcome of
    // this one.
    setUnconfirmed(false);
    try {
      const response = await wallet.createDeposit(check.value);
      if (!isMounted()) return;
      // Has to come before the plain `!response` test: a lost answer has no response either, and
      // would be reported as a failure although the deposit may exist.
      if (!response && wallet.lastActionUnconfirmed) {
        setUnconfirmed(true);
        return;
      }
      if (!response) {
        showMessage(wallet.errorMessage ?? AddFundsMessages.failed, { tone: 'red' });
        return;
      }
      // Without a request there is nothing the UTR could be matched to: never open the payment.
      if (response.requestUuid.trim() === '') {
        showMessage(AddFundsMessages.noRequest, { tone: 'red' });
        return;
      }
      // Only the id travels: the payment screen reads the deposit itself from the wallet.
      pushNamed('/manual-add-funds', { requestUuid: response.requestUuid });
    } finally {
      // Runs after every early return above and after a throw, so the next press can go through.
      inFlight.current = false;
    }
  }, [amountText, isMounted, wallet]);

  // Configured instructions are shown as a single entry, however long; they replace the three
  // built-in lines and are not added to them.
  const instructions = config ? [config.instructions] : AddFundsMessages.noticeLines;
  // A configured payee that fails the UPI check is treated like a missing one, so the card and its
  // copy button are not drawn.
  const payeeUpiId = config && UpiService.isUpiId(config.upiId) ? config.upiId : null;

  return (
    <ScreenScaffold appBar={<AppBar title={t`Add Funds`} />} contentStyle={styles.content}>
      <InfoCard title={t`Deposit Notice`} lines={instructions} style={styles.spaced} />

      <CustomTextField
        value={amountText}
        onChangeText={setAmountText}
        label={t`Deposit Amount (₹)`}
        hint="500"
        prefixIcon="currency-inr"
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        testID="deposit-amount"
        autoComplete="off"
        returnKeyType="go"
        onSubmitEditing={() => void proceed()}
      />

      <View style={styles.quick}>
        {DEPOSIT_QUICK_AMOUNTS.map((amount) => (
          <Pressable
            key={amount}
            accessibilityRole="button"
            accessibilityLabel={`+₹${amount}`}
            onPress={() => setAmountText(String(amount))}
            style={styles.quickTarget}
          >
            {({ pressed }) => (
              <View style={[styles.quickChip, pressed && styles.quickChipPressed]}>
                <Text
                  style={styles.quickText}
                  numberOfLines={1}
                  maxFontSizeMultiplier={DENSE_FONT_SCALE}
                >
                  {`+₹${amount}`}
                </Text>
              </View>
            )}
          </Pressable>
        ))}
      </View>

      {payeeUpiId ? (
        <PayeeCard upiId={payeeUpiId} copyable style={styles.spaced} testID="payee-card" />
      ) : null}

      {unconfirmed ? (
        <UnconfirmedNotice text={AddFundsMessages.unconfirmed} style={styles.spaced} />
      ) : null}

      <View style={styles.submit}>
        <CustomButton
          label={t`Proceed to Payment & Submit UTR`}
          icon="qrcode-scan"
          isLoading={wallet.isProcessing}
          onPressed={() => void proceed()}
          testID="proceed-to-payment"
        />
      </View>
    </ScreenScaffold>
  );
}

/**
 * The touch area of a quick amount is at least 48 high while the visible chip inside may be 36, so
 * shrinking `quickTarget` to fit the chip would make it harder to hit.
 */
const styles = StyleSheet.create({
  content: { gap: 6 },
  spaced: { marginBottom: 14 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  quickTarget: { minHeight: 48, justifyContent: 'center' },
  quickChip: {
    minHeight: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
  },
  quickChipPressed: { backgroundColor: withOpacity(Palette.gold, 0.2), borderColor: Palette.gold },
  quickText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 13 },
  submit: { marginTop: 4 },
});
