import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The version name and the Android version code, both kept in package.json.
const PACKAGE = JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
  version: string;
  vantiko: { androidVersionCode: number };
};

// Kept literal here: the config is read by Node at build time, before the app's modules exist.
const BACKGROUND = '#0B0F19';
const ALERTS_CHANNEL_ID = 'vantiko_alerts_channel';

/**
 * The operator's file when named, else ./google-services.json when it is there. Left out when
 * neither: the web build never reads it, and an Android prebuild then stops with the Firebase
 * plugin's own message asking for it.
 */
function googleServicesFile(projectRoot: string): string | undefined {
  if (process.env.GOOGLE_SERVICES_JSON) return process.env.GOOGLE_SERVICES_JSON;
  const local = './google-services.json';
  return fs.existsSync(path.resolve(projectRoot, local)) ? local : undefined;
}

/**
 * Android build settings. VANTIKO_ANDROID_PACKAGE names the application id; GOOGLE_SERVICES_JSON
 * points at the operator's Firebase configuration (never committed).
 */
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantiko',
  slug: 'vantiko',
  // Deep links: vantiko://wallet opens the wallet screen.
  scheme: 'vantiko',
  version: PACKAGE.version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: process.env.VANTIKO_ANDROID_PACKAGE || 'app.vantiko.client',
    versionCode: PACKAGE.vantiko.androidVersionCode,
    googleServicesFile: googleServicesFile(projectRoot),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BACKGROUND,
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    name: 'Vantiko',
    // The browser asks for one on every load; without it each start logs a 404.
    favicon: './assets/favicon.png',
    backgroundColor: BACKGROUND,
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#F59E0B',
        defaultChannel: ALERTS_CHANNEL_ID,
      },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-screen-orientation',
    './plugins/withUpiQueries',
    './plugins/withSinglePushService',
    './plugins/withReleaseSigning',
  ],
});
