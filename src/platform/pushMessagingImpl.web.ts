import type { PushMessagingPort } from './pushMessaging';

/** The sandbox build has no push service: permission reads as denied and nothing ever arrives. */
export function createPushMessaging(): PushMessagingPort {
  const none = () => () => undefined;
  return {
    async initializeApp() {},
    setBackgroundMessageHandler() {},
    async requestPermission() {
      return 'denied';
    },
    async getToken() {
      return null;
    },
    onTokenRefresh: none,
    onMessage: none,
    onNotificationOpenedApp: none,
    async getInitialNotification() {
      return null;
    },
  };
}
