import { log } from './log';

/** Digits of each level of a division code: province, city, district, town, village. */
const LEVEL_DIGITS = [2, 2, 2, 3, 3];

/**
 * The prefix that note town codes are matched by: the code without its trailing all-zero levels. Stripping
 * single zeros would cut into a level ("110110" to "11011") and match the neighbouring regions too.
 */
export function cleanZone(code: string): string {
  const levels: string[] = [];
  let at = 0;
  for (const digits of LEVEL_DIGITS) {
    if (at >= code.length) break;
    levels.push(code.slice(at, at + digits));
    at += digits;
  }
  if (at < code.length) levels.push(code.slice(at));
  while (levels.length > 0 && /^0*$/.test(levels[levels.length - 1]!)) levels.pop();
  const prefix = levels.join('');
  log.debug('cleanZone', code, prefix);
  return prefix;
}
