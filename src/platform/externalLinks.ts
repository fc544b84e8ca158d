export interface ExternalLinksPort {
  /**
   * Whether a payment app on this device can take a upi: address. A browser cannot hand one to
   * the phone's UPI apps (it opens an empty page), so the web build says no.
   */
  readonly paysByApp: boolean;
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another application, never inside the client. */
  open(url: string): Promise<boolean>;
}
