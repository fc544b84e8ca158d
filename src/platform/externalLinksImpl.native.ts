import { Linking } from 'react-native';

import type { ExternalLinksPort } from './externalLinks';

/** Android intents; the manifest declares <queries> for upi and https so canOpenURL can see them. */
export function createExternalLinks(): ExternalLinksPort {
  return {
    paysByApp: true,
    async canOpen(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
