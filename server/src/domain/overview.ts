import type { Overview } from '@quilmark/contract/schemas';
import * as applications from '../data/applications';
import * as items from '../data/items';
import * as receipts from '../data/receipts';
import { inTransaction } from '../data/transactions';
import type { Services } from './context';
import { calendarDaysBetween, formatTime, startOfDay, startOfNextDay } from './time';

/*
 * The figures of 概览: what waits for somebody (applications for a decision, people for their goods) and what
 * the warehouse issued today.
 */

export async function overview(s: Services): Promise<Overview> {
  const now = s.clock();
  // items whose next issue date has come are due, as the phones see them once their owners look
  await inTransaction(s.db, (tx) => items.releaseDueIn(tx, now));
  const dueByDepartment = await items.uncollectedByDepartment(s.db);
  const today = startOfDay(now, s.timeZone);
  const issued = await receipts.issuedBetween(s.db, today, startOfNextDay(now, s.timeZone));
  const waiting = await applications.waitingSummary(s.db);
  return {
    pendingApplications: waiting.total,
    longestWaitDays: waiting.since === null ? 0 : calendarDaysBetween(waiting.since, now, s.timeZone),
    peopleDue: dueByDepartment.reduce((sum, d) => sum + d.people, 0),
    piecesDue: dueByDepartment.reduce((sum, d) => sum + d.pieces, 0),
    today: formatTime(now, s.timeZone).slice(0, 10),
    receiptsToday: issued.receipts,
    piecesToday: issued.pieces,
    dueByDepartment,
  };
}
