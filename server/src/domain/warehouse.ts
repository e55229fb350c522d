import * as employees from '../data/employees';
import * as items from '../data/items';
import { refuse } from '../errors';
import type { EmployeeRecord, GoodsLine, Page, ReceiptRecord } from '@quilmark/contract/schemas';
import type { Services } from './context';
import { departmentText } from './people';
import type { PageRequest } from './paging';
import { availableGoods, receiptPage } from './receiving';

/** The keeper's search answers at most this many people: the best matches come first (`employees.search`). */
export const SEARCH_LIMIT = 50;

/**
 * Active employees whose name or phone holds the search text (all when it is blank), at most 50: the name
 * itself first, then names that begin with it, then the other names that hold it, then phone numbers.
 */
export async function findEmployees(s: Services, searchParam: string): Promise<EmployeeRecord[]> {
  const found = await employees.search(s.db, searchParam.trim(), SEARCH_LIMIT);
  const waiting = await items.waitingPieces(
    s.db,
    found.map((e) => e.id),
  );
  return found.map((e) => ({
    name: e.name,
    phone: e.phone,
    totalCount: waiting.get(e.id) ?? 0,
    department: departmentText(e),
    workTypeName: e.workTypeName,
  }));
}

async function employeeId(s: Services, phone: string): Promise<number> {
  const employee = await employees.findByPhone(s.db, phone);
  if (!employee) throw refuse.notFound('员工不存在', 'phone');
  return employee.id;
}

export async function employeeGoods(s: Services, phone: string): Promise<GoodsLine[]> {
  return availableGoods(s, await employeeId(s, phone));
}

export async function employeeReceipts(s: Services, phone: string, request: PageRequest): Promise<Page<ReceiptRecord>> {
  return receiptPage(s, await employeeId(s, phone), request, false);
}
