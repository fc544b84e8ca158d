// Only one FirebaseMessagingService receives FCM events on Android. React Native Firebase must
// be that one (it delivers foreground messages, taps and the background handler), so the
// service expo-notifications brings along is removed from the merged manifest; expo-notifications
// is used for local notifications only.
const { withAndroidManifest } = require('expo/config-plugins');

const EXPO_PUSH_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function removeExpoPushService(manifest) {
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const application = manifest.application?.[0];
  if (!application) return manifest;
  application.service = application.service ?? [];
  const present = application.service.some((s) => s.$?.['android:name'] === EXPO_PUSH_SERVICE);
  if (!present) {
    application.service.push({ $: { 'android:name': EXPO_PUSH_SERVICE, 'tools:node': 'remove' } });
  }
  return manifest;
}

function withSinglePushService(config) {
  return withAndroidManifest(config, (modConfig) => {
    removeExpoPushService(modConfig.modResults.manifest);
    return modConfig;
  });
}

module.exports = withSinglePushService;
module.exports.removeExpoPushService = removeExpoPushService;
