/*
 * Checks each wording of the relative time on both sides of its limits, against a fixed `now` so
 * that the real clock plays no part.
 */
import { RelativeDateFormat } from './timeforment';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('RelativeDateFormat.format', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  // A negative age is a time in the future. 29030399999 is one millisecond short of 336 days, the
  // last age told in months.
  it.each([
    [30 * SECOND, '刚刚'],
    [-5 * MINUTE, '刚刚'],
    [59 * SECOND + 999, '刚刚'],
    [MINUTE, '1分钟前'],
    [44 * MINUTE + 59 * SECOND, '44分钟前'],
    [45 * MINUTE, '1小时前'],
    [59 * MINUTE, '1小时前'],
    [23 * HOUR + 59 * MINUTE, '23小时前'],
    [24 * HOUR, '昨天'],
    [47 * HOUR, '昨天'],
    [48 * HOUR, '2天前'],
    [29 * DAY, '29天前'],
    [30 * DAY, '1月前'],
    [335 * DAY, '11月前'],
    [29030399999, '11月前'],
    [336 * DAY, '1年前'],
    [730 * DAY, '2年前'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(RelativeDateFormat.format(new Date(now.getTime() - ago), now)).toBe(text);
  });
});
