import type { ExternalLinksPort } from './externalLinks';

/** Opens links in another tab, never in the app's own page. */
export function createExternalLinks(): ExternalLinksPort {
  return {
    paysByApp: false,
    async canOpen(url) {
      return typeof window !== 'undefined' && /^[a-z][a-z0-9+.-]*:/i.test(url);
    },
    async open(url) {
      if (typeof window === 'undefined') return false;
      try {
        const opened = window.open(url, '_blank', 'noopener,noreferrer');
        // With noopener some browsers return null even though the tab opened.
        return opened !== undefined;
      } catch {
        return false;
      }
    },
  };
}
