import type { Db } from './db';
import { affected } from './db';
import { nextIssueDates } from './items';
import type { NextIssueDates } from './items';
import { prepared } from './prepared';

/* ---- sessions ---- */

/**
 * A session with the employee it belongs to, read together in one query on every request, and with the
 * dates that the due-date check after it needs (a statement saved on every request).
 */
export interface SessionRow {
  employeeId: number;
  mustChangePassword: boolean;
  createdAt: number;
  expiresAt: number;
  name: string;
  phone: string;
  role: string;
  departmentId: number;
  active: number;
  nextIssue: NextIssueDates;
}

export async function insertSession(
  db: Db,
  tokenHash: string,
  employeeId: number,
  mustChangePassword: boolean,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('session')
    .values({
      token_hash: tokenHash,
      employee_id: employeeId,
      must_change_password: mustChangePassword ? 1 : 0,
      created_at: now,
      expires_at: expiresAt,
    })
    .execute();
}

const sessionByHash = prepared((db, tokenHash: string) =>
  db
    .selectFrom('session as s')
    .innerJoin('employee as e', 'e.id', 's.employee_id')
    .select([
      's.employee_id as employeeId',
      's.must_change_password as mustChangePassword',
      's.created_at as createdAt',
      's.expires_at as expiresAt',
      'e.name',
      'e.phone',
      'e.role',
      'e.department_id as departmentId',
      'e.active',
      ...nextIssueDates(db),
    ])
    .where('s.token_hash', '=', tokenHash),
);

export async function findSession(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  const [row] = await sessionByHash(db, tokenHash);
  if (!row) return undefined;
  // field by field: copying the row with a spread or a rest cost more than the query's own JavaScript
  return {
    employeeId: row.employeeId,
    mustChangePassword: row.mustChangePassword === 1,
    createdAt: row.createdAt,
    expiresAt: row.expiresAt,
    name: row.name,
    phone: row.phone,
    role: row.role,
    departmentId: row.departmentId,
    active: row.active,
    nextIssue: { rejected: row.rejected, inUse: row.inUse },
  };
}

export async function extendSession(db: Db, tokenHash: string, expiresAt: number): Promise<void> {
  await db.updateTable('session').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('session').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the employee except `keepTokenHash`, which stays open with full rights. */
export async function endOtherSessions(db: Db, employeeId: number, keepTokenHash: string | null): Promise<void> {
  let query = db.deleteFrom('session').where('employee_id', '=', employeeId);
  if (keepTokenHash !== null) query = query.where('token_hash', '<>', keepTokenHash);
  await query.execute();
  if (keepTokenHash !== null) {
    await db.updateTable('session').set({ must_change_password: 0 }).where('token_hash', '=', keepTokenHash).execute();
  }
}

/** Removes every session that has ended, whoever it belonged to. */
export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('session').where('expires_at', '<=', now).execute();
}

/* ---- SMS codes ---- */

export interface SmsCodeRow {
  id: number;
  codeHash: string;
  expiresAt: number;
  used: boolean;
}

export async function insertSmsCode(
  db: Db,
  employeeId: number,
  codeHash: string,
  now: number,
  expiresAt: number,
): Promise<number> {
  const { id } = await db
    .insertInto('sms_code')
    .values({ employee_id: employeeId, code_hash: codeHash, created_at: now, expires_at: expiresAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function deleteSmsCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_code').where('id', '=', id).execute();
}

/** Removes the employee's codes from before `id` (only the latest counts) and everyone's expired ones. */
export async function forgetSmsCodes(db: Db, employeeId: number, id: number, now: number): Promise<void> {
  await db.deleteFrom('sms_code').where('employee_id', '=', employeeId).where('id', '<', id).execute();
  await db.deleteFrom('sms_code').where('expires_at', '<=', now).execute();
}

/** The employee's latest code: only the latest one counts. */
export async function latestSmsCode(db: Db, employeeId: number): Promise<SmsCodeRow | undefined> {
  const row = await db
    .selectFrom('sms_code')
    .select(['id', 'code_hash', 'expires_at', 'used'])
    .where('employee_id', '=', employeeId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && { id: row.id, codeHash: row.code_hash, expiresAt: row.expires_at, used: row.used === 1 };
}

/** Spends a code; false when it was already spent. */
export async function spendSmsCode(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_code')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return affected(result) === 1;
}

export async function setPasswordHash(db: Db, employeeId: number, passwordHash: string): Promise<void> {
  await db.updateTable('employee').set({ password_hash: passwordHash }).where('id', '=', employeeId).execute();
}
