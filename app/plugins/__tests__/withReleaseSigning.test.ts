/*
 * Runs the plugin's text replacement on a small build.gradle held in a string, without Expo or
 * Gradle. One test checks the rewritten file, the other that an unexpected layout raises an error.
 */
import { signReleaseWithUploadKey } from '../withReleaseSigning';

const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

test('release builds are signed with the release configuration, debug builds still with the debug key', () => {
  const signed = signReleaseWithUploadKey(template);
  expect(signed).toMatch(
    /signingConfigs \{\s+release \{[^]*storeFile file\(findProperty\('QUILMARK_UPLOAD_STORE_FILE'\)\)/,
  );
  expect(signed).toMatch(/release \{\s+\/\/ Caution![^\n]*\n\s+signingConfig signingConfigs\.release\n/);
  expect(signed).toMatch(/debug \{\s+signingConfig signingConfigs\.debug/);
  // The template has two such references, and only the release one may change.
  expect(signed.match(/signingConfigs\.debug/g)).toHaveLength(1);
  // A second pass finds the upload property's name already present and returns the text unchanged.
  expect(signReleaseWithUploadKey(signed)).toBe(signed);
});

// Only the release block loses its signing line; the debug one remains and must not be mistaken
// for it.
test('a build.gradle whose release build type it cannot find stops the prebuild instead of keeping the debug key', () => {
  expect(() =>
    signReleaseWithUploadKey(template.replace(/signingConfig signingConfigs\.debug\n\s+minify/, 'minify')),
  ).toThrow('no debug-signed release build type');
});
