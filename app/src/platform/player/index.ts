import { createWebPlayerNative } from './web';

// App-wide settings of the native video player.
export interface PlayerCache {
  enableLocalCache(directory: string): Promise<void>;
}

export { playerCache } from './web';

/** An event map as the native player sends it: "method", "playerId" and the method's own fields. */
export type PlayerEvent = Record<string, unknown>;

/**
 * The native side of the player plug-in: one method channel shared by every player and one event channel
 * name. Like a platform event channel, only the latest subscription receives events.
 */
export interface PlayerNative {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  subscribe(onEvent: (event: PlayerEvent) => void, onError: (error: unknown) => void): void;
  /** Makes a render-view surface inside `host` and answers its view id. */
  createView(host: HTMLElement, params: { x: number; y: number; width: number; height: number }): number;
  disposeView(viewId: number): void;
}

export type RenderingStartHandler = (playerId: string) => void;
export type StateChangedHandler = (newState: number, playerId: string) => void;
export type ErrorHandler = (
  errorCode: number,
  errorExtra: string | null,
  errorMsg: string | null,
  playerId: string,
) => void;

// Names the calling toolkit as the source, as the plug-in expects in its custom event.
const CUSTOM_EVENT = 'source=qitu-web';

const optionalText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The app-side handle of one native player, known by its id. */
export class AliPlayerChannel {
  playerId = '';
  onRenderingStart?: RenderingStartHandler;
  onStateChanged?: StateChangedHandler;
  onError?: ErrorHandler;

  constructor(private readonly native: PlayerNative) {}

  init(playerId: string): void {
    this.playerId = playerId;
    AliPlayerChannelFactory.instanceMap.set(playerId, this);
    this.register();
  }

  private register(): void {
    this.native.subscribe(
      (event) => this.onEvent(event),
      () => {},
    );
  }

  /**
   * Hands one event map to the handle registered under its id, else to the handle that drives that player
   * (an id used again after `destroy` is no longer registered), else to this handle.
   */
  onEvent(event: PlayerEvent): void {
    const method = typeof event.method === 'string' ? event.method : '';
    const playerId = typeof event.playerId === 'string' ? event.playerId : '';
    const target =
      AliPlayerChannelFactory.instanceMap.get(playerId) ??
      AliPlayerChannelFactory.drivers.get(playerId) ??
      this;
    switch (method) {
      case 'onRenderingStart':
        target.onRenderingStart?.(playerId);
        break;
      case 'onStateChanged': {
        if (!target.onStateChanged) break;
        const state = event.newState;
        if (!Number.isInteger(state)) {
          console.error('[player] onStateChanged without an integer state', state);
          break;
        }
        target.onStateChanged(state as number, playerId);
        break;
      }
      case 'onError': {
        if (!target.onError) break;
        const code = event.errorCode;
        if (!Number.isInteger(code)) {
          console.error('[player] onError without an integer code', code);
          break;
        }
        target.onError(
          code as number,
          optionalText(event.errorExtra),
          optionalText(event.errorMsg),
          playerId,
        );
        break;
      }
      case 'onPrepared':
        console.info('[player] onPrepared', playerId);
        break;
      default:
        break;
    }
  }

  private call(method: string, arg: unknown = ''): Promise<unknown> {
    const { drivers } = AliPlayerChannelFactory;
    if (method !== 'destroy') drivers.set(this.playerId, this);
    else if (drivers.get(this.playerId) === this) drivers.delete(this.playerId);
    return this.native.invokeMethod(method, { arg, playerId: this.playerId });
  }

  async create(): Promise<void> {
    const made = this.call('createAliPlayer', 0);
    void this.call('sendCustomEvent', CUSTOM_EVENT).catch((e: unknown) => console.warn('[player]', e));
    await made;
  }

  async setUrl(url: string): Promise<void> {
    await this.call('setUrl', url);
  }
  async prepare(): Promise<void> {
    await this.call('prepare');
  }
  async play(): Promise<void> {
    await this.call('play');
  }
  async pause(): Promise<void> {
    await this.call('pause');
  }
  async stop(): Promise<void> {
    await this.call('stop');
  }
  async setLoop(): Promise<void> {
    await this.call('setLoop', true);
  }
  async setAutoPlay(): Promise<void> {
    await this.call('setAutoPlay', true);
  }
  async setPlayerView(viewId: number): Promise<void> {
    await this.call('setPlayerView', viewId);
  }

  /** Forgets whatever handle holds this id, then lets the native player go; the handle stays usable. */
  async destroy(): Promise<void> {
    AliPlayerChannelFactory.instanceMap.delete(this.playerId);
    await this.call('destroy');
  }
}

export const playerNative: PlayerNative = createWebPlayerNative();

export const AliPlayerChannelFactory = {
  instanceMap: new Map<string, AliPlayerChannel>(),
  /** The handle that last sent a command to each player id, whether or not it is registered. */
  drivers: new Map<string, AliPlayerChannel>(),
  native: playerNative,

  createAliPlayer(playerId: string): AliPlayerChannel {
    const channel = new AliPlayerChannel(AliPlayerChannelFactory.native);
    channel.init(playerId);
    void channel.create().catch((e: unknown) => console.warn('[player] create', e));
    return channel;
  },
};
