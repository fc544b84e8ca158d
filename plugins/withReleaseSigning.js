// Release builds are signed with the operator's upload key, named by settings read when Gradle
// runs: Gradle properties (-P or ~/.gradle/gradle.properties) or the environment. Nothing of the
// key is written into the generated project. Without the settings a release keeps the template's
// debug signing and Gradle says so: such a build cannot be uploaded to the Play Store.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// vantiko-release-signing';
const SETTINGS = [
  ['storeFile', 'VANTIKO_UPLOAD_STORE_FILE'],
  ['storePassword', 'VANTIKO_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'VANTIKO_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'VANTIKO_UPLOAD_KEY_PASSWORD'],
];

const HELPER = `${MARK}
def vantikoSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def vantikoUploadKey = vantikoSetting('VANTIKO_UPLOAD_STORE_FILE')
`;

const RELEASE_CONFIG = `        release {
            if (vantikoUploadKey) {
${SETTINGS.map(([field, name]) =>
  field === 'storeFile'
    ? `                storeFile file(vantikoUploadKey)`
    : `                ${field} vantikoSetting('${name}')`,
).join('\n')}
            }
        }
`;

const RELEASE_CHOICE = `            if (!vantikoUploadKey) {
                logger.warn('VANTIKO_UPLOAD_STORE_FILE is not set: this release is signed with the debug key')
            }
            signingConfig vantikoUploadKey ? signingConfigs.release : signingConfigs.debug`;

function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = /(signingConfigs \{\n\s*debug \{[\s\S]*?\n\s{8}\}\n)/;
  const release =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)\n\s*signingConfig signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no signing blocks where expected');
  }
  return gradle
    .replace(/^android \{/m, `${HELPER}\nandroid {`)
    .replace(signing, `$1${RELEASE_CONFIG}`)
    .replace(release, `$1\n${RELEASE_CHOICE}`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
