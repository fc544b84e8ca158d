// package.json is the one place for both: the version name players and stores see, and the
// Android version code each upload must raise.
import packageJson from '../../../package.json';

export const APP_VERSION_NAME: string = packageJson.version;
export const ANDROID_VERSION_CODE: number = packageJson.vantiko.androidVersionCode;

/** "v1.0.0 • Vantiko", with the version code after the name: "v1.0.0 (1) • Vantiko". */
export function versionFooterText(): string {
  return `v${APP_VERSION_NAME} (${ANDROID_VERSION_CODE}) • Vantiko`;
}
