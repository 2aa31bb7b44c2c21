import { log } from '../../utils/log';

/** The region code without its trailing "0" characters: the prefix that note town codes are matched by. */
export function cleanZone(code: string): string {
  const prefix = code.replace(/0+$/, '');
  log.debug('cleanZone', code, prefix);
  return prefix;
}
