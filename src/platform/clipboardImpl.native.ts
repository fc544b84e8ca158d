import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './clipboard';

export function createClipboard(): ClipboardPort {
  return {
    async setText(text) {
      await Clipboard.setStringAsync(text);
    },
  };
}
