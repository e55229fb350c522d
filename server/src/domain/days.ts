import { refuse } from '../errors';
import type { Services } from './context';
import { startOfLocalDate, startOfNextDay } from './time';

/** A range of time: from (inclusive) until (exclusive), either end open. */
export interface TimeRange {
  from?: number;
  until?: number;
}

/**
 * The time a list's filter of days covers: from the start of its first day to the end of its last, both days of
 * the factory's calendar ("2026-03-02", either one left out). A day that does not exist, or a range that ends
 * before it starts, is refused, naming its field.
 */
export function daysFilter(s: Services, dateFrom: string | undefined, dateTo: string | undefined): TimeRange {
  const day = (text: string | undefined, field: string) => {
    if (text === undefined) return undefined;
    const start = startOfLocalDate(text, s.timeZone);
    if (start === undefined) throw refuse.invalid(`日期“${text}”不存在`, field);
    return start;
  };
  const from = day(dateFrom, 'dateFrom');
  const lastDay = day(dateTo, 'dateTo');
  if (from !== undefined && lastDay !== undefined && lastDay < from) {
    throw refuse.invalid('结束日期不能早于开始日期', 'dateTo');
  }
  return { from, until: lastDay === undefined ? undefined : startOfNextDay(lastDay, s.timeZone) };
}
