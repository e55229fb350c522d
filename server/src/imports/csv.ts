import { parse } from 'csv-parse/sync';
import iconv from 'iconv-lite';
import { ImportRefused } from '../domain/importer';
import type { Line, Row } from '../domain/importer';

/** The encodings a CSV file may come in: what Excel and WPS save ("CSV UTF-8", or GBK on Chinese Windows). */
export type CsvEncoding = 'UTF-8' | 'GB18030';

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** A file that starts with one of these marks is UTF-16 or UTF-32 ("Unicode text" in Excel), not CSV we read. */
const OTHER_MARKS = [Buffer.from([0xff, 0xfe]), Buffer.from([0xfe, 0xff]), Buffer.from([0x00, 0x00, 0xfe, 0xff])];

/**
 * The text of a CSV file: UTF-8 (with or without a byte-order mark) when its bytes are valid UTF-8, else
 * GB18030 (which includes GBK) when they are valid there. Anything else is refused, naming the file, and so
 * is a text that holds a replacement character (U+FFFD, what a wrong decoding leaves) or a NUL: such a text
 * would store names that nobody can read or match.
 */
export function decodeCsv(bytes: Buffer, fileName: string): { text: string; encoding: CsvEncoding } {
  const refuse = (why: string): never => {
    throw new ImportRefused([
      { line: 1, message: `${fileName}${why}：请另存为“CSV UTF-8（逗号分隔）”或GBK编码的CSV文件后再导入` },
    ]);
  };
  if (OTHER_MARKS.some((mark) => bytes.subarray(0, mark.length).equals(mark))) refuse('是UTF-16/UTF-32编码');
  const body = bytes.subarray(0, 3).equals(UTF8_BOM) ? bytes.subarray(3) : bytes;
  let decoded: { text: string; encoding: CsvEncoding } | undefined;
  try {
    decoded = { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body), encoding: 'UTF-8' };
  } catch {
    const text = iconv.decode(body, 'gb18030');
    if (!text.includes('\ufffd')) decoded = { text, encoding: 'GB18030' };
  }
  if (!decoded) return refuse('的编码既不是UTF-8也不是GB18030（GBK）');
  if (decoded.text.includes('\ufffd')) refuse('含有乱码（替换字符“\ufffd”），可能是以错误的编码保存过');
  if (decoded.text.includes('\u0000')) refuse('含有空字符，不是文本文件');
  return decoded;
}

/** The column a heading names: the column itself, or the column whose Chinese heading it is (`labels`). */
export function columnNamer(labels: Readonly<Record<string, string>> = {}): (heading: string) => string {
  const byLabel = new Map(Object.entries(labels).map(([column, label]) => [label, column]));
  return (heading) => byLabel.get(heading) ?? heading;
}

/**
 * Reads a CSV text with a header row into rows keyed by column, each with its line number; a heading may be a
 * column's Chinese label. A missing or unknown column, or a row that is not CSV, refuses the whole file.
 */
export function readCsv(
  text: string,
  required: string[],
  optional: string[] = [],
  labels: Readonly<Record<string, string>> = {},
): Line<Row>[] {
  const named = columnNamer(labels);
  let records: { record: Row; info: { lines: number } }[];
  try {
    records = parse(text, {
      columns: (headings: string[]) => headings.map((heading) => named(heading.trim())),
      bom: true,
      skip_empty_lines: true,
      trim: true,
      info: true,
    });
  } catch (error) {
    const line = (error as { lines?: number }).lines ?? 1;
    throw new ImportRefused([{ line, message: `不是有效的CSV（${(error as Error).message}）` }]);
  }
  const header = text.replace(/^\ufeff/, '').split(/\r?\n/, 1)[0] ?? '';
  checkColumns(
    header.split(',').map((c) => named(c.trim().replace(/^"|"$/g, ''))),
    required,
    optional,
  );
  return records.map(({ record, info }) => ({ line: info.lines, row: record }));
}

/** A header that misses a column the import needs, or names one it does not know, refuses the whole file. */
export function checkColumns(columns: string[], required: string[], optional: string[]): void {
  const missing = required.filter((c) => !columns.includes(c));
  const unknown = columns.filter((c) => !required.includes(c) && !optional.includes(c));
  if (missing.length === 0 && unknown.length === 0) return;
  const parts = [
    missing.length > 0 && `缺少列 ${missing.join(', ')}`,
    unknown.length > 0 && `未知的列 ${unknown.join(', ')}`,
  ].filter(Boolean);
  throw new ImportRefused([
    { line: 1, message: `${parts.join('；')}（应为 ${[...required, ...optional].join(',')}）` },
  ]);
}
