// The chat kit's one logger. Diagnostics only: never pass tokens, signatures or message contents.
type Level = 'debug' | 'info' | 'warn' | 'error';

const quiet = typeof process !== 'undefined' && process.env.VITEST !== undefined;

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
