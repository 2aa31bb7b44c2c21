// The time text of the message list's time dividers, in the device's time zone.
import { kitText } from './translate';

const WEEK_S = 604800;
const DAY_S = 86400;

const two = (n: number) => String(n).padStart(2, '0');

export class TimeAgo {
  /** "" at 0, then Monday (1) to Sunday (7). */
  static readonly weekdayMap: readonly string[] = [
    '',
    '星期一',
    '星期二',
    '星期三',
    '星期四',
    '星期五',
    '星期六',
    '星期天',
  ];

  getTimeForMessage(seconds: number): string {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const t = new Date(seconds * 1000);
    const ms = t.getTime();
    const halfDay = t.getHours() < 12 ? '上午' : '下午';
    const clock = `${two(t.getHours() % 12 === 0 ? 12 : t.getHours() % 12)}:${two(t.getMinutes())}`;
    const time = `${halfDay} ${clock}`;
    if (t.getFullYear() !== now.getFullYear()) {
      return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${time}`;
    }
    if (ms < midnight - WEEK_S * 1000) return `${two(t.getMonth() + 1)}-${two(t.getDate())} ${time}`;
    if (ms >= midnight - DAY_S * 1000) {
      return t.getDate() === now.getDate() ? time : kitText('昨天 {{option2}}', { option2: time });
    }
    // getDay() counts Sunday as 0; the map puts it at 7.
    return `${TimeAgo.weekdayMap[t.getDay() === 0 ? 7 : t.getDay()] ?? ''} ${time}`;
  }
}
