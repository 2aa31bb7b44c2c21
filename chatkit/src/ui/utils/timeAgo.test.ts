/*
 * Checks the time labels of messages against a frozen clock: the time alone for today, then
 * yesterday, a weekday, month and day, and the full date for another year.
 */
import { TimeAgo } from './timeAgo';

// Local times, as the device shows them.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * `getTimeForMessage` takes seconds, while `Date` counts milliseconds.
 */
const secs = (date: Date) => date.getTime() / 1000;

describe('TimeAgo.getTimeForMessage', () => {
  afterEach(() => vi.useRealTimers());

  // "Now" is Wednesday 2026-06-17 15:00 local.
  it.each<[string, Date, string]>([
    ['today in the morning', at(2026, 6, 17, 9, 5), '上午 09:05'],
    ['just after midnight', at(2026, 6, 17, 0, 30), '上午 12:30'],
    ['today after noon', at(2026, 6, 17, 13, 5), '下午 01:05'],
    ['yesterday evening', at(2026, 6, 16, 21, 40), '昨天 下午 09:40'],
    ['yesterday at midnight', at(2026, 6, 16), '昨天 上午 12:00'],
    ['two days ago', at(2026, 6, 15, 8), '星期一 上午 08:00'],
    ['last Sunday', at(2026, 6, 14, 12), '星期天 下午 12:00'],
    ['exactly seven days before midnight', at(2026, 6, 10), '星期三 上午 12:00'],
    ['a second earlier', at(2026, 6, 9, 23, 59, 59), '06-09 下午 11:59'],
    ['earlier this year', at(2026, 1, 2, 10, 1), '01-02 上午 10:01'],
    ['another year', at(2025, 12, 31, 18, 0), '2025-12-31 下午 06:00'],
  ])('%s', (_, date, text) => {
    // The clock must be frozen before the call, as the label depends on the current time. The
    // weekday range reaches back to 10 June at 00:00, seven days before today's midnight; one
    // second earlier gives 06-09.
    vi.useFakeTimers({ now: at(2026, 6, 17, 15) });
    expect(new TimeAgo().getTimeForMessage(secs(date))).toBe(text);
  });

  // The year is decisive here, even though the message is only hours old.
  it('gives the full date to yesterday when it was last year', () => {
    vi.useFakeTimers({ now: at(2026, 1, 1, 9) });
    expect(new TimeAgo().getTimeForMessage(secs(at(2025, 12, 31, 21, 40)))).toBe('2025-12-31 下午 09:40');
  });

  it('names the weekdays from Monday to Sunday', () => {
    // The blank at index 0 lets Monday be 1 and Sunday 7.
    expect(TimeAgo.weekdayMap).toEqual([
      '',
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期天',
    ]);
  });
});
