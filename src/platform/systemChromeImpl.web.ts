import type { SystemChromePort } from './systemChrome';

/** A browser has no system bars and keeps its own orientation. */
export function createSystemChrome(): SystemChromePort {
  return {
    async applySystemBarStyle() {},
    async lockPortrait() {},
  };
}
