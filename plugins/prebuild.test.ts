import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

let work: string;
let android: string;
const read = (relative: string) => fs.readFileSync(path.join(android, relative), 'utf8');

/**
 * Generates the Android project from app.config.ts into a throw-away copy, as a real build
 * would, and checks what the config plugins wrote. No Android SDK is needed for this step.
 */
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiko-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins']) {
    fs.cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  fs.mkdirSync(path.join(work, 'operator'));
  fs.copyFileSync(
    path.join(ROOT, 'plugins/test-fixtures/google-services.json'),
    path.join(work, 'operator/firebase-config.json'),
  );
  // The template comes from the npm cache when it is there, else from the registry.
  const tarball = execFileSync('npm', ['pack', TEMPLATE, '--prefer-offline', '--silent'], {
    cwd: work,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop() as string;
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      path.join(work, tarball),
    ],
    {
      cwd: work,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        GOOGLE_SERVICES_JSON: './operator/firebase-config.json',
        VANTIKO_ANDROID_PACKAGE: 'app.vantiko.check',
      },
      stdio: 'pipe',
    },
  );
  android = path.join(work, 'android');
}, 240_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('generated Android project', () => {
  it('locks the activity to portrait and asks for the notification permission', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
  });

  it.each(['upi', 'https'])('declares a VIEW query for the %s scheme', (scheme) => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    expect(
      intents.some(
        (intent) =>
          intent.includes('<action android:name="android.intent.action.VIEW"/>') &&
          intent.includes(`<data android:scheme="${scheme}"/>`),
      ),
    ).toBe(true);
  });

  it('opens vantiko:// links in the main activity', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const activity =
      manifest.match(/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
    const filters = activity.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(
      filters.some(
        (filter) =>
          filter.includes('<action android:name="android.intent.action.VIEW"/>') &&
          filter.includes('<category android:name="android.intent.category.BROWSABLE"/>') &&
          filter.includes('<data android:scheme="vantiko"/>'),
      ),
    ).toBe(true);
  });

  it('leaves FCM events to React Native Firebase and uses the alerts channel by default', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(
      '<service android:name="expo.modules.notifications.service.ExpoFirebaseMessagingService" tools:node="remove"/>',
    );
    expect(manifest).toMatch(
      /default_notification_channel_id" android:value="vantiko_alerts_channel"/,
    );
  });

  it('applies the Google services Gradle plugin and nothing of Crashlytics', () => {
    const project = read('build.gradle');
    const app = read('app/build.gradle');
    expect(project).toMatch(/classpath ['"]com\.google\.gms:google-services:[\d.]+['"]/);
    expect(app).toMatch(/apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    expect(`${project}\n${app}`).not.toMatch(/crashlytics/i);
  });

  it('copies google-services.json from the setting and takes the package id from its setting', () => {
    const copied = read('app/google-services.json');
    expect(copied).toBe(
      fs.readFileSync(path.join(ROOT, 'plugins/test-fixtures/google-services.json'), 'utf8'),
    );
    expect(read('app/build.gradle')).toMatch(/applicationId ['"]app\.vantiko\.check['"]/);
  });

  it('takes the version name and code from package.json', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const app = read('app/build.gradle');
    expect(app).toMatch(new RegExp(`versionCode ${pkg.vantiko.androidVersionCode}\\n`));
    expect(app).toContain(`versionName "${pkg.version}"`);
  });

  it('signs a release with the upload key named by settings, and writes no key into the project', () => {
    const app = read('app/build.gradle');
    const release = app.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    expect(release).toContain(
      'signingConfig vantikoUploadKey ? signingConfigs.release : signingConfigs.debug',
    );
    expect(release).not.toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
    for (const name of [
      'VANTIKO_UPLOAD_STORE_PASSWORD',
      'VANTIKO_UPLOAD_KEY_ALIAS',
      'VANTIKO_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(app).toContain(`vantikoSetting('${name}')`);
    }
    expect(app).toContain('findProperty(name) ?: System.getenv(name)');
    // Written once, however often prebuild runs over the same project.
    expect(app.match(/vantiko-release-signing/g)).toHaveLength(1);
  });
});
