// Native modules without a JavaScript implementation, replaced for every test file.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => jest.requireActual('./src/testing/webViewMock'));
jest.mock('expo-secure-store', () => jest.requireActual('./src/testing/memorySecureStore'));
