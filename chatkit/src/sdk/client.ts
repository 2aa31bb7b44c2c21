import {
  IM_ERR,
  type ImCallback,
  type ImSdk,
  type ImSDKListener,
  type ImUserFullInfo,
  type ImValueCallback,
} from './index';

let serviceUrl: () => string = () => '/im';

/** Where the IM service is; the host sets it once (a native SDK knows its own servers). */
export function configureImSdk(options: { serviceUrl: string | (() => string) }): void {
  const url = options.serviceUrl;
  serviceUrl = typeof url === 'string' ? () => url : url;
}

function defaultServiceUrl(): string {
  return serviceUrl();
}

/** Waits this long before opening a dropped event stream again. */
export const RECONNECT_MS = 3000;

interface Session {
  token: string;
  stream: AbortController;
}

/**
 * The IM SDK over the backend's IM service: calls are JSON posts answered with the SDK's result records, and
 * each logged-in device keeps one event stream open for the service's pushes.
 */
export function createWebImSdk(
  baseUrl: string | (() => string) = defaultServiceUrl,
  fetchImpl: typeof fetch = fetch,
): ImSdk {
  const base = typeof baseUrl === 'string' ? () => baseUrl : baseUrl;
  let sdkAppID: number | null = null;
  let listener: ImSDKListener = {};
  let session: Session | null = null;

  function endSession(): void {
    session?.stream.abort();
    session = null;
  }

  /** The service ended this login from its side: tell the app through the listener. */
  function lost(code: number): void {
    endSession();
    if (code === IM_ERR.kickedOffline) listener.onKickedOffline?.();
    else if (code === IM_ERR.userSigExpired) listener.onUserSigExpired?.();
  }

  async function post<T>(path: string, body: unknown, token?: string): Promise<ImValueCallback<T>> {
    try {
      const res = await fetchImpl(`${base()}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await res.json()) as ImValueCallback<T>;
    } catch (e) {
      return { code: IM_ERR.network, desc: String(e) };
    }
  }

  async function authed<T>(path: string, body: unknown, notify = true): Promise<ImValueCallback<T>> {
    if (sdkAppID === null) return { code: IM_ERR.sdkNotInitialized, desc: 'sdk not initialized' };
    const current = session;
    if (!current) return { code: IM_ERR.notLoggedIn, desc: 'not logged in' };
    const answer = await post<T>(path, body, current.token);
    const ended = answer.code === IM_ERR.kickedOffline || answer.code === IM_ERR.userSigExpired;
    if (ended && session === current) {
      if (notify) lost(answer.code);
      else endSession();
    }
    return answer;
  }

  function dispatch(event: string, data: unknown): void {
    if (event === 'kickedOffline') lost(IM_ERR.kickedOffline);
    else if (event === 'userSigExpired') lost(IM_ERR.userSigExpired);
    else if (event === 'selfInfoUpdated') listener.onSelfInfoUpdated?.(data as ImUserFullInfo);
  }

  /** Reads the server-sent events of the login until it ends or is aborted; reconnects after a drop. */
  async function follow(current: Session): Promise<void> {
    listener.onConnecting?.();
    try {
      const res = await fetchImpl(`${base()}/events`, {
        headers: { authorization: `Bearer ${current.token}` },
        signal: current.stream.signal,
      });
      if (!res.ok || !res.body) throw new Error(`event stream answered ${res.status}`);
      listener.onConnectSuccess?.();
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event) dispatch(event, data ? JSON.parse(data) : null);
        }
      }
    } catch (e) {
      if (current.stream.signal.aborted) return;
      listener.onConnectFailed?.(IM_ERR.network, String(e));
    }
    if (session !== current || current.stream.signal.aborted) return;
    // Still logged in: the stream dropped, so check the login and follow again.
    setTimeout(() => {
      if (session !== current) return;
      void authed('/profile/get', { userIDList: [] }).then((answer) => {
        if (answer.code === 0 && session === current) void follow(current);
      });
    }, RECONNECT_MS);
  }

  return {
    async initSDK(options) {
      sdkAppID = options.sdkAppID;
      listener = options.listener;
      return { code: 0, desc: '', data: true };
    },
    async unInitSDK() {
      endSession();
      sdkAppID = null;
      listener = {};
      return { code: 0, desc: '' };
    },
    async login({ userID, userSig }) {
      if (sdkAppID === null) return { code: IM_ERR.sdkNotInitialized, desc: 'sdk not initialized' };
      endSession();
      const answer = await post<{ token: string }>('/login', { sdkAppID, userID, userSig });
      if (answer.code !== 0 || !answer.data) return { code: answer.code, desc: answer.desc };
      const current: Session = { token: answer.data.token, stream: new AbortController() };
      session = current;
      void follow(current);
      return { code: 0, desc: '' };
    },
    async logout(): Promise<ImCallback> {
      // A login the service already ended needs no notice on the way out.
      const answer = await authed('/logout', {}, false);
      endSession();
      return { code: answer.code, desc: answer.desc };
    },
    async setSelfInfo(info) {
      const answer = await authed('/profile/self', info);
      return { code: answer.code, desc: answer.desc };
    },
    async getUsersInfo(userIDList) {
      return authed<ImUserFullInfo[]>('/profile/get', { userIDList });
    },
  };
}

export const imSdk: ImSdk = createWebImSdk();
