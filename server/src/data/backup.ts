import fs from 'node:fs';
import SqliteDatabase from 'better-sqlite3';

export interface BackupResult {
  /** the result of SQLite's integrity check of the copy: "ok" when it is sound */
  integrity: string;
  employees: number;
  receipts: number;
}

/** Copy the whole database in one step of the backup: one consistent moment, however busy the file is. */
const ALL_PAGES = 0x7fffffff;

/**
 * Copies a live SQLite database to `destination` with SQLite's online backup, which reads through SQLite
 * (its write-ahead log too) and so copies every committed transaction, while the server goes on serving;
 * then checks the copy. Copying the file itself would miss what still sits in the log.
 */
export async function backupSqlite(source: string, destination: string): Promise<BackupResult> {
  const live = new SqliteDatabase(source, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 10000');
    await live.backup(destination, { progress: () => ALL_PAGES });
  } finally {
    live.close();
  }
  return checkSqliteFile(destination);
}

/** Checks an SQLite file (a backup, say) without changing it. */
export function checkSqliteFile(file: string): BackupResult {
  if (!fs.existsSync(file)) throw new Error(`no such file: ${file}`);
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const rows = copy.pragma('integrity_check') as { integrity_check: string }[];
    const count = (table: string) => (copy.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    return {
      integrity: rows.map((r) => r.integrity_check).join('; '),
      employees: count('employee'),
      receipts: count('receipt'),
    };
  } finally {
    copy.close();
  }
}

/**
 * Puts the backup `file` in place of the database `live` (the server stopped), through SQLite's backup in
 * the other direction, which also deals with a write-ahead log left beside `live`. The database it replaces
 * is first copied beside it; returns that copy's name (undefined when there was no database).
 */
export async function restoreSqlite(file: string, live: string): Promise<string | undefined> {
  let saved: string | undefined;
  if (fs.existsSync(live)) {
    saved = `${live}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    await backupSqlite(live, saved);
  }
  const backup = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    await backup.backup(live, { progress: () => ALL_PAGES });
  } finally {
    backup.close();
  }
  return saved;
}
