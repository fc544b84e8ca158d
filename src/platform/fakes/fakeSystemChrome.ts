import type { SystemChromePort } from '../systemChrome';

/** Records the calls in order, so start-up order can be checked. */
export class FakeSystemChrome implements SystemChromePort {
  readonly calls: string[] = [];
  failWith: Error | null = null;

  async applySystemBarStyle(): Promise<void> {
    this.calls.push('applySystemBarStyle');
    if (this.failWith) throw this.failWith;
  }

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    if (this.failWith) throw this.failWith;
  }
}
