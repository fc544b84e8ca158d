/**
 * What the payment screen pays: the payee and the UPI payment URI of a deposit this app created,
 * from the deposit's payment payload first, then the loaded deposit configuration, then the
 * built-in payee. The payee, the amount and the reference are checked before any URI is made; a
 * deposit that fails gives no URI at all, so no QR is drawn and nothing is launched.
 */
import { t } from '@lingui/core/macro';

import { AppConfig } from '../../../core/config/appConfig';
import { textOf } from '../../../core/utils/jsonReader';
import type { DepositConfig, DepositCreateResponse } from '../../../data/models/walletModels';
import { UpiService } from '../../../services/upiService';
import { paiseOf } from './amountRules';

// Read when shown, so each is written in the language chosen at that moment.
export const DepositPaymentMessages = Object.freeze({
  get invalidPayee() {
    return t`The payee UPI ID for this deposit is not valid, so no QR code is shown. Go back and try again, or contact support. Do not pay this deposit.`;
  },
  get invalidAmount() {
    return t`The amount of this deposit is not valid, so no QR code is shown. Go back and try again, or contact support. Do not pay this deposit.`;
  },
  get invalidReference() {
    return t`The reference of this deposit is not valid, so no QR code is shown. Go back and try again, or contact support. Do not pay this deposit.`;
  },
});

export interface DepositPayment {
  readonly payeeUpiId: string;
  readonly payeeName: string;
  /** The payment URI, or null when the deposit failed a check (see `problem`). */
  readonly uri: string | null;
  /** Why there is no URI, in the player's words; null when there is one. */
  readonly problem: string | null;
}

export interface BuiltInPayee {
  readonly upiId: string;
  readonly name: string;
}

function builtInPayee(): BuiltInPayee {
  const { depositPayeeUpiId, depositPayeeName } = AppConfig.current;
  return { upiId: depositPayeeUpiId, name: depositPayeeName };
}

/**
 * The payload's own URI pays exactly what the screen shows, or it is not used: one payee and one
 * amount (a UPI app may read any case of the names), equal to the shown ones; no parameter twice;
 * rupees only; a plain reference.
 */
export function intentPaysShown(uri: string, payeeUpiId: string, paise: number): boolean {
  const parameters = UpiService.uriParameters(uri);
  if (parameters === null) return false;
  const names = parameters.map((p) => p.name);
  if (new Set(names).size !== names.length) return false;
  const value = (name: string) => parameters.find((p) => p.name === name)?.value;
  const currency = value('cu');
  const reference = value('tr');
  return (
    value('pa') === payeeUpiId &&
    paiseOf(value('am') ?? '') === paise &&
    (currency === undefined || currency === 'INR') &&
    (reference === undefined || UpiService.isPlainReference(reference))
  );
}

export function resolveDepositPayment(
  deposit: DepositCreateResponse,
  config: DepositConfig | null,
  builtIn: BuiltInPayee = builtInPayee(),
): DepositPayment {
  const payload = deposit.paymentPayload ?? {};
  const payloadUpiId = textOf(payload, 'upi_id');
  const payloadName = textOf(payload, 'payee_name');
  const intentUri = textOf(payload, 'upi_intent_uri');

  const payeeUpiId = payloadUpiId ?? config?.upiId ?? builtIn.upiId;
  let payeeName: string;
  if (payloadName !== undefined) payeeName = payloadName;
  else if (config && config.payeeName !== '') payeeName = config.payeeName;
  else payeeName = builtIn.name;

  const refused = (problem: string): DepositPayment => ({
    payeeUpiId,
    payeeName,
    uri: null,
    problem,
  });
  if (!UpiService.isUpiId(payeeUpiId)) return refused(DepositPaymentMessages.invalidPayee);
  const paise = paiseOf(deposit.amount);
  if (paise === null || paise <= 0) return refused(DepositPaymentMessages.invalidAmount);
  const reference = deposit.requestUuid.replace(/-/g, '');
  if (reference !== '' && !UpiService.isPlainReference(reference)) {
    return refused(DepositPaymentMessages.invalidReference);
  }

  if (intentUri !== undefined && intentPaysShown(intentUri, payeeUpiId, paise)) {
    return { payeeUpiId, payeeName, uri: intentUri, problem: null };
  }
  const uri = UpiService.buildUpiUri(
    payeeUpiId,
    payeeName === '' ? builtIn.name : payeeName,
    paise / 100,
    `Deposit-${deposit.requestUuid}`,
    reference,
  );
  return { payeeUpiId, payeeName, uri, problem: null };
}
