import type { Response } from 'express';

/** An event the IM service pushes to a device's stream; stored events carry the user's sequence number. */
export interface ImPush {
  type: string;
  data?: unknown;
  seq?: number;
}

/** HEARTBEAT keeps proxies from closing an idle stream. */
export const HEARTBEAT_MS = 25_000;
/** Longer delays than this do not fit a timer; such a signature outlives any stream anyway. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** What travels between the hubs of several server processes. */
export type BusMessage =
  | { to: 'user'; userID: string; event: ImPush; except?: string }
  | { to: 'login'; loginId: string; event: ImPush; end: boolean };

/** A channel every server process hears (Redis pub/sub); without one, a hub serves its own process only. */
export interface PushBus {
  publish(message: BusMessage): void;
  subscribe(handler: (message: BusMessage) => void): void;
  close(): Promise<void>;
}

interface Device {
  loginId: string;
  userID: string;
  res: Response;
  beat: NodeJS.Timeout;
  expiry?: NodeJS.Timeout;
  /** While the stored events are replayed, live ones wait here. */
  held: ImPush[] | null;
  lastSeq: number;
}

function frame(event: ImPush): string {
  const id = event.seq === undefined ? '' : `id: ${event.seq}\n`;
  return `${id}event: ${event.type}\ndata: ${JSON.stringify(event.data ?? null)}\n\n`;
}

/**
 * The open event streams of this process, by user and by login. A push goes to every open device of a user
 * (except the one that caused it); with a bus, every process's hub hears it and serves its own devices.
 */
export class ImHub {
  private readonly byLogin = new Map<string, Device>();
  private readonly byUser = new Map<string, Map<string, Device>>();

  constructor(private readonly bus?: PushBus) {
    bus?.subscribe((message) => this.local(message));
  }

  /**
   * Opens a device's stream. `replay` writes the events it missed; live events that arrive meanwhile are held
   * and sent after, without the ones the replay already carried.
   */
  async attach(
    loginId: string,
    userID: string,
    res: Response,
    userSigExpiresAt: Date | undefined,
    replay: (write: (event: ImPush) => void) => Promise<void>,
  ): Promise<void> {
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
        ? setTimeout(() => this.toLogin(loginId, { type: 'userSigExpired' }, true), Math.max(0, left)).unref()
        : undefined;
    const device: Device = { loginId, userID, res, beat, expiry, held: [], lastSeq: 0 };
    this.byLogin.set(loginId, device);
    let devices = this.byUser.get(userID);
    if (!devices) this.byUser.set(userID, (devices = new Map()));
    devices.set(loginId, device);
    res.on('close', () => {
      if (this.byLogin.get(loginId) === device) this.detach(loginId);
    });
    try {
      await replay((event) => this.write(device, event));
    } finally {
      const held = device.held ?? [];
      device.held = null;
      for (const event of held) this.write(device, event);
    }
  }

  private write(device: Device, event: ImPush): void {
    if (event.seq !== undefined) {
      if (event.seq <= device.lastSeq) return;
      device.lastSeq = event.seq;
    }
    device.res.write(frame(event));
  }

  private deliver(device: Device, event: ImPush): void {
    if (device.held) device.held.push(event);
    else this.write(device, event);
  }

  private local(message: BusMessage): void {
    if (message.to === 'user') {
      const devices = this.byUser.get(message.userID);
      if (!devices) return;
      for (const device of devices.values()) {
        // The device that caused a stored event only hears its number, so its count of events moves on.
        if (device.loginId !== message.except) this.deliver(device, message.event);
        else if (message.event.seq !== undefined)
          this.deliver(device, { type: 'skip', seq: message.event.seq });
      }
      return;
    }
    const device = this.byLogin.get(message.loginId);
    if (!device) return;
    device.res.write(frame(message.event));
    if (message.end) this.detach(message.loginId);
  }

  private send(message: BusMessage): void {
    if (this.bus) this.bus.publish(message);
    else this.local(message);
  }

  /** Sends to every open device of a user, in every process; `except` is the login that caused it. */
  toUser(userID: string, event: ImPush, except?: string): void {
    this.send({ to: 'user', userID, event, except });
  }

  /** Sends to one login's device; `end` closes its stream afterwards. */
  toLogin(loginId: string, event: ImPush, end = false): void {
    this.send({ to: 'login', loginId, event, end });
  }

  /** Closes one login's stream in every process, without a notice. */
  drop(loginId: string): void {
    this.send({ to: 'login', loginId, event: { type: 'loggedOut' }, end: true });
  }

  detach(loginId: string): void {
    const device = this.byLogin.get(loginId);
    if (!device) return;
    clearInterval(device.beat);
    clearTimeout(device.expiry);
    this.byLogin.delete(loginId);
    const devices = this.byUser.get(device.userID);
    devices?.delete(loginId);
    if (devices?.size === 0) this.byUser.delete(device.userID);
    device.res.end();
  }

  async close(): Promise<void> {
    for (const loginId of [...this.byLogin.keys()]) this.detach(loginId);
    await this.bus?.close();
  }
}
