import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsGateway } from './gateway';

/**
 * The development gateway: appends each message to a file as one JSON line
 * {"phone", "code", "text", "time"} (time in ISO 8601), where developers and end-to-end tests read the codes.
 */
export function outboxGateway(file: string): SmsGateway {
  return {
    async send(message) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      const line = JSON.stringify({ ...message, time: new Date().toISOString() });
      await fs.appendFile(file, line + '\n', 'utf8');
    },
  };
}
