import type { ClipboardPort } from './clipboard';

export function createClipboard(): ClipboardPort {
  return {
    async setText(text) {
      if (typeof navigator === 'undefined' || !navigator.clipboard) {
        throw new Error('Clipboard is not available');
      }
      await navigator.clipboard.writeText(text);
    },
  };
}
