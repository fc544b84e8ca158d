/*
 * Gathers the device-facing interfaces into one object type, so code written against it is tied to
 * no single platform. It consists of types alone and adds nothing at run time.
 */
import type { ClipboardPort } from './clipboard';
import type { DeviceAuthPort } from './deviceAuth';
import type { DeviceLocalePort } from './deviceLocale';
import type { ExternalLinksPort } from './externalLinks';
import type { KeyValueStore } from './keyValueStore';
import type { LocalNotificationsPort } from './localNotifications';
import type { PhoneVerificationPort } from './phoneVerification';
import type { PushMessagingPort } from './pushMessaging';
import type { SystemChromePort } from './systemChrome';

/** Everything the app needs from the device; the composition root picks one set. */
export interface PlatformPorts {
  /**
   * Has the same type as `preferences`, so the compiler does not notice if the two are swapped.
   */
  secureStore: KeyValueStore;
  preferences: KeyValueStore;
  phoneVerification: PhoneVerificationPort;
  pushMessaging: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  externalLinks: ExternalLinksPort;
  clipboard: ClipboardPort;
  systemChrome: SystemChromePort;
  deviceAuth: DeviceAuthPort;
  deviceLocale: DeviceLocalePort;
}
