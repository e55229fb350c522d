import crypto from 'node:crypto';
import { formatDay } from './time';

/**
 * A new order number: the factory's date and 8 random digits ("2024051283746152").
 * Unique indexes catch the rare repeat, and the transaction then runs again with new numbers.
 */
export function newOrderNo(now: number, timeZone: string): string {
  return formatDay(now, timeZone) + String(crypto.randomInt(0, 100_000_000)).padStart(8, '0');
}

/** A random session token (32 bytes) for the cookie. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** A 4-digit SMS code. */
export function newSmsCode(): string {
  return String(crypto.randomInt(0, 10_000)).padStart(4, '0');
}
