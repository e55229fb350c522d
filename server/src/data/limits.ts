import type { Db } from './db';

/**
 * Counts one request of `client` to `scope` in the window that starts at `windowStart` and answers how many
 * there have been in it, this one included. One statement, so that processes sharing the database count
 * together. The first request of a window forgets the windows that ended before it.
 */
export async function countRequest(db: Db, scope: string, client: string, windowStart: number): Promise<number> {
  const { count } = await db
    .insertInto('request_window')
    .values({ scope, client, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['scope', 'client', 'window_start'])
        .doUpdateSet((eb) => ({ count: eb('request_window.count', '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  if (count === 1) await db.deleteFrom('request_window').where('window_start', '<', windowStart).execute();
  return count;
}
