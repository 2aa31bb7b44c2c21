// The app's one logger. Diagnostics only: never pass tokens, codes or other secrets.
type Level = 'debug' | 'info' | 'warn' | 'error';

const quiet = import.meta.env.MODE === 'test';
// Debug lines are for development: in a built app each is a console write (copied to any attached
// inspector) on paths as hot as a grid's next page.
const debugging = import.meta.env.DEV;

function write(level: Level, tag: string, args: unknown[]): void {
  if (quiet && level !== 'error') return;
  if (level === 'debug' && !debugging) return;
  console[level](`[${tag}]`, ...args);
}

export const log = {
  debug: (tag: string, ...args: unknown[]) => write('debug', tag, args),
  info: (tag: string, ...args: unknown[]) => write('info', tag, args),
  warn: (tag: string, ...args: unknown[]) => write('warn', tag, args),
  error: (tag: string, ...args: unknown[]) => write('error', tag, args),
};
