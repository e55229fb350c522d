import ExcelJS from 'exceljs';
import type { CellValue } from 'exceljs';
import { ImportRefused } from '../domain/importer';
import type { Line, Row } from '../domain/importer';
import { checkColumns, columnNamer, decodeCsv, readCsv } from './csv';

/*
 * A file to import as it was uploaded: a CSV file (UTF-8 or GB18030) or an Excel workbook (.xlsx) whose first
 * sheet has the same columns, told apart by their bytes, not their names. Either gives the rows keyed by
 * column with the line each came from, for the importer; a heading may be a column's Chinese label.
 */

/** How a file was read: its CSV encoding, or "xlsx". */
export type FileFormat = 'UTF-8' | 'GB18030' | 'xlsx';

/** An .xlsx file is a zip archive; an old .xls one is an OLE compound file. */
const ZIP_MARK = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const OLE_MARK = Buffer.from([0xd0, 0xcf, 0x11, 0xe0]);

const startsWith = (bytes: Buffer, mark: Buffer) => bytes.subarray(0, mark.length).equals(mark);

export async function readImportFile(
  bytes: Buffer,
  fileName: string,
  columns: { required: string[]; optional: string[]; labels?: Readonly<Record<string, string>> },
): Promise<{ rows: Line<Row>[]; format: FileFormat }> {
  if (startsWith(bytes, OLE_MARK)) {
    throw new ImportRefused([{ line: 1, message: `${fileName}是旧版Excel（.xls）文件：请另存为.xlsx或CSV后再导入` }]);
  }
  if (startsWith(bytes, ZIP_MARK)) {
    return { rows: await readXlsx(bytes, fileName, columns), format: 'xlsx' };
  }
  const { text, encoding } = decodeCsv(bytes, fileName);
  return { rows: readCsv(text, columns.required, columns.optional, columns.labels), format: encoding };
}

/** A cell as the text it shows: numbers (a phone number typed into Excel) in full, formulas by their result. */
function cellText(value: CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('result' in value) return cellText(value.result as CellValue);
  if ('text' in value) return String(value.text);
  return '';
}

/**
 * The first worksheet of a workbook as rows: the first row names the columns, and each later row that is not
 * empty is one line, numbered as Excel numbers its rows.
 */
async function readXlsx(
  bytes: Buffer,
  fileName: string,
  { required, optional, labels }: { required: string[]; optional: string[]; labels?: Readonly<Record<string, string>> },
): Promise<Line<Row>[]> {
  const named = columnNamer(labels);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  } catch {
    throw new ImportRefused([{ line: 1, message: `${fileName}不是有效的Excel（.xlsx）文件` }]);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new ImportRefused([{ line: 1, message: `${fileName}中没有工作表` }]);
  const header = sheet.getRow(1);
  const names: string[] = [];
  header.eachCell({ includeEmpty: true }, (cell, column) => {
    names[column - 1] = named(cellText(cell.value).trim());
  });
  const columns = names.map((name) => name ?? '');
  while (columns.length > 0 && columns[columns.length - 1] === '') columns.pop();
  checkColumns(columns, required, optional);
  const rows: Line<Row>[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    if (line === 1) return;
    const record: Row = {};
    columns.forEach((name, i) => {
      record[name] = cellText(row.getCell(i + 1).value).trim();
    });
    if (Object.values(record).some((value) => value !== '')) rows.push({ line, row: record });
  });
  return rows;
}
