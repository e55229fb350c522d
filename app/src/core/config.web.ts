import { makeSettings } from './settings';

/** Web: the server that serves this page is the API server unless the build names another. */
export const Config = makeSettings(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  process.env.EXPO_PUBLIC_PRIVACY_URL,
  window.location.origin,
);
