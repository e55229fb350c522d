export interface Settings {
  /** scheme, host and port of the API server, without a trailing "/" */
  apiBaseUrl: string;
  /** the page shown as the privacy policy */
  privacyUrl: string;
}

/**
 * The two settings from their configured texts (absent or empty when not configured).
 * The privacy page defaults to the server's own "/privacy".
 */
export function makeSettings(
  configuredBaseUrl: string | undefined,
  configuredPrivacyUrl: string | undefined,
  defaultBaseUrl: string,
): Settings {
  const apiBaseUrl = (configuredBaseUrl || defaultBaseUrl).replace(/\/+$/, '');
  return { apiBaseUrl, privacyUrl: configuredPrivacyUrl || `${apiBaseUrl}/privacy` };
}
