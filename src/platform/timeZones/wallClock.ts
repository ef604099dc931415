import type { DatePattern } from './types';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const tokens = /MMM|yyyy|yy|d|HH|mm|ss/g;

/** `value`'s digits zero-filled to `width`, a minus sign before them, as moment pads. */
function padded(value: number, width: number): string {
  return (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(width, '0');
}

/**
 * The moment `epochMs` as wall-clock text in the device's zone or in UTC. Neither needs the zone
 * database, so these texts show at once; they match moment's, "Invalid date" included.
 */
export function formatWallClock(epochMs: number, pattern: DatePattern, utc: boolean): string {
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) return 'Invalid date';
  const [year, month, day, hours, minutes, seconds] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ];
  const fields: Record<string, string> = {
    MMM: months[month],
    d: String(day),
    yyyy: padded(year, 4),
    yy: padded(year % 100, 2),
    HH: padded(hours, 2),
    mm: padded(minutes, 2),
    ss: padded(seconds, 2),
  };
  return pattern.replace(tokens, (token) => fields[token]);
}
