import { AppConfig } from '../core/config/appConfig';
import type { ClipboardPort } from '../platform/clipboard';
import type { ExternalLinksPort } from '../platform/externalLinks';

export interface UpiServicePorts {
  links: ExternalLinksPort;
  clipboard: ClipboardPort;
}

// A URI with its scheme and no blanks or control characters anywhere.
const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):[^\s\u0000-\u001f\u007f]+$/;

// name@handle: one at sign, no blanks or control characters, and none of & ? # which would end
// the parameter or the query and let the rest of the ID rewrite the payment, nor + and %, which
// a UPI app may decode into something else than what the screen shows.
const UPI_ID = /^[^\s@&?#+%\u0000-\u001f\u007f]+@[^\s@&?#+%\u0000-\u001f\u007f]+$/;

// A transaction reference the payment's reconciliation can match: letters, digits and hyphens.
const PLAIN_REFERENCE = /^[A-Za-z0-9-]+$/;

/** One parameter of a payment URI: its name in lower case and its decoded value. */
export interface UriParameter {
  readonly name: string;
  readonly value: string;
}

/** A payee that is not a UPI ID never goes into a payment URI. */
export class InvalidUpiIdError extends Error {
  constructor(readonly upiId: string) {
    super(`Not a UPI ID: "${upiId}"`);
    this.name = 'InvalidUpiIdError';
  }
}

/** A transaction reference that is not a plain id never goes into a payment URI. */
export class InvalidReferenceError extends Error {
  constructor(readonly reference: string) {
    super(`Not a plain reference: "${reference}"`);
    this.name = 'InvalidReferenceError';
  }
}

/** Outside links (support chat, UPI payment apps) and the clipboard. Launches never throw. */
export class UpiService {
  private static _ports: UpiServicePorts | null = null;

  /** Installed once by the composition root; tests install fakes. */
  static configure(ports: UpiServicePorts): void {
    UpiService._ports = ports;
  }

  private static get ports(): UpiServicePorts {
    if (!UpiService._ports) throw new Error('UpiService is not configured');
    return UpiService._ports;
  }

  /** The support chat address, with the message prefilled when there is one. */
  static whatsAppAddress(message: string): string {
    const { whatsappBaseUrl, whatsappNumber } = AppConfig.current;
    const digits = whatsappNumber.replace(/\D/g, '');
    const address = `${whatsappBaseUrl}${digits}`;
    return message ? `${address}?text=${encodeURIComponent(message)}` : address;
  }

  static async launchWhatsApp(message: string): Promise<boolean> {
    try {
      return await UpiService._openExternal(UpiService.whatsAppAddress(message));
    } catch {
      return false;
    }
  }

  static async copyToClipboard(text: string): Promise<void> {
    await UpiService.ports.clipboard.setText(text);
  }

  /** Whether a payee address has the UPI ID form (name@handle) and is safe to put in a URI. */
  static isUpiId(text: string): boolean {
    return UPI_ID.test(text);
  }

  /** Whether a transaction reference is a plain id: letters, digits and hyphens only. */
  static isPlainReference(text: string): boolean {
    return PLAIN_REFERENCE.test(text);
  }

  /**
   * The query parameters of a upi: URI in their order, names in lower case and values decoded;
   * null when the text is not such a URI or a part does not decode.
   */
  static uriParameters(uri: string): readonly UriParameter[] | null {
    const match = URI.exec(uri);
    if (!match || match[1].toLowerCase() !== 'upi') return null;
    const start = uri.indexOf('?');
    if (start < 0) return null;
    const parameters: UriParameter[] = [];
    for (const pair of uri.slice(start + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      try {
        parameters.push({
          name: decodeURIComponent(name).toLowerCase(),
          value: decodeURIComponent(value.replace(/\+/g, ' ')),
        });
      } catch {
        return null;
      }
    }
    return parameters;
  }

  /**
   * The payee (`pa`, decoded) of a upi: URI, or null when the URI is not one, names no payee or
   * names more than one (in any case of the letters: a UPI app may read "PA" as the payee).
   */
  static payeeOfUri(uri: string): string | null {
    const payees = (UpiService.uriParameters(uri) ?? []).filter((p) => p.name === 'pa');
    return payees.length === 1 ? payees[0].value : null;
  }

  /**
   * upi://pay with pa, pn, am, cu, tn and (only when given) tr, always in that order, each value
   * once and percent-encoded. Throws `InvalidUpiIdError` for a payee that is not a UPI ID,
   * `InvalidReferenceError` for a reference that is not a plain id and a `RangeError` for an
   * amount that is not a plain sum; callers check first.
   */
  static buildUpiUri(
    payeeAddress: string,
    payeeName: string,
    amount: number,
    transactionNote: string,
    transactionRef: string,
  ): string {
    if (!UpiService.isUpiId(payeeAddress)) throw new InvalidUpiIdError(payeeAddress);
    if (transactionRef !== '' && !UpiService.isPlainReference(transactionRef)) {
      throw new InvalidReferenceError(transactionRef);
    }
    // From 1e21 on, toFixed writes an exponent; no payment asks for that, or for a negative sum.
    if (!Number.isFinite(amount) || amount < 0 || amount >= 1e21) {
      throw new RangeError(`Not an amount to pay: ${amount}`);
    }
    const uri =
      `upi://pay?pa=${encodeURIComponent(payeeAddress)}&pn=${encodeURIComponent(payeeName)}` +
      `&am=${amount.toFixed(2)}&cu=INR&tn=${encodeURIComponent(transactionNote)}`;
    return transactionRef ? `${uri}&tr=${encodeURIComponent(transactionRef)}` : uri;
  }

  /** Whether this device can hand a payment to a UPI app at all (a browser cannot). */
  static canPayByApp(): boolean {
    return UpiService.ports.links.paysByApp;
  }

  /**
   * Hands a payment URI to the phone's UPI apps. Only the "upi" scheme with one payee of the UPI ID
   * form is opened: the URI may come from a backend payload, and any other address (a web page,
   * another app, a mangled payee) is refused.
   */
  static async launchUpiIntent(uri: string): Promise<boolean> {
    try {
      if (!UpiService.canPayByApp()) return false;
      const payee = UpiService.payeeOfUri(uri);
      if (payee === null || !UpiService.isUpiId(payee)) return false;
      return await UpiService._openExternal(uri);
    } catch {
      return false;
    }
  }

  private static async _openExternal(url: string): Promise<boolean> {
    const { links } = UpiService.ports;
    if (!(await links.canOpen(url))) return false;
    return (await links.open(url)) === true;
  }
}
