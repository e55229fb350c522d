import { makeSettings } from './settings';

/** iOS and Android: a server on the device's own host unless the build names one. */
export const Config = makeSettings(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  process.env.EXPO_PUBLIC_PRIVACY_URL,
  'http://localhost:55501',
);
