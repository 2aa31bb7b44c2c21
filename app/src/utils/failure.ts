import { log } from './log';
import { getToast } from './toast';

/** The backend client's code for a request that never reached the server. */
const CONNECTION_FAILED = 100;

/** True when the request never got an answer from the server (a refusal always carries its code). */
function unreached(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (code === CONNECTION_FAILED) return true;
  // A fetch that failed outright reaches us with the browser's message and no code.
  return code === undefined && typeof message === 'string' && /fetch|network|connect/i.test(message);
}

/** The fixed text for a failed call: "网络异常" when the server was not reached, else the general one. */
export function failureText(e: unknown): string {
  return unreached(e) ? '网络异常' : '发生了异常，请稍后再试';
}

/** Logs a failed call and tells the user with its fixed text. */
export function showFailure(tag: string, e: unknown): void {
  log.warn(tag, e);
  getToast(failureText(e));
}

/**
 * Runs the steps given to it one after another: taps on one item (a like, a follow) never overlap, so each
 * starts from what the one before it left.
 */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
