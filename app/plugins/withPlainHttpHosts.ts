import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
  type IOSConfig,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

/*
 * Lets a native build talk plain HTTP to the named hosts and to no other: on Android a network security
 * configuration that allows cleartext traffic for each host, on iOS an App Transport Security exception for
 * each. Without hosts (every address is https://) both platforms keep their defaults, which refuse plain HTTP.
 * Self-contained: Expo loads a plugin file on its own, without the files beside it.
 */

export interface PlainHttpHosts {
  /** Host names or IP addresses, without scheme or port. */
  hosts: string[];
}

const RESOURCE_NAME = 'network_security_config';
const RESOURCE_REFERENCE = `@xml/${RESOURCE_NAME}`;
/** Android debug builds load their JavaScript from the development computer's bundler over plain HTTP. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The release configuration: cleartext traffic to the hosts only. */
export function releaseNetworkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written at prebuild from the app's server and privacy-page addresses; do not edit. -->",
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The debug builds' configuration, which takes the release one's place in those builds. */
export const debugNetworkSecurityConfig = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds only: the JavaScript comes from the development computer over plain HTTP. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const withAndroidCleartextHosts: ConfigPlugin<PlainHttpHosts> = (config, { hosts }) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    if (hosts.length > 0) application.$['android:networkSecurityConfig'] = RESOURCE_REFERENCE;
    else if (application.$['android:networkSecurityConfig'] === RESOURCE_REFERENCE)
      delete application.$['android:networkSecurityConfig'];
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const sourceSets = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const files: [string, string][] = [
        ['main', releaseNetworkSecurityConfig(hosts)],
        ...DEBUG_SOURCE_SETS.map((sourceSet): [string, string] => [sourceSet, debugNetworkSecurityConfig]),
      ];
      for (const [sourceSet, contents] of files) {
        const file = path.join(sourceSets, sourceSet, 'res', 'xml', `${RESOURCE_NAME}.xml`);
        if (hosts.length > 0) {
          fs.mkdirSync(path.dirname(file), { recursive: true });
          fs.writeFileSync(file, contents);
        } else {
          fs.rmSync(file, { force: true });
        }
      }
      return config;
    },
  ]);
};

interface PlistDictionary {
  [key: string]: IOSConfig.InfoPlist[string];
}

const withIosCleartextHosts: ConfigPlugin<PlainHttpHosts> = (config, { hosts }) =>
  withInfoPlist(config, (config) => {
    if (hosts.length === 0) return config;
    const security = { ...(config.modResults.NSAppTransportSecurity as PlistDictionary | undefined) };
    const exceptions = { ...(security.NSExceptionDomains as PlistDictionary | undefined) };
    for (const host of hosts) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    config.modResults.NSAppTransportSecurity = { ...security, NSExceptionDomains: exceptions };
    return config;
  });

const withPlainHttpHosts: ConfigPlugin<PlainHttpHosts> = (config, props) =>
  withIosCleartextHosts(withAndroidCleartextHosts(config, props), props);

export default withPlainHttpHosts;
