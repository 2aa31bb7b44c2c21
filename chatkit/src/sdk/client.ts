/*
 * Implements an in-browser messaging SDK on top of JSON posts and one server-sent event stream per
 * login. A factory builds closures around a shared session, listener sets and in-memory message
 * records, and hands out manager objects that work on them. Calls to the service pass through
 * `authed`, which checks readiness and notices an ended login, while pushed events run from
 * `follow` through `receive` to `dispatch` and the registered listeners. Messages are created
 * locally first; sending uploads their media, posts them and merges this device's own fields into
 * the record that comes back. The order needed is `initSDK`, then `login`, then calls that reach
 * the service, and a failed post comes back as a `code` rather than a thrown error.
 */
import {
  IM_ERR,
  type ImAdvancedMsgListener,
  type ImCallback,
  type ImConversationListener,
  type ImConversationManager,
  type ImFriendshipListener,
  type ImFriendshipManager,
  type ImGroupListener,
  type ImGroupManager,
  type ImGroupMemberInfo,
  type ImMessage,
  type ImMessageManager,
  type ImMsgCreateInfoResult,
  type ImSdk,
  type ImSDKListener,
  type ImUserFullInfo,
  type ImUserStatus,
  type ImValueCallback,
} from './index';
import { fetchPost } from './jsonPost';
import { workerPost } from './postTransport';

/**
 * Kept as a function so that the address can be worked out anew for each request; until the host
 * sets one, requests go to `/im` on the page's own origin.
 */
let serviceUrl: () => string = () => '/im';

/** Where the IM service is; the host sets it once (a native SDK knows its own servers). */
export function configureImSdk(options: { serviceUrl: string | (() => string) }): void {
  const url = options.serviceUrl;
  // A plain string is wrapped into a function, so readers have one shape to deal with.
  serviceUrl = typeof url === 'string' ? () => url : url;
}

/**
 * Reads the variable at call time. Handing `serviceUrl` itself to the factory would freeze the
 * function held at that moment, and a later `configureImSdk` would have no effect on an SDK
 * already built.
 */
function defaultServiceUrl(): string {
  return serviceUrl();
}

/** Waits this long before opening a dropped event stream again. */
export const RECONNECT_MS = 3000;
/** Picture sizes the object store makes by address suffix, in pixels of width. */
export const BIG_IMAGE_WIDTH = 720;
export const SMALL_IMAGE_WIDTH = 198;
/**
 * The user's ID is appended to this prefix, so two accounts on one browser keep separate entries.
 * Changing it orphans the values already stored.
 */
const LOCAL_STORE_PREFIX = 'qitu_im_local_';

/**
 * One login of this device. Async code keeps a reference to the session it started with and
 * compares it with the shared `session` variable by identity, which tells a stale answer from a
 * current one even if the same user has logged in again.
 */
interface Session {
  token: string;
  userID: string;
  /**
   * Aborting this both cancels the open event request and tells `follow` not to reconnect.
   */
  stream: AbortController;
  /** Every event up to this number has been handled; later ones handled so far are in `ahead`. */
  synced: number;
  /**
   * Holds only numbers above `synced` that arrived while a lower one was still absent; `receive`
   * removes them as the gap closes.
   */
  ahead: Set<number>;
}

/**
 * A message made here and the bytes chosen for it, kept under its local id so that sending needs
 * only that id. `message` is replaced once uploads finish, so read it from the entry rather than
 * holding on to an older copy.
 */
interface Created {
  message: ImMessage;
  /**
   * `snapshot` is used for videos only; `main` holds the image, sound, video or file itself.
   */
  files: Partial<Record<'main' | 'snapshot', Blob>>;
}

/** What the service sends with a group event; each event fills the fields it needs. */
interface GroupEventData {
  groupID: string;
  memberList: ImGroupMemberInfo[];
  opUser: ImGroupMemberInfo;
  /**
   * An array of `never` is assignable to any array type, which lets the same field be passed to
   * both the member and the group change callbacks.
   */
  changes: never[];
}

/**
 * Values that belong to this device, stored by message ID in the browser's local storage and laid
 * over the service's record by `withLocal`.
 */
interface LocalFields {
  localCustomInt?: number;
  localCustomData?: string;
}

const ok = (): ImCallback => ({ code: 0, desc: '' });
const fail = (code: number, desc: string): ImCallback => ({ code, desc });

/**
 * Joins the time in milliseconds with two random 32-bit numbers, each in base 36, so messages
 * created within the same millisecond still get different ids.
 */
function newLocalId(): string {
  const random = globalThis.crypto.getRandomValues(new Uint32Array(2));
  return `${Date.now().toString(36)}${random[0]!.toString(36)}${random[1]!.toString(36)}`;
}

