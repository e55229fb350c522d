import type { Db } from '../data/db';
import type { SmsGateway } from '../sms/gateway';
import type { AddressBudgets } from './limits';
import type { Clock } from './time';

/** What every domain operation works with. */
export interface Services {
  db: Db;
  clock: Clock;
  /** the factory's time zone: every time on the wire is its wall-clock time */
  timeZone: string;
  /** undefined when no SMS gateway is configured */
  sms: SmsGateway | undefined;
  /** the per-address budgets of the login and SMS limits (default `defaultAddressBudgets`) */
  addressBudgets?: AddressBudgets;
}

/** The signed-in employee of a request. */
export interface Caller {
  id: number;
  name: string;
  phone: string;
  role: string;
  departmentId: number;
  /** the session's token hash: the password change keeps this session and ends the others */
  tokenHash: string;
  mustChangePassword: boolean;
}

/** Keys are 32-bit integers (PostgreSQL refuses a larger number for such a column rather than find nothing). */
const MAX_ID = 2 ** 31 - 1;

/** Identifiers arrive as numbers or as texts of digits; anything else names nothing. */
export function toId(value: string | number): number | undefined {
  const id = typeof value === 'number' ? value : /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 && id <= MAX_ID ? id : undefined;
}
