/*
 * Collects one payout destination, a bank account or a UPI ID, and hands it to the wallet for
 * saving. Two separate forms exist side by side, and a segmented selector decides which one is
 * drawn, validated and sent. A press on the button runs the rules of the form in front; only valid
 * values go on to a shared runner, which blocks overlapping saves, reports the outcome in a
 * message and closes the screen on success. Text in either form also feeds the discard guard, so
 * that leaving can be questioned while something is unsaved.
 */
import { t } from '@lingui/core/macro';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { goBack } from '../../../routes/navigation';
import { WalletProvider } from '../../providers/walletProvider';
import { AppBar } from '../../widgets/AppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { digitsOnly, FormTextField } from '../../widgets/CustomTextField';
import {
  useForm,
  useFormValues,
  type FieldPath,
  type FieldValues,
  type UseFormReturn,
} from '../../widgets/form';
import { showMessage } from '../../widgets/messageBar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { SegmentedSelector } from './SegmentedSelector';
import { DiscardTexts, useDiscardGuard } from './useDiscardGuard';

// Read when shown, so each is written in the language chosen at that moment.
export const DestinationMessages = Object.freeze({
  get bankName() {
    return t`Enter bank name`;
  },
  get holderName() {
    return t`Enter account holder name`;
  },
  get accountNumber() {
    return t`Enter valid account number`;
  },
  get accountsDiffer() {
    return t`Account numbers do not match`;
  },
  get ifsc() {
    return t`IFSC code must be 11 alphanumeric characters`;
  },
  get upiEmpty() {
    return t`Enter your UPI ID`;
  },
  get upiInvalid() {
    return t`Enter a valid UPI ID (e.g. name@okhdfcbank)`;
  },
  get bankSaved() {
    return t`Bank account registered successfully!`;
  },
  get bankFailed() {
    return t`Failed to save bank account`;
  },
  get upiSaved() {
    return t`UPI destination registered successfully!`;
  },
  get upiFailed() {
    return t`Failed to save UPI destination`;
  },
});

/** A personal UPI ID (VPA): 2 to 256 of letters, digits, ".", "-" or "_", one "@", a 2-64 letter handle. */
export const UPI_ID_PATTERN = /^[a-zA-Z0-9.\-_]{2,256}@[a-zA-Z]{2,64}$/;

/**
 * Compared with the length of the trimmed text: seven digits fail, eight pass, and there is no
 * upper limit here.
 */
export const MIN_ACCOUNT_NUMBER_LENGTH = 8;
export const IFSC_LENGTH = 11;

/**
 * The position in this list is the value held in `kind`: 0 draws and saves the bank form, any
 * other value the UPI form. Reordering the entries without changing those tests would put a label
 * above the wrong form.
 */
const SEGMENTS = Object.freeze([
  {
    get label() {
      return t`Bank Account`;
    },
    icon: 'bank-outline',
  },
  {
    get label() {
      return t`UPI ID / VPA`;
    },
    icon: 'qrcode',
  },
] as const);

/**
 * Holds the text as typed; trimming and upper-casing happen only on the way to the wallet.
 * `confirmAccountNumber` serves the comparison alone and is never sent.
 */
interface BankForm {
  bankName: string;
  holderName: string;
  accountNumber: string;
  confirmAccountNumber: string;
  ifscCode: string;
}

/**
 * Its `holderName` is independent of the bank form's: a name typed in one does not appear in the
 * other.
 */
interface UpiForm {
  upiId: string;
  holderName: string;
}

/**
 * Builds a validator that answers true for text with a visible character and otherwise the
 * message, which the form takes as the error. Three spaces trim to an empty string, so they fail
 * like an empty field.
 */
const filled = (message: string) => (value: string) => value.trim() !== '' || message;

/** Whether any field of the form holds more than blanks. */
const anyTyped = (values: Record<string, unknown>) =>
  Object.values(values).some((v) => typeof v === 'string' && v.trim() !== '');

/** An edited field loses its message at once; the others keep theirs until the next press. */
function clearOnEdit<T extends FieldValues>(form: UseFormReturn<T>, name: FieldPath<T>) {
  // A handler is returned, not run, because `clearOnEdit` is called while the fields render;
  // clearing there would wipe messages without an edit.
  return () => form.clearErrors(name);
}