function extensionOf(path: string, fallback: string): string {
  // Takes one to eight letters or digits after the last dot, ignoring a query or fragment:
  // `a/Photo.JPG?v=2` gives `jpg`. A path without such an ending, as a blob address usually is,
  // gives the fallback.
  const match = /\.([A-Za-z0-9]{1,8})(?:[?#].*)?$/.exec(path);
  return (match?.[1] ?? fallback).toLowerCase();
}

/** Percent of a send reached when its upload is done; the service's answer brings it to 100. */
const UPLOAD_SHARE_PERCENT = 99;
/** Of that, the percent a video's own bytes take before its snapshot goes up. */
const VIDEO_SHARE_PERCENT = 95;

const isWebUrl = (path: string) => /^https?:\/\//i.test(path);

/**
 * The IM SDK over the backend's IM service: calls are JSON posts answered with the SDK's result records, and
 * each logged-in device keeps one event stream open for the service's pushes, caught up from its last event
 * number after a drop.
 */
export function createWebImSdk(
  baseUrl: string | (() => string) = defaultServiceUrl,
  givenFetch?: typeof fetch,
  options: { reconnectMs?: number } = {},
): ImSdk {
  // The wrapper looks up the global `fetch` at each call and calls it as a plain function, since
  // browsers reject `fetch` when it is invoked as a method of another object.
  const fetchImpl: typeof fetch = givenFetch ?? ((...args) => fetch(...args));
  // A page's calls go through a worker: a long history asks a page in nearly every frame of a fast scroll.
  const direct = fetchPost(fetchImpl);
  // A fetch supplied by the caller has to carry the requests itself, and a function cannot be
  // posted to a worker, so the worker is used only with the built-in one.
  const postJson = !givenFetch && typeof Worker !== 'undefined' ? workerPost(direct) : direct;
  // A browser reports the bytes an upload has sent only through XMLHttpRequest.
  const xhrUploads = !givenFetch && typeof XMLHttpRequest !== 'undefined';
  const reconnectMs = options.reconnectMs ?? RECONNECT_MS;
  // From here on `base` is called per request, so an address that changes over time is followed by
  // the next post, upload or stream.
  const base = typeof baseUrl === 'string' ? () => baseUrl : baseUrl;
  // Doubles as the "initialized" flag: null means `initSDK` has not run, or `unInitSDK` has run
  // since.
  let sdkAppID: number | null = null;
  let listener: ImSDKListener = {};
  let session: Session | null = null;
  const msgListeners = new Set<ImAdvancedMsgListener>();
  const convListeners = new Set<ImConversationListener>();
  const friendListeners = new Set<ImFriendshipListener>();
  const groupListeners = new Set<ImGroupListener>();
  // Keyed by the local id from `newLocalId`, unlike `known` below, which is keyed by the service's
  // `msgID`.
  const created = new Map<string, Created>();
  // The latest record seen for each `msgID`, filled by `withLocal`. Forwarding reads it to spare a
  // request, and revocations and local field changes are written back to it.
  const known = new Map<string, ImMessage>();
  // IDs removed on this device only; history and find results are filtered against it, because the
  // service still returns those messages.
  const locallyDeleted = new Set<string>();
  // Contents of merged records found inside other merged records, by the inner record's `msgID`;
  // filled and read by `downloadMergerMessage`.
  const nestedMerged = new Map<string, ImMessage[]>();
  let localFields = new Map<string, LocalFields>();

  // ---- the device's own fields of messages ----

  function loadLocal(userID: string): void {
    // Emptied before reading, so the previous user's values cannot show up for this one when
    // nothing is stored.
    localFields = new Map();
    try {
      const text = globalThis.localStorage?.getItem(LOCAL_STORE_PREFIX + userID);
      if (text) localFields = new Map(Object.entries(JSON.parse(text) as Record<string, LocalFields>));
    } catch {
      // Reached when storage access is refused or the text is not valid JSON; the login carries on
      // with no local fields.
      localFields = new Map();
    }
  }

  function saveLocal(): void {
    // Without a session there is no user ID to build the storage key from.
    if (!session) return;
    try {
      globalThis.localStorage?.setItem(
        LOCAL_STORE_PREFIX + session.userID,
        JSON.stringify(Object.fromEntries(localFields)),
      );
    } catch {
      // A full or missing store keeps the values for this run only.
    }
  }

  /** A record from the service with this device's own fields and local files put back. */
  function withLocal(message: ImMessage): ImMessage {
    const local = message.msgID ? localFields.get(message.msgID) : undefined;
    // The service's record is matched to the local one by the client-made `id`, which
    // `sendPrepared` posts with the message.
    const mine = message.id ? created.get(message.id)?.message : undefined;
    // Local fields are spread last, so they win over fields of the same name in the service's
    // record.
    const out: ImMessage = { ...message, ...local };
    // Local paths are restored for the user's own messages only. They let the app go on showing
    // the file it already has, as `wire` strips them from what is posted.
    if (mine && message.isSelf) {
      if (mine.imageElem?.path) out.imageElem = { ...out.imageElem, path: mine.imageElem.path };
      if (mine.soundElem?.path) out.soundElem = { ...out.soundElem, path: mine.soundElem.path };
      if (mine.videoElem?.videoPath) {
        out.videoElem = {
          ...out.videoElem,
          videoPath: mine.videoElem.videoPath,
          snapshotPath: mine.videoElem.snapshotPath,
        };
      }
      if (mine.fileElem?.path) out.fileElem = { ...out.fileElem, path: mine.fileElem.path };
      // A value from the service or from `localFields` takes precedence; the one on the created
      // message only fills a gap.
      if (mine.localCustomData !== undefined && out.localCustomData === undefined) {
        out.localCustomData = mine.localCustomData;
      }
    }
    // Remembering the record is a side effect callers rely on: a message that passed through here
    // can later be forwarded without asking the service again.
    if (out.msgID) known.set(out.msgID, out);
    return out;
  }

  // ---- transport ----

  function endSession(): void {
    // Aborting and clearing go together: the abort ends a read in progress, and the null session
    // stops a reconnect timer that is already waiting. No listener is told here; `lost` does that.
    session?.stream.abort();
    session = null;
  }

  /** The service ended this device's login from its side: tell the app through the listener. */
  function lost(code: number): void {
    // The session ends before the callback runs, so a listener already sees no login user and may
    // start a new login from inside the callback.
    endSession();
    if (code === IM_ERR.kickedOffline) listener.onKickedOffline?.();
    else if (code === IM_ERR.userSigExpired) listener.onUserSigExpired?.();
  }

  // Turns each outcome into a result record and does not reject: a thrown error or an answer
  // without a numeric `code` becomes `IM_ERR.network`. Callers therefore test `code` and need no
  // try block.
  async function post<T>(path: string, body: unknown, token?: string): Promise<ImValueCallback<T>> {
    try {
      const answer = (await postJson(
        `${base()}${path}`,
        {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        JSON.stringify(body),
      )) as ImValueCallback<T>;
      return typeof answer?.code === 'number' ? answer : { code: IM_ERR.network, desc: 'bad answer' };
    } catch (e) {
      return { code: IM_ERR.network, desc: String(e) };
    }
  }

  // Answers null when calls may go out, otherwise the refusal to return as it is. Initialization
  // is checked first, so an SDK that is neither initialized nor logged in reports the missing
  // initialization.
  function ready(): ImCallback | null {
    if (sdkAppID === null) return fail(IM_ERR.sdkNotInitialized, 'sdk not initialized');
    if (!session) return fail(IM_ERR.notLoggedIn, 'not logged in');
    return null;
  }

  // Posts with the login's token. `notify` false is for logging out, where an already ended login
  // is cleared quietly instead of being reported to the listener.
  async function authed<T>(path: string, body: unknown = {}, notify = true): Promise<ImValueCallback<T>> {
    const refused = ready();
    if (refused) return refused;
    // Held across the await, because another login may have taken the place of `session` by the
    // time the answer arrives.
    const current = session!;
    const answer = await post<T>(path, body, current.token);
    const ended = answer.code === IM_ERR.kickedOffline || answer.code === IM_ERR.userSigExpired;
    // Only the login that made the request may be ended by its answer. Without the identity check,
    // a late "kicked offline" for an old token would close the new session.
    if (ended && session === current) {
      if (notify) lost(answer.code);
      else endSession();
    }
    return answer;
  }

  type Uploaded = ImValueCallback<{ url: string; uuid: string; size: number }>;

  /** Sends the bytes with XMLHttpRequest, reporting the share sent so far. */
  function uploadWithProgress(url: string, token: string, blob: Blob, onSent: (share: number) => void) {
    // Failures are resolved as result records, so the caller handles them like any other answer
    // from the service.
    return new Promise<Uploaded>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.setRequestHeader('authorization', `Bearer ${token}`);
      xhr.setRequestHeader('content-type', 'application/octet-stream');
      // Without a known, non-zero total there is no share to compute, so such events are passed
      // over.
      xhr.upload.onprogress = (e) => e.lengthComputable && e.total > 0 && onSent(e.loaded / e.total);
      // Runs for error statuses too; the `code` in the JSON body decides the outcome, not the HTTP
      // status.
      xhr.onload = () => {
        try {
          resolve(JSON.parse(xhr.responseText) as Uploaded);
        } catch (e) {
          resolve({ code: IM_ERR.network, desc: String(e) });
        }
      };
      xhr.onerror = () => resolve({ code: IM_ERR.network, desc: 'upload failed' });
      xhr.send(blob);
    });
  }

  async function upload(
    blob: Blob,
    ext: string,
    kind: 'media' | 'file' = 'media',
    onSent: (share: number) => void = () => {},
  ): Promise<Uploaded> {
    const refused = ready();
    if (refused) return refused;
    // The service learns the extension and kind from the query, as the body is the raw bytes with
    // a general content type.
    const url = `${base()}/upload?ext=${encodeURIComponent(ext)}${kind === 'file' ? '&kind=file' : ''}`;
    if (xhrUploads) return uploadWithProgress(url, session!.token, blob, onSent);
    try {
      const res = await fetchImpl(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${session!.token}`, 'content-type': 'application/octet-stream' },
        body: blob,
      });
      // Fetch gives no progress for the bytes sent, so the listener sees a single jump to the full
      // share once the response has begun.
      onSent(1);
      return (await res.json()) as Uploaded;
    } catch (e) {
      return { code: IM_ERR.network, desc: String(e) };
    }
  }

  const each = <L>(set: Set<L>, call: (l: L) => void) => {
    // Loops over a copy, so a listener may add or remove listeners while being called without
    // changing who is called in this round.
    for (const l of [...set]) call(l);
  };

  // Maps event names to listener callbacks. Message events go through `withLocal` first, so
  // listeners get the same merged records as callers of the history and find methods. Names not
  // listed here are tried as group events.
  function dispatch(event: string, data: unknown): void {
    switch (event) {
      case 'kickedOffline':
        return lost(IM_ERR.kickedOffline);
      case 'userSigExpired':
        return lost(IM_ERR.userSigExpired);
      case 'selfInfoUpdated':
        return listener.onSelfInfoUpdated?.(data as ImUserFullInfo);
      case 'userStatusChanged':
        return listener.onUserStatusChanged?.(data as ImUserStatus[]);
      case 'newMessage': {
        const message = withLocal(data as ImMessage);
        return each(msgListeners, (l) => l.onRecvNewMessage?.(message));
      }
      case 'msgModified': {
        const message = withLocal(data as ImMessage);
        return each(msgListeners, (l) => l.onRecvMessageModified?.(message));
      }
      case 'msgRevoked': {
        const msgID = (data as { msgID: string }).msgID;
        const was = known.get(msgID);
        // Stores a changed copy instead of editing the record, because that same object may
        // already have been handed to the app.
        if (was) known.set(msgID, { ...was, status: 6 });
        return each(msgListeners, (l) => l.onRecvMessageRevoked?.(msgID));
      }
      case 'c2cReadReceipt':
        return each(msgListeners, (l) => l.onRecvC2CReadReceipt?.(data as never));
      case 'msgReadReceipts':
        return each(msgListeners, (l) => l.onRecvMessageReadReceipts?.(data as never));
      case 'newConversation':
        return each(convListeners, (l) => l.onNewConversation?.(data as never));
      case 'conversationChanged':
        return each(convListeners, (l) => l.onConversationChanged?.(data as never));
      case 'totalUnread':
        return each(convListeners, (l) => l.onTotalUnreadMessageCountChanged?.(data as number));
      case 'blackListAdd':
        return each(friendListeners, (l) => l.onBlackListAdd?.(data as never));
      case 'blackListDeleted':
        return each(friendListeners, (l) => l.onBlackListDeleted?.(data as never));
      default:
        return groupEvent(event, data as GroupEventData);
    }
  }

  // Unlisted names match no case and are dropped without a callback. The group ID is read before
  // the switch, so `d` must not be null here.
  function groupEvent(event: string, d: GroupEventData): void {
    const g = d.groupID;
    switch (event) {
      case 'memberEnter':
        return each(groupListeners, (l) => l.onMemberEnter?.(g, d.memberList));
      case 'memberInvited':
        return each(groupListeners, (l) => l.onMemberInvited?.(g, d.opUser, d.memberList));
      case 'memberKicked':
        return each(groupListeners, (l) => l.onMemberKicked?.(g, d.opUser, d.memberList));
      case 'memberInfoChanged':
        return each(groupListeners, (l) => l.onMemberInfoChanged?.(g, d.changes));
      case 'groupInfoChanged':
        return each(groupListeners, (l) => l.onGroupInfoChanged?.(g, d.changes));
      case 'groupDismissed':
        return each(groupListeners, (l) => l.onGroupDismissed?.(g, d.opUser));
    }
  }

  /** Handles one event of the stream once, whatever order and however often it arrives. */
  function receive(current: Session, event: string, seq: number | undefined, data: unknown): void {
    if (seq !== undefined) {
      // Drops repeats, either below the unbroken run or already handled ahead of it. An event
      // without a number skips this bookkeeping and is dispatched each time it arrives.
      if (seq <= current.synced || current.ahead.has(seq)) return;
      current.ahead.add(seq);
      // Moves `synced` over each number that is now unbroken. With `synced` 5 and `ahead` holding
      // 7, event 6 is added, then 6 and 7 are removed in turn and `synced` ends at 7. Had 8
      // arrived instead of 6, `synced` would stay at 5 and a reconnect would ask again from there.
      while (current.ahead.has(current.synced + 1)) current.ahead.delete(++current.synced);
    }
    // A `skip` event only advances the numbering. It must not reach `dispatch`, where it would be
    // treated as a group event.
    if (event !== 'skip') dispatch(event, data);
  }

  /** Reads the server-sent events of the login until it ends or is aborted; reconnects after a drop. */
  async function follow(current: Session): Promise<void> {
    listener.onConnecting?.();
    try {
      // Asks from the end of the unbroken run, not from the highest number seen, so a gap can
      // still be filled; events sent a second time are dropped by `receive`.
      const res = await fetchImpl(`${base()}/events?since=${current.synced}`, {
        headers: { authorization: `Bearer ${current.token}` },
        signal: current.stream.signal,
      });
      if (!res.ok || !res.body) throw new Error(`event stream answered ${res.status}`);
      listener.onConnectSuccess?.();
      // The stream decoder holds back a character whose bytes are split between two chunks;
      // decoding each chunk by itself would garble it.
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        // One read may bring several events or only part of one. Complete blocks end with a blank
        // line and are handled in turn, and the remainder waits in `buffer` for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          const id = /^id: (\d+)$/m.exec(block)?.[1];
          // Checked for each block, because handling one event, such as being kicked offline, can
          // end the login while more blocks are still in the buffer.
          if (event && session === current) {
            receive(
              current,
              event,
              id === undefined ? undefined : Number(id),
              data ? JSON.parse(data) : null,
            );
          }
        }
      }
    } catch (e) {
      // An abort is a deliberate end of the login, so it is neither reported as a failed
      // connection nor followed by a retry.
      if (current.stream.signal.aborted) return;
      listener.onConnectFailed?.(IM_ERR.network, String(e));
    }
    // Reached after a failure and also when the server closes the stream normally; both lead to a
    // reconnect as long as this login is current.
    if (session !== current || current.stream.signal.aborted) return;
    // Still logged in: the stream dropped, so check the login and follow again from the last event.
    setTimeout(() => {
      // A logout or new login during the wait makes this timer stale; going on would open a second
      // stream beside the new session's own.
      if (session !== current) return;
      // An empty profile query serves as the login check. If the service answers that the login
      // has ended, `authed` clears the session and tells the listener, and the test below then
      // stops the retry.
      void authed('/profile/get', { userIDList: [] }).then((answer) => {
        if (session !== current) return;
        if (answer.code === 0) void follow(current);
        else if (answer.code === IM_ERR.network) void follow(current);
      });
    }, reconnectMs);
  }

  // ---- messages ----

  function create(
    message: Omit<ImMessage, 'id'>,
    files: Created['files'] = {},
  ): ImValueCallback<ImMsgCreateInfoResult> {
    const id = newLocalId();
    const info: ImMessage = {
      ...message,
      id,
      sender: session?.userID,
      isSelf: true,
      status: 1,
      timestamp: Math.floor(Date.now() / 1000),
    };
    // The app gets the same object as the entry holds, until `sendPrepared` replaces the entry's
    // message.
    created.set(id, { message: info, files });
    return { code: 0, desc: '', data: { id, messageInfo: info } };
  }

  // Picked bytes win over the path. A local path, such as a blob address, is read with fetch; null
  // means that there is nothing to upload.
  async function bytesOf(file: Blob | undefined, path: string | undefined): Promise<Blob | null> {
    if (file) return file;
    if (!path || isWebUrl(path)) return null;
    try {
      return await (await fetchImpl(path)).blob();
    } catch {
      return null;
    }
  }

  /** Puts a created message's media into the object store and answers the element the service keeps. */
  async function prepare(entry: Created, report: (p: number) => void): Promise<ImValueCallback<ImMessage>> {
    const m = entry.message;
    // The upload's share of the whole send, as a percent below 100 (the service's answer makes it 100).
    const put = async (
      file: Blob | undefined,
      path: string | undefined,
      fallbackExt: string,
      opts: { kind?: 'media' | 'file'; name?: string; from?: number; to?: number } = {},
    ) => {
      // Media already on the web is used by its address without an upload, and its size is given
      // as 0 because its bytes are not read here. A given file takes precedence even then.
      if (path && isWebUrl(path) && !file)
        return { code: 0, desc: '', data: { url: path, uuid: '', size: 0 } };
      const blob = await bytesOf(file, path);
      if (!blob) return { code: IM_ERR.invalidParams, desc: 'the file cannot be read' };
      const from = opts.from ?? 0;
      const to = opts.to ?? UPLOAD_SHARE_PERCENT;
      // Maps the upload's share onto the range `from` to `to`, rounded down but at least 1. For a
      // video half sent, 0 + 0.5 × 95 gives 47; for its snapshot half sent, 95 + 0.5 × 4 gives 97.
      return upload(blob, extensionOf(opts.name || path || '', fallbackExt), opts.kind, (share) =>
        report(Math.max(1, Math.floor(from + share * (to - from)))),
      );
    };
    const out: ImMessage = { ...m };
    // An element that already has its image list, or a `url` in the branches below, is not
    // uploaded again. That covers forwarded messages and a second attempt after the upload
    // succeeded but the post failed.
    if (m.elemType === 3 && !m.imageElem?.imageList?.length) {
      const up = await put(entry.files.main, m.imageElem?.path, 'jpg');
      if (up.code !== 0 || !up.data) return up as ImValueCallback<never>;
      const { url, uuid, size } = up.data;
      // Joins the resize instruction with `&` if the address already has a query and with `?`
      // otherwise, so `/a.jpg` becomes `/a.jpg?x-oss-process=image/resize,w_720` for the big
      // picture.
      const sized = (w: number) => `${url}${url.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_${w}`;
      out.imageElem = {
        path: m.imageElem?.path,
        imageList: [
          { type: 0, uuid: `${uuid}_0`, url, size },
          { type: 1, uuid: `${uuid}_1`, url: sized(BIG_IMAGE_WIDTH) },
          { type: 2, uuid: `${uuid}_2`, url: sized(SMALL_IMAGE_WIDTH) },
        ],
      };
    } else if (m.elemType === 4 && !m.soundElem?.url) {
      const up = await put(entry.files.main, m.soundElem?.path, 'm4a');
      if (up.code !== 0 || !up.data) return up as ImValueCallback<never>;
      out.soundElem = { ...m.soundElem, url: up.data.url, UUID: up.data.uuid, dataSize: up.data.size };
    } else if (m.elemType === 5 && !m.videoElem?.videoUrl) {
      // The video goes first and stops at 95 percent, so the progress shown does not fall back
      // when the snapshot's upload starts from there.
      const video = await put(entry.files.main, m.videoElem?.videoPath, 'mp4', { to: VIDEO_SHARE_PERCENT });
      if (video.code !== 0 || !video.data) return video as ImValueCallback<never>;
      const snap = await put(entry.files.snapshot, m.videoElem?.snapshotPath, 'jpg', {
        from: VIDEO_SHARE_PERCENT,
      });
      if (snap.code !== 0 || !snap.data) return snap as ImValueCallback<never>;
      out.videoElem = {
        ...m.videoElem,
        videoUrl: video.data.url,
        UUID: video.data.uuid,
        videoSize: video.data.size,
        snapshotUrl: snap.data.url,
        snapshotUUID: snap.data.uuid,
        snapshotSize: snap.data.size,
      };
    } else if (m.elemType === 6 && !m.fileElem?.url) {
      // The display name supplies the extension here, since a picked file's path may be a blob
      // address without one.
      const up = await put(entry.files.main, m.fileElem?.path, 'bin', {
        kind: 'file',
        name: m.fileElem?.fileName,
      });
      if (up.code !== 0 || !up.data) return up as ImValueCallback<never>;
      out.fileElem = { ...m.fileElem, url: up.data.url, UUID: up.data.uuid, fileSize: up.data.size };
    }
    return { code: 0, desc: '', data: out };
  }

  /** Which messages a merger element carries: those picked, or those of the merged record it forwards. */
  function mergedSource(m: ImMessage): Record<string, unknown> {
    // These two fields are not part of `ImMessage`; the create methods add them with a cast, and
    // `create` carries them along by spreading the message.
    const extra = m as ImMessage & { msgIDList?: string[]; forwardMsgID?: string };
    return extra.forwardMsgID ? { forwardMsgID: extra.forwardMsgID } : { msgIDList: extra.msgIDList };
  }

  // Builds the body from a fixed list of fields, leaving out paths and addresses that mean
  // something only on this device. `strip` works on a copy, so the local message keeps them for
  // display.
  function wire(m: ImMessage): Record<string, unknown> {
    const strip = <T extends object>(elem: T | undefined, keys: string[]) => {
      if (!elem) return undefined;
      const copy: Record<string, unknown> = { ...(elem as Record<string, unknown>) };
      for (const k of keys) delete copy[k];
      return copy;
    };
    return {
      elemType: m.elemType,
      textElem: m.textElem,
      customElem: m.customElem,
      imageElem: strip(m.imageElem, ['path']),
      soundElem: strip(m.soundElem, ['path', 'localUrl']),
      videoElem: strip(m.videoElem, ['videoPath', 'snapshotPath', 'localVideoUrl', 'localSnapshotUrl']),
      fileElem: strip(m.fileElem, ['path', 'localUrl']),
      locationElem: m.locationElem,
      faceElem: m.faceElem,
      mergerElem: m.mergerElem ? { ...m.mergerElem, ...mergedSource(m) } : undefined,
      groupAtUserList: m.groupAtUserList,
    };
  }

  async function sendPrepared(
    path: '/msg/send' | '/msg/reply',
    entry: Created,
    options: Record<string, unknown>,
  ): Promise<ImValueCallback<ImMessage>> {
    const refused = ready();
    // A failure answers a copy of the message with status 3, while the stored entry keeps its own
    // status, so the same id can be sent again.
    if (refused) return { ...refused, data: { ...entry.message, status: 3 } };
    // Reads `entry.message` at each call, so progress reported after the uploads carries the
    // message with its final addresses.
    const progress = (p: number) => each(msgListeners, (l) => l.onSendMessageProgress?.(entry.message, p));
    const prepared = await prepare(entry, progress);
    if (prepared.code !== 0 || !prepared.data) {
      return { code: prepared.code, desc: prepared.desc, data: { ...entry.message, status: 3 } };
    }
    // Only the media elements are taken from the prepared copy; for other fields the entry's
    // present values win. Storing the result keeps the uploaded addresses for a later attempt,
    // even if the post below fails.
    entry.message = { ...prepared.data, ...entry.message, ...pickElems(prepared.data) };
    const answer = await authed<ImMessage>(path, {
      ...options,
      ...wire(entry.message),
      id: entry.message.id,
    });
    if (answer.code !== 0 || !answer.data) {
      return { code: answer.code, desc: answer.desc, data: { ...entry.message, status: 3 } };
    }
    // Reported only after the service has accepted the message; the uploads alone stop at 99.
    progress(100);
    // Must come before `withLocal`, which finds this entry by id and copies the value into the
    // returned record.
    if (typeof options.localCustomData === 'string') entry.message.localCustomData = options.localCustomData;
    return { code: 0, desc: '', data: withLocal(answer.data) };
  }

  // Picks out just the elements that `prepare` can change, and leaves absent ones out so that they
  // do not overwrite anything when spread.
  function pickElems(m: ImMessage): Partial<ImMessage> {
    const out: Partial<ImMessage> = {};
    for (const key of ['imageElem', 'soundElem', 'videoElem', 'fileElem'] as const)
      if (m[key]) out[key] = m[key] as never;
    return out;
  }

  // Prefers the record in memory. A failed lookup and an unknown ID both give undefined, which the
  // caller reports as not found.
  async function findOne(msgID: string): Promise<ImMessage | undefined> {
    const cached = known.get(msgID);
    if (cached) return cached;
    const answer = await authed<ImMessage[]>('/msg/find', { messageIDList: [msgID] });
    return answer.data?.[0];
  }

  function setLocal(msgID: string, fields: LocalFields): ImCallback {
    if (!msgID) return fail(IM_ERR.invalidParams, 'invalid msgID');
    // Merges with the earlier values, so setting the number does not drop the stored text and the
    // other way round.
    localFields.set(msgID, { ...localFields.get(msgID), ...fields });
    const was = known.get(msgID);
    // Keeps the record in memory in step with the stored fields, again as a copy.
    if (was) known.set(msgID, { ...was, ...fields });
    saveLocal();
    return ok();
  }

  const messageManager: ImMessageManager = {
    async createTextMessage({ text }) {
      return create({ elemType: 1, textElem: { text } });
    },
    async createTextAtMessage({ text, atUserList }) {
      return create({ elemType: 1, textElem: { text }, groupAtUserList: atUserList });
    },
    // The empty `imageList` is what tells `prepare` that the picture still has to be uploaded.
    async createImageMessage({ imagePath, file }) {
      return create({ elemType: 3, imageElem: { path: imagePath, imageList: [] } }, { main: file });
    },
    async createSoundMessage({ soundPath, duration, file }) {
      return create({ elemType: 4, soundElem: { path: soundPath, duration } }, { main: file });
    },
    async createVideoMessage({ videoFilePath, duration, snapshotPath, file, snapshotFile }) {
      return create(
        { elemType: 5, videoElem: { videoPath: videoFilePath, duration, snapshotPath } },
        { main: file, snapshot: snapshotFile },
      );
    },
    async createFileMessage({ filePath, fileName, file }) {
      return create(
        { elemType: 6, fileElem: { path: filePath, fileName, fileSize: file?.size } },
        { main: file },
      );
    },
    async createCustomMessage({ data, desc = '', extension = '' }) {
      return create({ elemType: 2, customElem: { data, desc, extension } });
    },
    async createFaceMessage({ index, data }) {
      return create({ elemType: 8, faceElem: { index, data } });
    },
    async createLocationMessage({ desc, longitude, latitude }) {
      return create({ elemType: 7, locationElem: { desc, longitude, latitude } });
    },
    async createForwardMessage({ msgID }) {
      const refused = ready();
      if (refused) return refused;
      const source = await findOne(msgID);
      if (!source) return fail(IM_ERR.notFound, 'message not found');
      // Copies the content elements into a new message with its own id. Media elements bring their
      // service addresses along, so sending normally needs no new upload.
      if (source.elemType === 9) return fail(IM_ERR.invalidParams, 'group tips are not forwarded');
      return create({
        elemType: source.elemType,
        textElem: source.textElem,
        customElem: source.customElem,
        imageElem: source.imageElem,
        soundElem: source.soundElem,
        videoElem: source.videoElem,
        fileElem: source.fileElem,
        locationElem: source.locationElem,
        faceElem: source.faceElem,
        mergerElem: source.mergerElem,
        ...(source.elemType === 10 ? { forwardMsgID: source.msgID } : {}),
      } as ImMessage);
    },
    async createMergerMessage({ msgIDList, title, abstractList, compatibleText }) {
      if (!Array.isArray(msgIDList) || msgIDList.length === 0)
        return fail(IM_ERR.invalidParams, 'no messages');
      return create({
        elemType: 10,
        mergerElem: { isLayersOverLimit: false, title, abstractList, compatibleText },
        msgIDList,
      } as ImMessage);
    },
    async sendMessage(o) {
      // Only ids handed out by this SDK instance are known here, so an app must create the message
      // through the same instance that sends it.
      const entry = created.get(o.id);
      if (!entry) return fail(IM_ERR.invalidParams, 'the message was not created here');
      const sent = await sendPrepared('/msg/send', entry, {
        receiver: o.receiver,
        groupID: o.groupID,
        priority: o.priority,
        onlineUserOnly: o.onlineUserOnly,
        isExcludedFromUnreadCount: o.isExcludedFromUnreadCount,
        isExcludedFromLastMessage: o.isExcludedFromLastMessage,
        offlinePushInfo: o.offlinePushInfo,
        cloudCustomData: o.cloudCustomData,
        localCustomData: o.localCustomData,
        needReadReceipt: o.needReadReceipt,
      });
      // The `msgID` is known only once the service has answered, and local fields are stored under
      // it; this makes the value outlast the page.
      if (sent.code === 0 && sent.data?.msgID && typeof o.localCustomData === 'string') {
        setLocal(sent.data.msgID, { localCustomData: o.localCustomData });
        sent.data = { ...sent.data, localCustomData: o.localCustomData };
      }
      return sent;
    },
    async sendReplyMessage(o) {
      const entry = created.get(o.id);
      if (!entry) return fail(IM_ERR.invalidParams, 'the message was not created here');
      return sendPrepared('/msg/reply', entry, {
        receiver: o.receiver,
        groupID: o.groupID,
        needReadReceipt: o.needReadReceipt,
        replyMessage: { msgID: o.replyMessage?.msgID },
      });
    },
    async getHistoryMessageList(o) {
      const answer = await authed<ImMessage[]>('/msg/history', o);
      if (answer.code !== 0 || !answer.data) return answer;
      return {
        ...answer,
        data: answer.data.filter((m) => !locallyDeleted.has(m.msgID ?? '')).map(withLocal),
      };
    },
    addAdvancedMsgListener(l) {
      msgListeners.add(l);
    },
    // Called without a listener, this removes the whole set; the conversation, friend and group
    // versions behave alike.
    removeAdvancedMsgListener(l) {
      if (l) msgListeners.delete(l);
      else msgListeners.clear();
    },
    async markC2CMessageAsRead({ userID }) {
      return authed('/msg/readC2C', { userID });
    },
    async markGroupMessageAsRead({ groupID }) {
      return authed('/msg/readGroup', { groupID });
    },
    async getMessageReadReceipts({ messageIDList }) {
      return authed('/msg/receipts/get', { messageIDList });
    },
    async sendMessageReadReceipts({ messageIDList }) {
      return authed('/msg/receipts/send', { messageIDList });
    },
    async getGroupMessageReadMemberList(o) {
      return authed('/msg/receipts/members', o);
    },
    async findMessages({ messageIDList }) {
      const answer = await authed<ImMessage[]>('/msg/find', { messageIDList });
      if (answer.code !== 0 || !answer.data) return answer;
      return {
        ...answer,
        data: answer.data.filter((m) => !locallyDeleted.has(m.msgID ?? '')).map(withLocal),
      };
    },
    async deleteMessages({ msgIDs }) {
      return authed('/msg/delete', { msgIDs });
    },
    async deleteMessageFromLocalStorage({ msgID }) {
      const refused = ready();
      if (refused) return refused;
      locallyDeleted.add(msgID);
      // Also dropped from memory, so that a later forward does not take it from there.
      known.delete(msgID);
      return ok();
    },
    async revokeMessage({ msgID }) {
      const answer = await authed('/msg/revoke', { msgID });
      // Read after the await, since a pushed event may have replaced the record while the request
      // was under way.
      const was = known.get(msgID);
      if (answer.code === 0 && was) known.set(msgID, { ...was, status: 6 });
      return answer;
    },
    async modifyMessage({ message }) {
      const answer = await authed<{ code: number; desc: string; message?: ImMessage }>('/msg/modify', {
        message: {
          msgID: message.msgID,
          textElem: message.textElem,
          customElem: message.customElem,
          cloudCustomData: message.cloudCustomData,
        },
      });
      if (answer.code !== 0 || !answer.data) return answer;
      // Passing the changed record through `withLocal` also refreshes the copy in memory. The
      // service may answer without a record, and `message` is then undefined.
      const changed = answer.data.message ? withLocal(answer.data.message) : undefined;
      return { ...answer, data: { code: 0, desc: '', message: changed } };
    },
    async setLocalCustomInt({ msgID, localCustomInt }) {
      return setLocal(msgID, { localCustomInt });
    },
    async setLocalCustomData({ msgID, localCustomData }) {
      return setLocal(msgID, { localCustomData });
    },
    async downloadMergerMessage({ msgID }) {
      // A record inside a record opens from what the outer one brought: its reader may not read the source.
      const nested = nestedMerged.get(msgID);
      // Being logged in is still required. When it is not, the call falls through to `authed`,
      // which returns the refusal.
      if (nested && !ready()) return { code: 0, desc: '', data: nested };
      const answer = await authed<ImMessage[]>('/msg/merger', { msgID });
      if (answer.code !== 0 || !answer.data) return answer;
      const messages = answer.data.map((m) => {
        const { mergedMessages, ...record } = m as ImMessage & { mergedMessages?: ImMessage[] };
        // The inner contents are moved out of the record and kept by its ID, so the app receives
        // plain messages and can open the inner record with a later call.
        if (record.msgID && mergedMessages) nestedMerged.set(record.msgID, mergedMessages);
        return record as ImMessage;
      });
      return { ...answer, data: messages };
    },
  };

  const conversationManager: ImConversationManager = {
    getConversationList: (o) => authed('/conv/list', o),
    getConversation: (o) => authed('/conv/get', o),
    getTotalUnreadMessageCount: () => authed('/conv/unread'),
    pinConversation: (o) => authed('/conv/pin', o),
    setConversationDraft: (o) => authed('/conv/draft', o),
    addConversationListener(l) {
      convListeners.add(l);
    },
    removeConversationListener(l) {
      if (l) convListeners.delete(l);
      else convListeners.clear();
    },
  };

  const friendshipManager: ImFriendshipManager = {
    getFriendList: () => authed('/friend/list'),
    getFriendsInfo: (o) => authed('/friend/info', o),
    getBlackList: () => authed('/friend/black'),
    addToBlackList: (o) => authed('/friend/black/add', o),
    deleteFromBlackList: (o) => authed('/friend/black/delete', o),
    async getFriendApplicationList() {
      // Answered locally with an empty list, but still refused before initialization and login
      // like the calls that reach the service.
      const refused = ready();
      if (refused) return refused;
      return { code: 0, desc: '', data: { unreadCount: 0, friendApplicationList: [] } };
    },
    addFriendListener(l) {
      friendListeners.add(l);
    },
    removeFriendListener(l) {
      if (l) friendListeners.delete(l);
      else friendListeners.clear();
    },
  };

  const groupManager: ImGroupManager = {
    getGroupsInfo: (o) => authed('/group/info', o),
    getJoinedGroupList: () => authed('/group/joined'),
    getGroupMemberList: (o) => authed('/group/members', o),
    getGroupMembersInfo: (o) => authed('/group/membersInfo', o),
    searchGroupMembers: (o) => authed('/group/search', o),
    async getGroupApplicationList() {
      const refused = ready();
      if (refused) return refused;
      return { code: 0, desc: '', data: { unreadCount: 0, groupApplicationList: [] } };
    },
    async addGroupListener(l) {
      groupListeners.add(l);
    },
    async removeGroupListener(l) {
      if (l) groupListeners.delete(l);
      else groupListeners.clear();
    },
  };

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
      return ok();
    },
    async login({ userID, userSig }) {
      if (sdkAppID === null) return fail(IM_ERR.sdkNotInitialized, 'sdk not initialized');
      // This device's earlier login ends first; the user's other devices stay signed in.
      if (session) await authed('/logout', {}, false);
      // Clears the session whatever the logout answered, so an unreachable service does not leave
      // the old login in place.
      endSession();
      const answer = await post<{ token: string; syncSeq?: number }>('/login', { sdkAppID, userID, userSig });
      if (answer.code !== 0 || !answer.data) return { code: answer.code, desc: answer.desc };
      const current: Session = {
        token: answer.data.token,
        userID,
        stream: new AbortController(),
        synced: answer.data.syncSeq ?? 0,
        ahead: new Set(),
      };
      session = current;
      // Needs to run before the stream opens, so that the first pushed messages already get this
      // user's local fields.
      loadLocal(userID);
      // Not awaited, since it runs as long as the stream does; login answers at once and the
      // listener hears about the connection separately.
      void follow(current);
      return ok();
    },
    async logout(): Promise<ImCallback> {
      // A login the service already ended needs no notice on the way out.
      const answer = await authed('/logout', {}, false);
      // The device is logged out even if the post failed; the returned code still tells the app
      // what the service answered.
      endSession();
      return { code: answer.code, desc: answer.desc };
    },
    getLoginUser() {
      // An empty string stands for no login, so callers need no null check.
      return session?.userID ?? '';
    },
    async setSelfInfo(info) {
      const answer = await authed('/profile/self', info);
      return { code: answer.code, desc: answer.desc };
    },
    async getUsersInfo(userIDList) {
      return authed<ImUserFullInfo[]>('/profile/get', { userIDList });
    },
    async getUserStatus(userIDList) {
      return authed('/status/get', { userIDList });
    },
    getMessageManager: () => messageManager,
    getConversationManager: () => conversationManager,
    getFriendshipManager: () => friendshipManager,
    getGroupManager: () => groupManager,
    async callExperimentalAPI({ api, param }) {
      if (api === 'getLinkPreview') return authed('/linkPreview', param ?? {});
      return fail(IM_ERR.invalidParams, 'unknown api');
    },
  };
}

/**
 * Built when the module loads, usually before the host has called `configureImSdk`; this works
 * because the default address is looked up at each request.
 */
export const imSdk: ImSdk = createWebImSdk();
