import { catalogLimits } from '@quilmark/contract/console';
import { SIZE_SEPARATOR } from './goods';

/** What the names of the catalogue must be and how they read, for the imports and the console alike. */

/** U+FFFD: what a decoder puts for bytes it could not read, never a real name. */
const REPLACEMENT_CHARACTER = '\ufffd';

/** Why `value` (trimmed) cannot be a name of `what`, if it cannot. */
export function nameProblem(value: string, what: string): string | undefined {
  if (value === '') return `缺少${what}`;
  if ([...value].length > catalogLimits.nameLength) return `${what}超过${catalogLimits.nameLength}个字`;
  if (value.includes(REPLACEMENT_CHARACTER)) return `${what}“${value}”含有乱码（无法识别的字符）`;
  return undefined;
}

/** Why these sizes (trimmed) cannot be a goods kind's, if they cannot: none empty, none twice, none holding the separator. */
export function sizesProblem(sizes: string[]): string | undefined {
  if (sizes.length === 0) return '请至少填写一个规格';
  if (sizes.some((size) => size === '')) return `规格不能为空，多个规格用“${SIZE_SEPARATOR}”分隔`;
  const problem = sizes.map((size) => nameProblem(size, '规格')).find(Boolean);
  if (problem) return problem;
  if (sizes.some((size) => size.includes(SIZE_SEPARATOR))) return `规格不能含有“${SIZE_SEPARATOR}”`;
  if (new Set(sizes).size !== sizes.length) return '规格有重复';
  return undefined;
}

/** A whole number of the catalogue (pieces, a period, `dim_num`) within its bounds. */
export const isCatalogNumber = (n: number) => Number.isInteger(n) && n >= 1 && n <= catalogLimits.largestNumber;

/** A person's department as people read it, by the departments' names: "生产部/一车间", or "生产部". */
export function departmentPath(
  departments: Map<number, { name: string }>,
  departmentId: number,
  subDepartmentId: number | null,
): string {
  const department = departments.get(departmentId)?.name ?? '';
  const sub = subDepartmentId === null ? undefined : departments.get(subDepartmentId)?.name;
  return sub ? `${department}/${sub}` : department;
}
