/** The server's clock: epoch milliseconds. Tests inject their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The wall-clock parts of an instant. Asking Intl for them takes microseconds, which add up on a page of
 * receipts, so the zone's offset is kept for each UTC day that it holds throughout; a day with a change of
 * offset (daylight saving) is asked of Intl instant by instant.
 */
function localParts(ms: number, timeZone: string): LocalParts {
  const offset = steadyOffset(ms, timeZone);
  if (offset === undefined) return formattedParts(ms, timeZone);
  const wall = new Date(Math.floor(ms / 1000) * 1000 + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/** Offsets by zone, then by UTC day; null for a day in which the offset changes. */
const dayOffsets = new Map<string, Map<number, number | null>>();
const KEPT_DAYS = 20_000;

function steadyOffset(ms: number, timeZone: string): number | undefined {
  let offsets = dayOffsets.get(timeZone);
  if (!offsets) {
    offsets = new Map();
    dayOffsets.set(timeZone, offsets);
  }
  const day = Math.floor(ms / DAY);
  let offset = offsets.get(day);
  if (offset === undefined) {
    const first = offsetAt(day * DAY, timeZone);
    offset = first === offsetAt((day + 1) * DAY - 1, timeZone) ? first : null;
    if (offsets.size >= KEPT_DAYS) offsets.clear();
    offsets.set(day, offset);
  }
  return offset ?? undefined;
}

function formattedParts(ms: number, timeZone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The instant at which the wall clock of `timeZone` shows these parts. */
function fromLocalParts(p: LocalParts, timeZone: string): number {
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  let guess = asUtc - offsetAt(asUtc, timeZone);
  // a second look settles the offset near a daylight-saving change
  guess = asUtc - offsetAt(guess, timeZone);
  return guess;
}

function offsetAt(ms: number, timeZone: string): number {
  const p = formattedParts(ms, timeZone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** Two digits, as `pad` writes them, for the parts that every time on the wire has five of. */
const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "YYYY-MM-DD HH:mm:ss" on the factory's wall clock. */
export function formatTime(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${pad(p.year, 4)}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** "YYYYMMDD" on the factory's wall clock. */
export function formatDay(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${pad(p.year, 4)}${pad(p.month)}${pad(p.day)}`;
}

/** The same wall-clock time `months` later (or earlier); the 31st becomes the month's last day when needed. */
export function addMonths(ms: number, months: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  const monthIndex = p.year * 12 + (p.month - 1) + months;
  const year = Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return fromLocalParts({ ...p, year, month, day: Math.min(p.day, lastDay) }, timeZone) + (ms % 1000);
}

/** Midnight at the start of the factory's day that holds `ms`. */
export function startOfDay(ms: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  return fromLocalParts({ ...p, hour: 0, minute: 0, second: 0 }, timeZone);
}

/** Midnight at the start of the factory's next day (a day of 23 or 25 hours too). */
export function startOfNextDay(ms: number, timeZone: string): number {
  return startOfDay(startOfDay(ms, timeZone) + DAY + 2 * HOUR, timeZone);
}

/** The days of the factory's calendar from one instant to another: yesterday is 1, whatever the hours. */
export function calendarDaysBetween(from: number, to: number, timeZone: string): number {
  return Math.round((startOfDay(to, timeZone) - startOfDay(from, timeZone)) / DAY);
}

/**
 * Midnight at the start of a day of the factory's calendar written "YYYY-MM-DD", or undefined when no such day
 * exists ("2026-02-30").
 */
export function startOfLocalDate(text: string, timeZone: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1970 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return fromLocalParts({ year, month, day, hour: 0, minute: 0, second: 0 }, timeZone);
}
