import type { ConfigContext, ExpoConfig } from 'expo/config';

/*
 * The native app's configuration: app.json, plus what follows from the two addresses that a build bakes into
 * the app. Expo inlines EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_PRIVACY_URL into the JavaScript, where
 * src/core/config.ts reads them; here the same variables decide which hosts the app may reach over plain HTTP.
 */

export const BASE_URL_VARIABLE = 'EXPO_PUBLIC_API_BASE_URL';
export const PRIVACY_URL_VARIABLE = 'EXPO_PUBLIC_PRIVACY_URL';
/** Set by the release profiles of eas.json, so that `eas build` stops on the computer that starts it. */
export const RELEASE_BUILD_VARIABLE = 'QUILMARK_RELEASE_BUILD';

type Environment = Record<string, string | undefined>;

export const missingBaseUrl =
  `A release build needs the address of the factory's server: set ${BASE_URL_VARIABLE} ` +
  `(for example ${BASE_URL_VARIABLE}=http://192.168.1.20:55501, or an https:// address) and build again. ` +
  `A phone cannot use the default, localhost, which is the phone itself. See "The app on a phone" in the README.`;

/** The setting's address, checked; undefined when the variable is absent or empty. */
export function configuredUrl(name: string, text: string | undefined): URL | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `${name} is not an address: "${text}". Give scheme, host and port, as in http://192.168.1.20:55501.`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must begin with http:// or https://: "${text}".`);
  }
  return url;
}

/**
 * The hosts that the app reaches over plain HTTP: those of the server and privacy-page addresses that begin
 * with http://. The privacy page defaults to the server's own, as at run time.
 */
export function plainHttpHosts(env: Environment): string[] {
  const server = configuredUrl(BASE_URL_VARIABLE, env[BASE_URL_VARIABLE]);
  const privacyPage = configuredUrl(PRIVACY_URL_VARIABLE, env[PRIVACY_URL_VARIABLE]) ?? server;
  const hosts = [server, privacyPage]
    .filter((url) => url?.protocol === 'http:')
    .map((url) => url!.hostname.replace(/^\[(.*)\]$/, '$1'));
  return [...new Set(hosts)];
}

/**
 * Whether this run builds a release: Gradle and Xcode run `expo export:embed` to put the JavaScript into the
 * app only for release builds (debug builds load it from the bundler), and eas.json marks its release profiles.
 * `expo export`, which CI runs for every platform, is not a release build: the web app uses its page's origin.
 */
export function isReleaseBuild(argv: string[], env: Environment): boolean {
  return argv.includes('export:embed') || env[RELEASE_BUILD_VARIABLE] === '1';
}

/** app.json's configuration with the native settings that follow from the addresses; stops a release without one. */
export function nativeConfig(config: ConfigContext['config'], argv: string[], env: Environment): ExpoConfig {
  if (isReleaseBuild(argv, env) && !env[BASE_URL_VARIABLE]) throw new Error(missingBaseUrl);
  // app.json, read first, names the app.
  return {
    ...(config as ExpoConfig),
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withPlainHttpHosts', { hosts: plainHttpHosts(env) }],
      './plugins/withReleaseSigning',
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => nativeConfig(config, process.argv, process.env);
