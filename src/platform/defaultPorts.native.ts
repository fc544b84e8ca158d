import { createClipboard } from './clipboardImpl.native';
import { createDeviceAuth } from './deviceAuthImpl.native';
import { createDeviceLocale } from './deviceLocaleImpl.native';
import { createExternalLinks } from './externalLinksImpl.native';
import { createLocalNotifications } from './localNotificationsImpl.native';
import { createPhoneVerification } from './phoneVerificationImpl.native';
import type { PlatformPorts } from './platformPorts';
import { createPreferences } from './preferencesImpl.native';
import { createPushMessaging } from './pushMessagingImpl.native';
import { createSecureStore } from './secureStoreImpl.native';
import { createSystemChrome } from './systemChromeImpl.native';

/** The Android device. */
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
