export interface ExternalLinksPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another application, never inside the client. */
  open(url: string): Promise<boolean>;
}
