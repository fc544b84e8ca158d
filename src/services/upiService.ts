import { AppConfig } from '../core/config/appConfig';
import type { ClipboardPort } from '../platform/clipboard';
import type { ExternalLinksPort } from '../platform/externalLinks';

export interface UpiServicePorts {
  links: ExternalLinksPort;
  clipboard: ClipboardPort;
}

// A URI with its scheme and no blanks or control characters anywhere.
const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):[^\s\u0000-\u001f\u007f]+$/;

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

  /** upi://pay with pa, pn, am, cu, tn and (only when given) tr, always in that order. */
  static buildUpiUri(
    payeeAddress: string,
    payeeName: string,
    amount: number,
    transactionNote: string,
    transactionRef: string,
  ): string {
    const uri =
      `upi://pay?pa=${payeeAddress}&pn=${encodeURIComponent(payeeName)}` +
      `&am=${amount.toFixed(2)}&cu=INR&tn=${encodeURIComponent(transactionNote)}`;
    return transactionRef ? `${uri}&tr=${transactionRef}` : uri;
  }

  /**
   * Hands a payment URI to the phone's UPI apps. Only the "upi" scheme is opened: the URI may come
   * from a backend payload, and any other address (a web page, another app) is refused.
   */
  static async launchUpiIntent(uri: string): Promise<boolean> {
    try {
      const match = URI.exec(uri);
      if (!match || match[1].toLowerCase() !== 'upi') return false;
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
