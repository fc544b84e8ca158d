import { createClipboard } from './clipboardImpl.web';
import { createDeviceAuth } from './deviceAuthImpl.web';
import { createDeviceLocale } from './deviceLocaleImpl.web';
import { createExternalLinks } from './externalLinksImpl.web';
import { createLocalNotifications } from './localNotificationsImpl.web';
import { createPhoneVerification } from './phoneVerificationImpl.web';
import type { PlatformPorts } from './platformPorts';
import { createPreferences } from './preferencesImpl.web';
import { createPushMessaging } from './pushMessagingImpl.web';
import { createSecureStore } from './secureStoreImpl.web';
import { createSystemChrome } from './systemChromeImpl.web';

/** The sandbox build in a browser: web storage, the sandbox phone verification, no pushes. */
export function createDefaultPorts(): PlatformPorts {
  return {
    secureStore: createSecureStore(),
    preferences: createPreferences(),
    phoneVerification: createPhoneVerification(),
    pushMessaging: createPushMessaging(),
    localNotifications: createLocalNotifications(),
    externalLinks: createExternalLinks(),
    clipboard: createClipboard(),
    systemChrome: createSystemChrome(),
    deviceAuth: createDeviceAuth(),
    deviceLocale: createDeviceLocale(),
  };
}
