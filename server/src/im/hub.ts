import type { Response } from 'express';

/** An event the IM service pushes to one device's stream. */
export interface ImPush {
  type: string;
  data?: unknown;
}

/** HEARTBEAT keeps proxies from closing an idle stream. */
export const HEARTBEAT_MS = 25_000;
/** Longer delays than this do not fit a timer; such a signature outlives any stream anyway. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The live streams of logged-in devices, by login id. Kick-offs and signature notices go out here now; messages,
 * conversations and receipts later reach a user's devices the same way.
 */
export class ImHub {
  private readonly streams = new Map<
    string,
    { userID: string; res: Response; beat: NodeJS.Timeout; expiry?: NodeJS.Timeout }
  >();

  /** Opens the device's stream; it is told and closed when its user signature runs out. */
  attach(loginId: string, userID: string, res: Response, userSigExpiresAt?: Date): void {
    this.detach(loginId);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const beat = setInterval(() => res.write(': beat\n\n'), HEARTBEAT_MS);
    const left = userSigExpiresAt ? userSigExpiresAt.getTime() - Date.now() : Infinity;
    const expiry =
      left <= MAX_TIMER_MS
        ? setTimeout(() => this.push(loginId, { type: 'userSigExpired' }, true), Math.max(0, left)).unref()
        : undefined;
    this.streams.set(loginId, { userID, res, beat, expiry });
    res.on('close', () => {
      if (this.streams.get(loginId)?.res === res) this.detach(loginId);
    });
  }

  /** Sends to one device; `end` closes its stream afterwards. */
  push(loginId: string, event: ImPush, end = false): void {
    const stream = this.streams.get(loginId);
    if (!stream) return;
    stream.res.write(`event: ${event.type}\ndata: ${JSON.stringify(event.data ?? null)}\n\n`);
    if (end) this.detach(loginId);
  }

  /** Sends to every device of a user. */
  pushToUser(userID: string, event: ImPush): void {
    for (const [loginId, stream] of this.streams) if (stream.userID === userID) this.push(loginId, event);
  }

  detach(loginId: string): void {
    const stream = this.streams.get(loginId);
    if (!stream) return;
    clearInterval(stream.beat);
    clearTimeout(stream.expiry);
    this.streams.delete(loginId);
    stream.res.end();
  }

  closeAll(): void {
    for (const loginId of [...this.streams.keys()]) this.detach(loginId);
  }
}
