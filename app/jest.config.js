/** The app's unit tests, run once for each phone platform: `Platform.OS` and `.ios`/`.android` files differ. */
const onPlatform = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/plugins/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-.*))',
  ],
});

module.exports = {
  // the screens' tests wait for what a user waits for; a busy machine may take longer than jest's 5 s
  testTimeout: 20_000,
  projects: [
    onPlatform('ios'),
    onPlatform('android'),
    // The native build configuration, which Expo runs in Node at prebuild.
    { displayName: 'build', testEnvironment: 'node', roots: ['<rootDir>/plugins'] },
  ],
};
