import type { PlayerCache, PlayerEvent, PlayerNative } from './index';

// The browser's own HTTP cache keeps played videos; there is nothing to switch on.
export const playerCache: PlayerCache = {
  async enableLocalCache() {},
};

/** State numbers the player reports, as the native plug-in numbers them. */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

/** What the user is told for each MediaError code; the browser's own texts are diagnostics in English. */
export const ERROR_TEXTS: Readonly<Record<number, string>> = {
  2: '网络异常',
};
export const DEFAULT_ERROR_TEXT = '视频加载失败';

interface WebPlayer {
  id: string;
  video: HTMLVideoElement;
  autoPlay: boolean;
  /** Set by play/prepare-with-autoplay, cleared by pause/stop: whether the video should be running. */
  wantPlay: boolean;
  rendered: boolean;
}

/** Each player is one <video> element; a render view is a host element the video is moved into. */
export function createWebPlayerNative(doc: Document = document): PlayerNative {
  const players = new Map<string, WebPlayer>();
  const views = new Map<number, HTMLElement>();
  let nextViewId = 1;
  let listener: ((event: PlayerEvent) => void) | null = null;

  const emit = (event: PlayerEvent) => listener?.(event);

  function start(p: WebPlayer): void {
    p.wantPlay = true;
    p.video.play().catch((e: unknown) => {
      // Without a user gesture the browser allows only muted playback.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !p.video.muted && p.wantPlay) {
        p.video.muted = true;
        start(p);
      }
    });
  }

  function make(id: string): WebPlayer {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.className = 'aliplayer-video';
    video.dataset.playerId = id;
    const p: WebPlayer = { id, video, autoPlay: false, wantPlay: false, rendered: false };
    video.addEventListener('playing', () => {
      emit({ method: 'onStateChanged', playerId: id, newState: PlayerState.started });
      if (!p.rendered) {
        p.rendered = true;
        emit({ method: 'onRenderingStart', playerId: id });
      }
    });
    video.addEventListener('pause', () => {
      if (video.getAttribute('src'))
        emit({ method: 'onStateChanged', playerId: id, newState: PlayerState.paused });
    });
    video.addEventListener('loadedmetadata', () => emit({ method: 'onPrepared', playerId: id }));
    video.addEventListener('error', () => {
      if (!video.getAttribute('src')) return;
      const code = video.error?.code ?? 0;
      emit({
        method: 'onError',
        playerId: id,
        errorCode: code,
        errorExtra: video.error?.message || null,
        errorMsg: ERROR_TEXTS[code] ?? DEFAULT_ERROR_TEXT,
      });
    });
    players.set(id, p);
    return p;
  }

  // A destroyed id that is used again gets a fresh player: the same-city tab keeps its handle.
  const playerOf = (id: string) => players.get(id) ?? make(id);

  const commands: Record<string, (p: WebPlayer, arg: unknown) => void> = {
    createAliPlayer: () => {},
    sendCustomEvent: () => {},
    setAutoPlay: (p, arg) => {
      p.autoPlay = arg === true;
    },
    setLoop: (p, arg) => {
      p.video.loop = arg === true;
    },
    setUrl: (p, arg) => {
      p.rendered = false;
      p.video.src = String(arg);
    },
    prepare: (p) => {
      p.video.load();
      if (p.autoPlay) start(p);
    },
    play: (p) => start(p),
    pause: (p) => {
      p.wantPlay = false;
      p.video.pause();
    },
    stop: (p) => {
      p.wantPlay = false;
      p.rendered = false;
      p.video.pause();
      if (p.video.getAttribute('src')) {
        p.video.removeAttribute('src');
        p.video.load();
      }
    },
    setPlayerView: (p, arg) => {
      const host = typeof arg === 'number' ? views.get(arg) : undefined;
      if (host && p.video.parentElement !== host) host.appendChild(p.video);
    },
    destroy: (p) => {
      commands.stop!(p, '');
      p.video.remove();
      players.delete(p.id);
    },
  };

  return {
    async invokeMethod(method, args) {
      if (method === 'enableLocalCache') return;
      const run = commands[method];
      if (!run) throw new Error(`player: no method ${method}`);
      const id = typeof args.playerId === 'string' ? args.playerId : '';
      // Pausing, stopping or letting go of a player that does not exist is nothing to do.
      if (!players.has(id) && (method === 'destroy' || method === 'pause' || method === 'stop')) return;
      run(playerOf(id), args.arg);
    },
    subscribe(onEvent) {
      listener = onEvent;
    },
    createView(host) {
      const id = nextViewId++;
      views.set(id, host);
      return id;
    },
    disposeView(viewId) {
      views.delete(viewId);
    },
  };
}