/** Adds one payout destination, a bank account or a UPI ID, and closes on success. */
export function AddBankDetailsScreen() {
  const wallet = useWatch(WalletProvider);
  const isMounted = useMounted();
  const [kind, setKind] = useState(0);
  // A second press while the first save runs must not store the destination twice.
  const saving = useRef(false);

  // Both forms are created here, above the fields, so a switch of segment swaps what is drawn
  // without creating the other form anew.
  const bankForm = useForm<BankForm>({
    defaultValues: {
      bankName: '',
      holderName: '',
      accountNumber: '',
      confirmAccountNumber: '',
      ifscCode: '',
    },
  });
  const upiForm = useForm<UpiForm>({
    defaultValues: { upiId: '', holderName: '' },
  });

  // Both hooks run on every render whatever `kind` is, since React needs the same hooks in the
  // same order each time.
  const bankTyped = anyTyped(useFormValues({ control: bankForm.control }));
  const upiTyped = anyTyped(useFormValues({ control: upiForm.control }));
  // The form in front names what would be lost; the other one only when it alone holds text.
  const bankFirst = kind === 0;
  // With the bank form in front, bank text wins and UPI text counts only if the bank form is
  // blank. With the UPI form in front and both typed, the first test fails and the UPI text is
  // named; with bank text alone, the first test holds. Two blank forms leave null.
  let unsaved: string | null = null;
  if (bankTyped && (bankFirst || !upiTyped)) unsaved = DiscardTexts.bank;
  else if (upiTyped) unsaved = DiscardTexts.upi;
  const guard = useDiscardGuard(unsaved);

  // Shared by both forms. `save` must answer false for a failed save, as that answer is what leads
  // to the red message and keeps the screen open with its text.
  const runSave = async (
    save: () => Promise<boolean>,
    savedText: string,
    failedText: string,
  ): Promise<void> => {
    // A ref changes at once, whereas state would be seen only after the next render, too late for
    // two presses in quick succession.
    if (saving.current) return;
    saving.current = true;
    let ok: boolean;
    try {
      ok = await save();
    } finally {
      // Released on a throw too; otherwise later presses would return early for as long as the
      // screen stays open.
      saving.current = false;
    }
    // The user may have left during the save. Going back from here would then act on whichever
    // screen is now in front.
    if (!isMounted()) return;
    if (ok) {
      showMessage(savedText, { tone: 'green' });
      // Saved: the screen closes as it always has, whatever the other form still holds.
      guard.leave(goBack);
    } else {
      // `||` lets an empty error text fall back as well, so the red bar is not blank.
      showMessage(wallet.errorMessage || failedText, { tone: 'red' });
    }
  };

  // The wallet takes four strings in the order holder, number, bank, IFSC, so the compiler would
  // not notice a swap. An IFSC typed as " sbin0001234 " is passed as "SBIN0001234".
  const saveBank = (values: BankForm) =>
    runSave(
      () =>
        wallet.addBankAccount(
          values.holderName.trim(),
          values.accountNumber.trim(),
          values.bankName.trim(),
          values.ifscCode.trim().toUpperCase(),
        ),
      DestinationMessages.bankSaved,
      DestinationMessages.bankFailed,
    );

  // The ID is trimmed and lower-cased just as its validator does before testing, so the text that
  // passed the check is the text that is sent.
  const saveUpi = (values: UpiForm) =>
    runSave(
      () => wallet.addUpiAccount(values.holderName.trim(), values.upiId.trim().toLowerCase()),
      DestinationMessages.upiSaved,
      DestinationMessages.upiFailed,
    );

  // `handleSubmit` returns a function, hence the second pair of parentheses. That function runs
  // the rules and calls the save callback only when they pass.
  const save = () =>
    kind === 0 ? bankForm.handleSubmit(saveBank)() : upiForm.handleSubmit(saveUpi)();

  return (
    <ScreenScaffold appBar={<AppBar title={t`Add Payout Destination`} />} testID="add-bank-details">
      <SegmentedSelector segments={SEGMENTS} selected={kind} onSelect={setKind} />
      <View style={styles.form}>
        {kind === 0 ? <BankFields form={bankForm} /> : <UpiFields form={upiForm} />}
        <View style={styles.button}>
          <CustomButton
            label={kind === 0 ? t`Save Bank Account` : t`Save UPI Destination`}
            icon="content-save"
            isLoading={wallet.isProcessing}
            onPressed={() => void save()}
          />
        </View>
      </View>
      {guard.dialog}
    </ScreenScaffold>
  );
}

