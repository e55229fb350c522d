/*
 * Calls the functions of app.config.ts with made-up environments and argument lists, so the
 * variables of the shell that runs Jest play no part. The first table checks the host list and its
 * way into the plugin list, the second which addresses are refused, and the last group which
 * commands stop when the server address is absent.
 */
import { configuredUrl, missingBaseUrl, nativeConfig, plainHttpHosts } from '../../app.config';

const staticConfig = { name: 'Quilmark', slug: 'quilmark', plugins: ['expo-splash-screen'] };

test.each([
  { case: 'no address at all (development)', env: {}, hosts: [] },
  {
    case: 'an http:// server',
    env: { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:55501' },
    hosts: ['192.168.1.20'],
  },
  { case: 'an https:// server', env: { EXPO_PUBLIC_API_BASE_URL: 'https://quilmark.example.com' }, hosts: [] },
  {
    case: 'a host name in capitals, with a trailing "/"',
    env: { EXPO_PUBLIC_API_BASE_URL: 'HTTP://Quilmark.Factory.LAN:55501/' },
    hosts: ['quilmark.factory.lan'],
  },
  { case: 'an IPv6 server', env: { EXPO_PUBLIC_API_BASE_URL: 'http://[fd00::20]:55501' }, hosts: ['fd00::20'] },
  {
    case: 'an http:// server whose privacy page is served over https://',
    env: {
      EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.5:55501',
      EXPO_PUBLIC_PRIVACY_URL: 'https://www.example.com/privacy',
    },
    hosts: ['10.0.0.5'],
  },
  {
    case: 'an https:// server with a privacy page on another, http:// host',
    env: { EXPO_PUBLIC_API_BASE_URL: 'https://quilmark.example.com', EXPO_PUBLIC_PRIVACY_URL: 'http://intranet.lan/p' },
    hosts: ['intranet.lan'],
  },
  {
    case: 'both on the same http:// host',
    env: { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.5:55501', EXPO_PUBLIC_PRIVACY_URL: 'http://10.0.0.5:8080/p' },
    hosts: ['10.0.0.5'],
  },
])('plain HTTP is allowed for $case: $hosts', ({ env, hosts }) => {
  expect(plainHttpHosts(env)).toEqual(hosts);
  expect(nativeConfig(staticConfig, ['node', 'expo', 'prebuild'], env).plugins).toEqual([
    'expo-splash-screen',
    ['./plugins/withPlainHttpHosts', { hosts }],
    './plugins/withReleaseSigning',
  ]);
});

test.each([
  ['192.168.1.20:55501', 'is not an address'],
  ['quilmark.lan:55501', 'must begin with http:// or https://'],
  ['ftp://192.168.1.20', 'must begin with http:// or https://'],
  ['http//192.168.1.20', 'is not an address'],
])('the address "%s" is refused: %s', (text, message) => {
  expect(() => configuredUrl('EXPO_PUBLIC_API_BASE_URL', text)).toThrow(message);
});

describe('a release build without the server address stops', () => {
  const withoutAddress = {};
  const withAddress = { EXPO_PUBLIC_API_BASE_URL: 'https://quilmark.example.com' };
  // Each entry carries just one of the two release signs, so either must be enough by itself.
  const release = {
    'Gradle or Xcode embedding the JavaScript': {
      argv: ['node', 'cli', 'export:embed', '--platform', 'android'],
      env: {},
    },
    'a release profile of eas.json': { argv: ['node', 'eas', 'build'], env: { QUILMARK_RELEASE_BUILD: '1' } },
  };
  test.each(Object.entries(release))('in %s', (_, { argv, env }) => {
    expect(() => nativeConfig(staticConfig, argv, { ...env, ...withoutAddress })).toThrow(missingBaseUrl);
    expect(() => nativeConfig(staticConfig, argv, { ...env, ...withAddress })).not.toThrow();
  });

  // The argument is compared whole: "export" does not count as "export:embed".
  test.each([
    ['the web export', ['node', 'cli', 'export', '--platform', 'web']],
    [
      'the JavaScript export of every platform',
      ['node', 'cli', 'export', '--platform', 'android', '--platform', 'ios'],
    ],
    ['the development server', ['node', 'cli', 'start']],
    ['a prebuild', ['node', 'cli', 'prebuild']],
  ])('but not %s', (_, argv) => {
    expect(() => nativeConfig(staticConfig, argv, withoutAddress)).not.toThrow();
  });
});
