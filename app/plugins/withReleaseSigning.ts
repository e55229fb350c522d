import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/*
 * Signs Android release builds with the factory's own upload key instead of the debug key that the native
 * template signs them with. The keystore is named by Gradle properties (in ~/.gradle/gradle.properties, or
 * ORG_GRADLE_PROJECT_… variables); EAS Build fills the same signing configuration in from its credentials.
 * Without either a release build stops at signing. Self-contained: Expo loads a plugin file on its own.
 */

export const UPLOAD_KEY_PROPERTIES = [
  'QUILMARK_UPLOAD_STORE_FILE',
  'QUILMARK_UPLOAD_STORE_PASSWORD',
  'QUILMARK_UPLOAD_KEY_ALIAS',
  'QUILMARK_UPLOAD_KEY_PASSWORD',
] as const;

const releaseSigningConfig = `signingConfigs {
        release {
            // The factory's upload key (README, "The app on a phone"); EAS Build sets its own here.
            if (findProperty('QUILMARK_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('QUILMARK_UPLOAD_STORE_FILE'))
                storePassword findProperty('QUILMARK_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QUILMARK_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QUILMARK_UPLOAD_KEY_PASSWORD')
            }
        }`;

const debugSignedRelease = /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;

/** The app's build.gradle with release builds signed by the release configuration; unchanged if already so. */
export function signReleaseWithUploadKey(buildGradle: string): string {
  if (buildGradle.includes(UPLOAD_KEY_PROPERTIES[0])) return buildGradle;
  if (!/signingConfigs\s*\{/.test(buildGradle) || !debugSignedRelease.test(buildGradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle has no debug-signed release build type to change.');
  }
  return buildGradle
    .replace(/signingConfigs\s*\{/, releaseSigningConfig)
    .replace(debugSignedRelease, '$1signingConfig signingConfigs.release');
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy.');
    }
    config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });

export default withReleaseSigning;