function BankFields({ form }: { form: UseFormReturn<BankForm> }) {
  const { control, getValues } = form;
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {t`Bank Account Details`}
      </Text>
      <Text style={styles.intro}>
        {t`Ensure account holder name matches your government ID / bank passbook.`}
      </Text>
      <FormTextField
        control={control}
        name="bankName"
        rules={{ validate: filled(DestinationMessages.bankName) }}
        onChanged={clearOnEdit(form, 'bankName')}
        label={t`Bank Name`}
        hint={t`e.g. State Bank of India, HDFC Bank`}
        prefixIcon="bank-outline"
        textCapitalization="words"
        autoComplete="off"
      />
      <FormTextField
        control={control}
        name="holderName"
        rules={{ validate: filled(DestinationMessages.holderName) }}
        onChanged={clearOnEdit(form, 'holderName')}
        label={t`Account Holder Name`}
        hint={t`As printed in bank passbook`}
        prefixIcon="account-outline"
        textCapitalization="words"
        autoComplete="name"
      />
      <FormTextField
        control={control}
        name="accountNumber"
        rules={{
          validate: (v: string) =>
            v.trim().length >= MIN_ACCOUNT_NUMBER_LENGTH || DestinationMessages.accountNumber,
        }}
        onChanged={clearOnEdit(form, 'accountNumber')}
        label={t`Account Number`}
        hint={t`Enter bank account number`}
        prefixIcon="numeric"
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        autoComplete="off"
      />
      <FormTextField
        control={control}
        name="confirmAccountNumber"
        rules={{
          // `getValues` reads the account number at the time of the check, not the one from the
          // last render. Two empty fields match, so an untouched pair is reported under the
          // account number alone.
          validate: (v: string) =>
            v === getValues('accountNumber') || DestinationMessages.accountsDiffer,
        }}
        onChanged={clearOnEdit(form, 'confirmAccountNumber')}
        label={t`Confirm Account Number`}
        hint={t`Re-enter account number`}
        prefixIcon="check-decagram-outline"
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        autoComplete="off"
      />
      <FormTextField
        control={control}
        name="ifscCode"
        rules={{
          validate: (v: string) => v.trim().length === IFSC_LENGTH || DestinationMessages.ifsc,
        }}
        onChanged={clearOnEdit(form, 'ifscCode')}
        label={t`IFSC Code`}
        hint={t`e.g. SBIN0001234`}
        prefixIcon="barcode"
        textCapitalization="characters"
        autoComplete="off"
      />
    </>
  );
}

function UpiFields({ form }: { form: UseFormReturn<UpiForm> }) {
  const { control } = form;
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {t`UPI Payout Destination`}
      </Text>
      <Text style={styles.intro}>
        {t`Enter your personal UPI ID (VPA) to receive instant direct payouts.`}
      </Text>
      <FormTextField
        control={control}
        name="upiId"
        rules={{
          validate: (v: string) => {
            // Blank text gets its own message, so the pattern only judges real input. "
            // Name@OkHdfcBank " is tested as "name@okhdfcbank" and passes, with 4 characters
            // before the "@" and 10 letters after it; "a@okaxis" fails because at least 2 must
            // come before.
            const trimmed = v.trim();
            if (trimmed === '') return DestinationMessages.upiEmpty;
            return UPI_ID_PATTERN.test(trimmed.toLowerCase()) || DestinationMessages.upiInvalid;
          },
        }}
        onChanged={clearOnEdit(form, 'upiId')}
        label={t`UPI ID / VPA`}
        hint={t`e.g. 9876543210@paytm or name@okhdfcbank`}
        prefixIcon="at"
        textCapitalization="none"
        keyboardType="email-address"
        autoComplete="off"
      />
      <FormTextField
        control={control}
        name="holderName"
        rules={{ validate: filled(DestinationMessages.holderName) }}
        onChanged={clearOnEdit(form, 'holderName')}
        label={t`Account Holder Name`}
        hint={t`Name registered with your UPI account`}
        prefixIcon="account-outline"
        textCapitalization="words"
        autoComplete="name"
      />
    </>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 22 },
  heading: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18 },
  intro: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 13,
    lineHeight: 19,
    marginTop: 6,
    marginBottom: 18,
  },
  button: { marginTop: 8 },
});
