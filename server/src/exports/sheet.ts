import { once } from 'node:events';
import type { Writable } from 'node:stream';
import ExcelJS from 'exceljs';

/*
 * The console's exports: a list written row by row as an Excel workbook or as CSV, into a stream, so that
 * memory stays flat however long the list is. A sheet's rows come from an async iterable, which the lists read
 * from the database a batch at a time.
 */

/** A column of a sheet: its heading, its width in characters (Excel), and its value in a row. */
export interface SheetColumn<Row> {
  header: string;
  width?: number;
  value(row: Row): string | number;
}

export interface Sheet<Row> {
  /** the worksheet's name, and the start of the file's */
  name: string;
  columns: SheetColumn<Row>[];
  rows: AsyncIterable<Row>;
}

/** Rows written between two looks at whether the reader keeps up. */
const ROWS_BETWEEN_CHECKS = 500;

/** Whether a stream holds more than its buffer (streams of the `readable-stream` package say so in their state only). */
const needsDrain = (stream: Writable) =>
  stream.writableNeedDrain ?? (stream as { _writableState?: { needDrain?: boolean } })._writableState?.needDrain;

/**
 * Waits while the stream, or one it is fed through, holds more than its buffer: a slow reader slows the writing,
 * and nothing piles up.
 */
async function keptUp(out: Writable, feeding: Writable[] = []): Promise<void> {
  for (const stream of [...feeding, out]) if (needsDrain(stream)) await once(stream, 'drain');
  // let the zip and the socket take what was written before the next rows come
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Writes the sheet as an .xlsx workbook: one worksheet, its heading row bold and frozen, texts stored in the
 * cells themselves (a table of shared strings would grow with the file). Ends `out`.
 */
export async function writeXlsx<Row>(sheet: Sheet<Row>, out: Writable): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const worksheet = workbook.addWorksheet(sheet.name, { views: [{ state: 'frozen', ySplit: 1 }] });
  worksheet.columns = sheet.columns.map((column) => ({ header: column.header, width: column.width ?? 14 }));
  worksheet.getRow(1).font = { bold: true };
  worksheet.getRow(1).commit();
  // exceljs hands the worksheet on to the zip's compression without waiting for it to take it: unless the rows
  // wait for the compression too, a long list piles up in memory ahead of it, as large as its XML
  const compression = (worksheet as unknown as { stream: { pipes: Writable[] } }).stream.pipes;
  let written = 0;
  for await (const row of sheet.rows) {
    worksheet.addRow(sheet.columns.map((column) => column.value(row))).commit();
    if (++written % ROWS_BETWEEN_CHECKS === 0) await keptUp(out, compression);
  }
  worksheet.commit();
  await workbook.commit();
}

const UTF8_BOM = '\ufeff';

/**
 * A CSV cell: quoted when it holds a comma, a quote or a line break. A text that Excel would read as a formula
 * (starting with =, +, -, @, a tab or a carriage return) gets a leading apostrophe, so that a name in the data
 * never runs as one when the file is opened.
 */
export function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Writes the sheet as CSV in UTF-8 with a byte-order mark, which Excel needs to read it as UTF-8. Ends `out`. */
export async function writeCsv<Row>(sheet: Sheet<Row>, out: Writable): Promise<void> {
  const line = (cells: (string | number)[]) => `${cells.map(csvCell).join(',')}\r\n`;
  out.write(UTF8_BOM + line(sheet.columns.map((column) => column.header)));
  let lines: string[] = [];
  for await (const row of sheet.rows) {
    lines.push(line(sheet.columns.map((column) => column.value(row))));
    if (lines.length === ROWS_BETWEEN_CHECKS) {
      out.write(lines.join(''));
      lines = [];
      await keptUp(out);
    }
  }
  out.end(lines.join(''));
}
