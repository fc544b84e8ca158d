import type { ExternalLinksPort } from '../externalLinks';

/** Records opened links; `openable` decides which addresses an app on the "device" can take. */
export class FakeExternalLinks implements ExternalLinksPort {
  readonly opened: string[] = [];
  paysByApp = true;
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
