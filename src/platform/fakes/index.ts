/*
 * Gathers the in-memory fakes in one import and builds a complete set of ports from them.
 * FakePorts narrows the port types to the fake classes, so a test can hand the set to code that
 * expects PlatformPorts and still reach the fakes' own fields and emit methods. Separate sets
 * share no fake, since createFakePorts constructs new ones on each call.
 */
import type { PlatformPorts } from '../platformPorts';
import { FakeClipboard } from './fakeClipboard';
import { FakeDeviceAuth } from './fakeDeviceAuth';
import { FakeDeviceLocale } from './fakeDeviceLocale';
import { FakeExternalLinks } from './fakeExternalLinks';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { FakePhoneVerification } from './fakePhoneVerification';
import { FakePushMessaging } from './fakePushMessaging';
import { FakeSystemChrome } from './fakeSystemChrome';
import { MemoryKeyValueStore } from './memoryKeyValueStore';

export { FakeClipboard } from './fakeClipboard';
export { FakeDeviceAuth } from './fakeDeviceAuth';
export { FakeDeviceLocale } from './fakeDeviceLocale';
export { FakeExternalLinks } from './fakeExternalLinks';
export { FakeLocalNotifications } from './fakeLocalNotifications';
export { FakePhoneVerification } from './fakePhoneVerification';
export { FakePushMessaging, pushMessage } from './fakePushMessaging';
export { FakeSystemChrome } from './fakeSystemChrome';
export { MemoryKeyValueStore } from './memoryKeyValueStore';

/** The ports with their fake types kept, so a test can drive each one. */
export interface FakePorts extends PlatformPorts {
  /**
   * The secure store and the preferences have the same type but are separate instances, so a key
   * written to one isn't found in the other and failWith can break one alone.
   */
  secureStore: MemoryKeyValueStore;
  preferences: MemoryKeyValueStore;
  phoneVerification: FakePhoneVerification;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  externalLinks: FakeExternalLinks;
  clipboard: FakeClipboard;
  systemChrome: FakeSystemChrome;
  deviceAuth: FakeDeviceAuth;
  deviceLocale: FakeDeviceLocale;
}

/**
 * Fresh fakes start at their defaults: en-IN as the locale, no screen lock, push permission
 * authorized and empty stores.
 */
export function createFakePorts(): FakePorts {
  return {
    secureStore: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
    phoneVerification: new FakePhoneVerification(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    externalLinks: new FakeExternalLinks(),
    clipboard: new FakeClipboard(),
    systemChrome: new FakeSystemChrome(),
    deviceAuth: new FakeDeviceAuth(),
    deviceLocale: new FakeDeviceLocale(),
  };
}
