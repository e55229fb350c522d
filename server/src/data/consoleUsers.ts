/*
 * Keeps the console's accounts in `console_user` and their sessions in `console_session`, through
 * whatever `Db` handle the caller passes. A session is found by its token hash, stored just as the
 * caller hands it in, and points to its account by `user_id`. `findSession` joins the two tables
 * afresh, so a changed role or active flag shows at the next lookup. Times also come from the
 * caller; no function here reads a clock.
 */
import type { Selectable } from 'kysely';
import type { Db } from './db';
import { affected } from './db';
import type { ConsoleUserTable } from './schema';

/* The console's accounts and their sessions. */

export type ConsoleUserRow = Selectable<ConsoleUserTable>;

/**
 * Finds inactive accounts too; `active` is on the row for the caller to check.
 */
export async function byName(db: Db, userName: string): Promise<ConsoleUserRow | undefined> {
  return db.selectFrom('console_user').selectAll().where('user_name', '=', userName).executeTakeFirst();
}

export async function byId(db: Db, id: number): Promise<ConsoleUserRow | undefined> {
  return db.selectFrom('console_user').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insert(
  db: Db,
  user: { userName: string; role: string; passwordHash: string; createdAt: number },
): Promise<number> {
  const { id } = await db
    .insertInto('console_user')
    .values({
      user_name: user.userName,
      role: user.role,
      password_hash: user.passwordHash,
      created_at: user.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * `patch` uses column names, unlike `insert`, and must set at least one column. An unknown `id`
 * changes nothing and raises no error.
 */
export async function update(
  db: Db,
  id: number,
  patch: Partial<Pick<ConsoleUserRow, 'role' | 'password_hash' | 'active' | 'last_login_at'>>,
): Promise<void> {
  await db.updateTable('console_user').set(patch).where('id', '=', id).execute();
}

/** One page of the accounts, the active first, by name; and how many there are. */
export async function page(db: Db, offset: number, limit: number): Promise<{ rows: ConsoleUserRow[]; total: number }> {
  // Counted without offset or limit, so a page past the end has no rows but still the full total.
  const { total } = await db
    .selectFrom('console_user')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('console_user')
    .selectAll()
    .orderBy('active', 'desc')
    .orderBy('user_name')
    .offset(offset)
    .limit(limit)
    .execute();
  // PostgreSQL counts in bigint, which its driver hands over as text by default, hence `Number`.
  return { rows, total: Number(total) };
}

/* ---- sessions ---- */

/** A console session with its account, read together on every request. */
export interface ConsoleSessionRow {
  userId: number;
  userName: string;
  role: string;
  active: number;
  createdAt: number;
  expiresAt: number;
}

export async function insertSession(
  db: Db,
  tokenHash: string,
  userId: number,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('console_session')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt })
    .execute();
}

/**
 * Filters on neither expiry nor `active`: an expired session, or one of an inactive account, is
 * returned until its row is deleted.
 */
export async function findSession(db: Db, tokenHash: string): Promise<ConsoleSessionRow | undefined> {
  return db
    .selectFrom('console_session as s')
    .innerJoin('console_user as u', 'u.id', 's.user_id')
    .select([
      'u.id as userId',
      'u.user_name as userName',
      'u.role',
      'u.active',
      's.created_at as createdAt',
      's.expires_at as expiresAt',
    ])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * Updates only an existing row, so extending a session that was just deleted does not bring it
 * back.
 */
export async function extendSession(db: Db, tokenHash: string, expiresAt: number): Promise<void> {
  await db.updateTable('console_session').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('console_session').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the account; how many there were. */
export async function endSessions(db: Db, userId: number): Promise<number> {
  return affected(await db.deleteFrom('console_session').where('user_id', '=', userId).executeTakeFirst());
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  // The expiry moment itself counts as expired: with `expires_at` 1000, the row goes at `now` 1000
  // but stays at 999.
  await db.deleteFrom('console_session').where('expires_at', '<=', now).execute();
}
