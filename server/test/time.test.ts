import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatTime } from '../src/domain/time';

/*
 * Times on the wire are the factory's wall clock. formatTime keeps each zone's offset by day, so the cases
 * take turns between zones (a cache shared by zones would show here) and cover days on which the offset
 * changes, the moments around such a change, and midnight on either side.
 */

/** The wall clock as Intl itself writes it (Swedish dates are "YYYY-MM-DD HH:mm:ss"). */
const reference = (ms: number, timeZone: string) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(new Date(ms));

const zones = ['Asia/Shanghai', 'America/New_York', 'Europe/Berlin', 'Australia/Lord_Howe', 'UTC'];

const instants = [
  Date.UTC(2026, 2, 8, 6, 59, 59), // New York: a second before clocks go forward
  Date.UTC(2026, 2, 8, 7, 0, 0), // ... and the moment they do
  Date.UTC(2026, 2, 29, 0, 30, 0), // Berlin: the day clocks go forward
  Date.UTC(2026, 2, 29, 1, 0, 0),
  Date.UTC(2026, 3, 4, 14, 59, 59), // Lord Howe: half an hour back
  Date.UTC(2026, 3, 4, 15, 0, 0),
  Date.UTC(2026, 10, 1, 5, 30, 0), // New York: the repeated hour
  Date.UTC(2026, 10, 1, 6, 30, 0),
  Date.UTC(2026, 11, 31, 15, 59, 59), // Shanghai: the last second of the year
  Date.UTC(2026, 11, 31, 16, 0, 0),
  Date.UTC(2027, 0, 2, 9, 8, 7, 654),
];

test('formatTime writes the wall clock of each zone, on days with and without a change of offset', () => {
  for (let round = 0; round < 2; round++) {
    for (const ms of instants) {
      for (const zone of zones) assert.equal(formatTime(ms, zone), reference(ms, zone), `${zone} at ${ms}`);
    }
  }
});
