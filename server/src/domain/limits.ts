import { countRequest } from '../data/limits';
import { refuse } from '../errors';
import type { Services } from './context';
import { SECOND } from './time';

/** A limit on how often one client address may call an operation: `max` requests per fixed window. */
export interface RequestLimit {
  scope: string;
  max: number;
  windowSeconds: number;
}

/** Counts the request against the client's window and refuses it once the window holds more than `max`. */
export async function countAgainstLimit(s: Services, limit: RequestLimit, client: string): Promise<void> {
  const now = s.clock();
  const windowMs = limit.windowSeconds * SECOND;
  const windowStart = now - (now % windowMs);
  if ((await countRequest(s.db, limit.scope, client, windowStart)) <= limit.max) return;
  const wait = Math.max(1, Math.ceil((windowStart + windowMs - now) / SECOND));
  throw refuse.tooMany(`请求过于频繁，请${wait}秒后再试`, wait);
}
