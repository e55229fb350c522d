import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingBaseUrl } from '../../app.config';

/*
 * Generates the native projects as a factory's build does, with `expo prebuild` into throwaway folders, and
 * reads what came out: an http:// server address gets a cleartext allowance for its host and nothing wider,
 * an https:// one none. Runs offline in a few seconds; Gradle and Xcode themselves cannot run here.
 */

jest.setTimeout(120_000);

const appDir = path.resolve(__dirname, '..', '..');
/**
 * Two steps up from expo/package.json is the node_modules folder that holds it, wherever the
 * package manager has put it.
 */
const nodeModules = path.dirname(path.dirname(require.resolve('expo/package.json')));
const projectFiles = ['app.json', 'app.config.ts', 'package.json', 'plugins', 'src/assets'];

/** The environment of a build on a clean machine: only the variables given, none of this shell's settings. */
function buildEnvironment(variables: Record<string, string>): NodeJS.ProcessEnv {
  // The rest of this process's environment, PATH included, is inherited so that npx can be found.
  // The given variables are spread last and win over the values before them.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...variables };
  // Jest sets NODE_ENV itself, and an address left in the shell would let the run that must fail
  // for lack of one succeed.
  for (const name of ['NODE_ENV', 'EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PRIVACY_URL', 'QUILMARK_RELEASE_BUILD']) {
    if (!(name in variables)) delete env[name];
  }
  return env;
}

/**
 * Resolves with the exit status whatever it is, since one caller expects a failure; callers judge
 * the status themselves.
 */
function expo(args: string[], cwd: string, variables: Record<string, string>) {
  return new Promise<{ status: number | null; output: string }>((resolve) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env: buildEnvironment(variables) });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // "close" comes after both output streams have ended, while "exit" could arrive with output
    // still pending.
    child.on('close', (status) => resolve({ status, output }));
  });
}

const folders: string[] = [];

/** A copy of the app's configuration in a folder of its own, sharing the installed packages. */
function throwawayProject(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmark-prebuild-'));
  // Recorded before the copying starts, so that afterAll also removes a folder whose copy failed
  // halfway.
  folders.push(folder);
  for (const file of projectFiles) fs.cpSync(path.join(appDir, file), path.join(folder, file), { recursive: true });
  // The recursive delete in afterAll removes this link itself and does not follow it into the
  // installed packages.
  fs.symlinkSync(nodeModules, path.join(folder, 'node_modules'));
  return folder;
}

async function prebuild(baseUrl: string): Promise<string> {
  const folder = throwawayProject();
  const { status, output } = await expo(['prebuild', '--no-install', '--platform', 'all'], folder, {
    EXPO_PUBLIC_API_BASE_URL: baseUrl,
  });
  // Fails here with Expo's own output; otherwise the tests would report only a file that cannot be
  // read.
  if (status !== 0) throw new Error(`expo prebuild failed:\n${output}`);
  return folder;
}

/**
 * Filled by beforeAll, which runs after the tests are registered. Read these inside a test's body,
 * not in a test.each table, where the folders are not known yet.
 */
const builds: Record<'http' | 'https', string> = { http: '', https: '' };
let embedWithoutAddress: { status: number | null; output: string };

beforeAll(async () => {
  // The three runs share no folder and can go side by side. A failed prebuild rejects and fails
  // the tests, whereas the embed's failure is kept as a result for the last test.
  [builds.http, builds.https, embedWithoutAddress] = await Promise.all([
    prebuild('http://192.168.1.20:55501'),
    prebuild('https://quilmark.example.com'),
    expo(
      ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts'].concat([
        '--bundle-output',
        path.join(os.tmpdir(), 'never-written.bundle'),
      ]),
      throwawayProject(),
      {},
    ),
  ]);
});
afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

const read = (folder: string, file: string) => fs.readFileSync(path.join(folder, file), 'utf8');
const exists = (folder: string, file: string) => fs.existsSync(path.join(folder, file));
const mainManifest = 'android/app/src/main/AndroidManifest.xml';
const networkConfig = (sourceSet: string) => `android/app/src/${sourceSet}/res/xml/network_security_config.xml`;
const infoPlist = 'ios/Quilmark/Info.plist';

test('an http:// server: Android allows cleartext traffic to its host only, iOS makes an exception for it', () => {
  const folder = builds.http;
  expect(read(folder, mainManifest)).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  expect(read(folder, mainManifest)).not.toContain('usesCleartextTraffic');
  const release = read(folder, networkConfig('main'));
  // The closing tag must follow the first domain directly, so a second host would fail the match.
  // The privacy page falls back to the server's address here, and the duplicate is dropped before
  // the file is written.
  expect(release).toMatch(
    /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.1\.20<\/domain>\s*<\/domain-config>/,
  );
  // A base-config would apply to every host without a domain-config of its own, not just to the
  // server.
  expect(release).not.toContain('base-config');
  // Debug builds load their JavaScript from the development computer, whatever its address.
  for (const sourceSet of ['debug', 'debugOptimized']) {
    expect(read(folder, networkConfig(sourceSet))).toContain('<base-config cleartextTrafficPermitted="true" />');
  }

  const plist = read(folder, infoPlist);
  expect(plist).toMatch(
    /<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>192\.168\.1\.20<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
  );
  // The plugin merges its exceptions into the existing transport security dictionary; replacing
  // the dictionary would lose this key.
  expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
});

test('an https:// server: no cleartext allowance and no exception on either platform', () => {
  const folder = builds.https;
  expect(read(folder, mainManifest)).not.toMatch(/networkSecurityConfig|usesCleartextTraffic/);
  for (const sourceSet of ['main', 'debug', 'debugOptimized'])
    expect(exists(folder, networkConfig(sourceSet))).toBe(false);
  expect(read(folder, infoPlist)).not.toContain('NSExceptionDomains');
  expect(read(folder, infoPlist)).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
});

test.each(['http', 'https'] as const)('%s: release signing, permissions, backups and the light style', (scheme) => {
  const folder = builds[scheme];
  const gradle = read(folder, 'android/app/build.gradle');
  // [^}] keeps the match from running past a closing brace into another block.
  expect(gradle).toMatch(/release \{[^}]*?signingConfig signingConfigs\.release/);
  expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug\s*\}/);
  // One reference is left, that of the debug build type; a second would mean that release builds
  // still use the debug key.
  expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);

  const manifest = read(folder, mainManifest);
  // The entries stay in the manifest with tools:node="remove", which makes Android's manifest
  // merger drop the permission even when a library declares it.
  for (const permission of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    expect(manifest).toContain(
      `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
    );
  }
  expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET"/>');
  expect(manifest).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
  expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');

  expect(read(folder, 'android/app/src/main/res/values/strings.xml')).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
  );
  expect(read(folder, 'android/app/src/main/res/values/colors.xml')).toContain(
    '<color name="activityBackground">#FFFFFF</color>',
  );
  const plist = read(folder, infoPlist);
  expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  expect(plist).not.toContain('NSFaceIDUsageDescription');
});

test('embedding the JavaScript for a release build without the server address stops with the reason', () => {
  // Many faults end in a non-zero status, so the next line also requires the message itself.
  expect(embedWithoutAddress.status).not.toBe(0);
  expect(embedWithoutAddress.output).toContain(missingBaseUrl);
});
