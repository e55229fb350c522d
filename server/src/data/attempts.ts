import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './db';
import { inTransaction } from './transactions';

/** The rows one limit counts: the attempts of one kind of a phone, of a client, or of both, made after `since`. */
export interface AttemptScope {
  phone?: string;
  client?: string;
  since: number;
  max: number;
}

export interface Attempt {
  kind: string;
  phone: string;
  client: string;
  at: number;
}

/** A scope that holds its `max`: `freesAt` is the time of the row that must leave it before a claim fits. */
export interface FullScope {
  index: number;
  freesAt: number;
}

/** A claimed attempt (its row's id, and how many more each scope still holds after it), or the full scopes. */
export type Claim = { id: number; left: number[] } | { full: FullScope[] };

/* Lock spaces of PostgreSQL's two-key advisory locks: an attempt takes its phone's lock, then its client's. */
const PHONE_LOCK = 1_104;
const CLIENT_LOCK = 1_105;

/**
 * Claims an attempt when every scope holds fewer than its `max` rows, in one transaction that no other claim
 * on the same phone or client can interleave with: concurrent claims, in any number of processes, never
 * take more than a scope allows. A claim also forgets the attempts of its kind made at or before
 * `forgetBefore`, whoever made them.
 */
export async function claimAttempt(
  db: Db,
  attempt: Attempt,
  scopes: AttemptScope[],
  forgetBefore: number,
): Promise<Claim> {
  return inTransaction(db, async (tx) => {
    if (tx.getExecutor().adapter instanceof PostgresAdapter) {
      // SQLite's immediate transaction already holds the database's write lock
      if (scopes.some((scope) => scope.phone !== undefined)) {
        await lock(tx, PHONE_LOCK, `${attempt.kind}:${attempt.phone}`);
      }
      if (scopes.some((scope) => scope.client !== undefined)) {
        await lock(tx, CLIENT_LOCK, `${attempt.kind}:${attempt.client}`);
      }
    }
    const counts = await Promise.all(scopes.map((scope) => countIn(tx, attempt.kind, scope)));
    const full = await fullScopes(tx, attempt.kind, scopes, counts);
    if (full.length > 0) return { full };
    const { id } = await tx.insertInto('attempt').values(attempt).returning('id').executeTakeFirstOrThrow();
    await tx.deleteFrom('attempt').where('kind', '=', attempt.kind).where('at', '<=', forgetBefore).execute();
    return { id, left: scopes.map((scope, i) => scope.max - counts[i] - 1) };
  });
}

/** The scopes that are full now, as `claimAttempt` would find them, without claiming anything. */
export async function findFullScopes(db: Db, kind: string, scopes: AttemptScope[]): Promise<FullScope[]> {
  const counts = await Promise.all(scopes.map((scope) => countIn(db, kind, scope)));
  return fullScopes(db, kind, scopes, counts);
}

async function fullScopes(db: Db, kind: string, scopes: AttemptScope[], counts: number[]): Promise<FullScope[]> {
  const full = scopes.flatMap((scope, index) => (counts[index] >= scope.max ? [{ scope, index }] : []));
  return Promise.all(
    full.map(async ({ scope, index }) => ({ index, freesAt: await newestAt(db, kind, scope, scope.max) })),
  );
}

async function lock(tx: Db, space: number, key: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(${sql.lit(space)}, hashtext(${key}))`.execute(tx);
}

function inScope(db: Db, kind: string, scope: AttemptScope) {
  let query = db.selectFrom('attempt').where('kind', '=', kind).where('at', '>', scope.since);
  if (scope.phone !== undefined) query = query.where('phone', '=', scope.phone);
  if (scope.client !== undefined) query = query.where('client', '=', scope.client);
  return query;
}

async function countIn(db: Db, kind: string, scope: AttemptScope): Promise<number> {
  const { total } = await inScope(db, kind, scope)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(total);
}

/** The time of the `nth` newest row of the scope. */
async function newestAt(db: Db, kind: string, scope: AttemptScope, nth: number): Promise<number> {
  const row = await inScope(db, kind, scope)
    .select('at')
    .orderBy('at', 'desc')
    .limit(1)
    .offset(nth - 1)
    .executeTakeFirst();
  return row?.at ?? scope.since;
}

/** Gives a claimed attempt back: it counts toward nothing. */
export async function giveBack(db: Db, id: number): Promise<void> {
  await db.deleteFrom('attempt').where('id', '=', id).execute();
}

/** Forgets every attempt of these kinds on a phone, from every address. */
export async function clearAttempts(db: Db, kinds: string[], phone: string): Promise<void> {
  await db.deleteFrom('attempt').where('kind', 'in', kinds).where('phone', '=', phone).execute();
}
