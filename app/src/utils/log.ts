// The app's one logger. Diagnostics only: never pass tokens, codes or other secrets.
type Level = 'debug' | 'info' | 'warn' | 'error';

const quiet = import.meta.env.MODE === 'test';

function write(level: Level, tag: string, args: unknown[]): void {
  if (quiet && level !== 'error') return;
  console[level](`[${tag}]`, ...args);
}

export const log = {
  debug: (tag: string, ...args: unknown[]) => write('debug', tag, args),
  info: (tag: string, ...args: unknown[]) => write('info', tag, args),
  warn: (tag: string, ...args: unknown[]) => write('warn', tag, args),
  error: (tag: string, ...args: unknown[]) => write('error', tag, args),
};
