import assert from 'node:assert/strict';
import { test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from '../src/data/db';

/*
 * The SQLite connection names the values of each row itself (with a function written for the statement's
 * columns): its rows must be the objects better-sqlite3 itself gives, with the same keys in the same order,
 * whatever the columns are called.
 */

const awkward = sql<Record<string, unknown>>`
  select 1 as "a", 'x' as "it""s \\ ${sql.raw("'")} name", null as "constructor", 3 as "a", 'é丁' as "名称",
    x'00ff' as "blob", 1.5 as "toString"
  union all
  select 4, 'y', 5, 6, '', null, -0.5`;

test('rows keep the names, order and values of their columns, however odd the names', async () => {
  const { db, close } = await openDatabase('file::memory:', '.');
  try {
    const { rows } = await awkward.execute(db);
    const expected = new SqliteDatabase(':memory:').prepare(awkward.compile(db).sql).all() as object[];
    assert.equal(rows.length, 2);
    for (const [i, row] of rows.entries()) {
      assert.deepEqual(Object.keys(row), Object.keys(expected[i]));
      assert.deepEqual(row, expected[i]);
      assert.equal(Object.getPrototypeOf(row), Object.prototype);
    }
    // better-sqlite3 would set the prototype with such a column; a row keeps it as a value
    const [odd] = (await sql<Record<string, unknown>>`select 2 as "__proto__"`.execute(db)).rows;
    assert.deepEqual(Object.entries(odd), [['__proto__', 2]]);
    assert.equal(Object.getPrototypeOf(odd), Object.prototype);
  } finally {
    await close();
  }
});
