import type { SmsGateway } from './gateway';

/**
 * The production gateway: POSTs {"phone", "code", "text"} as JSON to the factory's SMS service,
 * with "Authorization: Bearer <token>" when a token is set. Any answer but 2xx within 10 s is a failure.
 */
export function webhookGateway(url: string, token?: string): SmsGateway {
  return {
    async send(message) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS webhook answered HTTP ${response.status}`);
    },
  };
}
