// Short Chinese relative times for comments, notices and feed rows.
const ONE_MINUTE = 60000;
const ONE_HOUR = 3600000;
const ONE_DAY = 86400000;

export class RelativeDateFormat {
  private constructor() {}

  /**
   * The limits rise from line to line, so each test relies on the ones above having failed. A
   * future time gives a negative delta and falls under the first.
   */
  static format(time: Date, now: Date = new Date()): string {
    const delta = now.getTime() - time.getTime();
    if (delta < ONE_MINUTE) return '刚刚';
    if (delta < 45 * ONE_MINUTE) return `${whole(RelativeDateFormat.toMinutes(delta))}分钟前`;
    if (delta < 24 * ONE_HOUR) return `${whole(RelativeDateFormat.toHours(delta))}小时前`;
    if (delta < 48 * ONE_HOUR) return '昨天';
    if (delta < 30 * ONE_DAY) return `${whole(RelativeDateFormat.toDays(delta))}天前`;
    // At 335 days, 335 / 30 truncates to 11; from 336 days on the text turns to years, so 12
    // months is never shown.
    if (delta <= 29030399999) return `${whole(RelativeDateFormat.toMonths(delta))}月前`;
    return `${whole(RelativeDateFormat.toYears(delta))}年前`;
  }

  static toMinutes(ms: number): number {
    return ms / ONE_MINUTE;
  }
  static toHours(ms: number): number {
    return ms / ONE_HOUR;
  }
  static toDays(ms: number): number {
    return ms / ONE_DAY;
  }
  static toMonths(ms: number): number {
    return RelativeDateFormat.toDays(ms) / 30;
  }
  static toYears(ms: number): number {
    return RelativeDateFormat.toDays(ms) / 365;
  }
}

/**
 * Drops the fraction but never goes below 1: 45 minutes is 0.75 hours and 336 days is about 0.92
 * years, and both read as 1.
 */
function whole(n: number): number {
  return Math.max(1, Math.trunc(n));
}
