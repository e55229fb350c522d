import { parse } from 'csv-parse/sync';
import { ImportRefused } from '../domain/importer';
import type { Line, Row } from '../domain/importer';

/**
 * Reads a UTF-8 CSV text with a header row into rows keyed by column, each with its line number.
 * A missing or unknown column, or a row that is not CSV, refuses the whole file.
 */
export function readCsv(text: string, required: string[], optional: string[] = []): Line<Row>[] {
  let records: { record: Row; info: { lines: number } }[];
  try {
    records = parse(text, { columns: true, bom: true, skip_empty_lines: true, trim: true, info: true });
  } catch (error) {
    const line = (error as { lines?: number }).lines ?? 1;
    throw new ImportRefused([{ line, message: `不是有效的CSV（${(error as Error).message}）` }]);
  }
  const header = text.replace(/^\ufeff/, '').split(/\r?\n/, 1)[0] ?? '';
  const columns = header.split(',').map((c) => c.trim().replace(/^"|"$/g, ''));
  const missing = required.filter((c) => !columns.includes(c));
  const unknown = columns.filter((c) => !required.includes(c) && !optional.includes(c));
  if (missing.length > 0 || unknown.length > 0) {
    const parts = [
      missing.length > 0 && `缺少列 ${missing.join(', ')}`,
      unknown.length > 0 && `未知的列 ${unknown.join(', ')}`,
    ].filter(Boolean);
    throw new ImportRefused([
      { line: 1, message: `${parts.join('；')}（应为 ${[...required, ...optional].join(',')}）` },
    ]);
  }
  return records.map(({ record, info }) => ({ line: info.lines, row: record }));
}
