/**
 * What the payment screen pays: the payee and the UPI payment URI, from the deposit's payment
 * payload first, then the loaded deposit configuration, then the built-in payee. Every payee is
 * checked against the UPI ID form before it goes into a URI; a payload or configuration that fails
 * gives no URI at all, so no QR is drawn and nothing is launched.
 */
import { AppConfig } from '../../../core/config/appConfig';
import { parseAmount } from '../../../core/utils/formatters';
import { textOf } from '../../../core/utils/jsonReader';
import type { DepositConfig } from '../../../data/models/walletModels';
import type { ManualAddFundsArgs } from '../../../routes/routeArgs';
import { UpiService } from '../../../services/upiService';

export const INVALID_PAYEE_MESSAGE =
  'The payee UPI ID for this deposit is not valid, so no QR code is shown. Go back and try again, or contact support. Do not pay this deposit.';

export interface DepositPayment {
  readonly payeeUpiId: string;
  readonly payeeName: string;
  /** The payment URI, or null when the payee failed the UPI ID check. */
  readonly uri: string | null;
}

export interface BuiltInPayee {
  readonly upiId: string;
  readonly name: string;
}

function builtInPayee(): BuiltInPayee {
  const { depositPayeeUpiId, depositPayeeName } = AppConfig.current;
  return { upiId: depositPayeeUpiId, name: depositPayeeName };
}

export function resolveDepositPayment(
  args: ManualAddFundsArgs,
  config: DepositConfig | null,
  builtIn: BuiltInPayee = builtInPayee(),
): DepositPayment {
  const payload = args.paymentPayload ?? {};
  const payloadUpiId = textOf(payload, 'upi_id');
  const payloadName = textOf(payload, 'payee_name');
  const intentUri = textOf(payload, 'upi_intent_uri');

  const payeeUpiId = payloadUpiId ?? config?.upiId ?? builtIn.upiId;
  let payeeName: string;
  if (payloadName !== undefined) payeeName = payloadName;
  else if (config && config.payeeName !== '') payeeName = config.payeeName;
  else payeeName = builtIn.name;

  if (!UpiService.isUpiId(payeeUpiId)) return { payeeUpiId, payeeName, uri: null };

  if (intentUri !== undefined) {
    // The payload's own URI decides the payment, so its payee must pass the same check.
    const intentPayee = UpiService.payeeOfUri(intentUri);
    const valid = intentPayee !== null && UpiService.isUpiId(intentPayee);
    return { payeeUpiId, payeeName, uri: valid ? intentUri : null };
  }

  const uri = UpiService.buildUpiUri(
    payeeUpiId,
    payeeName === '' ? builtIn.name : payeeName,
    parseAmount(args.amount),
    `Deposit-${args.requestUuid}`,
    args.requestUuid.replace(/-/g, ''),
  );
  return { payeeUpiId, payeeName, uri };
}
