import type { LocalNotificationsPort } from './localNotifications';

/** The sandbox build shows no system notifications; the notification center still works. */
export function createLocalNotifications(): LocalNotificationsPort {
  return {
    async initialize() {},
    async createChannel() {},
    async show() {},
  };
}
