import {
  createWebImSdk,
  type ImAdvancedMsgListener,
  type ImMessage,
  type ImMsgCreateInfoResult,
  type ImSdk,
  type ImValueCallback,
} from '../sdk';

/** How a peer reaches the IM service; the admin key (the backend's master key) unlocks group changes. */
export interface PeerOptions {
  serviceUrl: string;
  sdkAppID: number;
  userID: string;
  userSig: string;
  adminKey?: string;
  listener?: ImAdvancedMsgListener;
}

/** Where a message goes: a user's id, or a group's with `group`. */
export interface Target {
  to: string;
  group?: boolean;
}

type Sent = ImValueCallback<ImMessage>;

/** The custom payload the kit reads as a typing signal. */
export const TYPING_DATA = JSON.stringify({
  businessID: 'user_typing_status',
  typingStatus: 1,
  version: 1,
  userAction: 14,
  actionParam: 'EIMAMSG_InputStatus_Ing',
});

/**
 * Another user, driven by a script or a test: he signs in with his own signature and sends, reads, revokes,
 * edits, types and reacts through the same SDK the app uses; with the admin key he also changes groups,
 * which is how group tips and the refusals of a group (not a member, group gone) come about.
 */
export async function createPeer(options: PeerOptions) {
  const sdk: ImSdk = createWebImSdk(options.serviceUrl);
  await sdk.initSDK({ sdkAppID: options.sdkAppID, loglevel: 6, listener: {} });
  if (options.listener) sdk.getMessageManager().addAdvancedMsgListener(options.listener);
  const login = await sdk.login({ userID: options.userID, userSig: options.userSig });
  if (login.code !== 0) throw new Error(`the peer could not sign in: ${login.code} ${login.desc}`);
  const m = sdk.getMessageManager();

  async function send(
    made: ImValueCallback<ImMsgCreateInfoResult>,
    target: Target,
    extra = {},
  ): Promise<Sent> {
    if (made.code !== 0 || !made.data?.id) return { code: made.code, desc: made.desc };
    return m.sendMessage({
      id: made.data.id,
      receiver: target.group ? '' : target.to,
      groupID: target.group ? target.to : '',
      ...extra,
    });
  }

  async function admin(op: string, body: Record<string, unknown>) {
    if (!options.adminKey) throw new Error('group changes need the admin key');
    const res = await fetch(`${options.serviceUrl}/admin/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-im-admin-key': options.adminKey },
      body: JSON.stringify({ op: options.userID, ...body }),
    });
    return (await res.json()) as { code: number; desc: string };
  }

  async function current(msgID: string): Promise<ImMessage | undefined> {
    return (await m.findMessages({ messageIDList: [msgID] })).data?.[0];
  }

  return {
    sdk,
    userID: options.userID,
    text: async (t: Target, text: string) => send(await m.createTextMessage({ text }), t),
    textAt: async (t: Target, text: string, atUserList: string[]) =>
      send(await m.createTextAtMessage({ text, atUserList }), t),
    image: async (t: Target, file: Blob, name = 'peer.jpg') =>
      send(await m.createImageMessage({ imagePath: name, file }), t),
    voice: async (t: Target, file: Blob, duration: number) =>
      send(await m.createSoundMessage({ soundPath: 'peer.m4a', duration, file }), t),
    video: async (t: Target, file: Blob, snapshot: Blob, duration: number) =>
      send(
        await m.createVideoMessage({
          videoFilePath: 'peer.mp4',
          type: 'mp4',
          duration,
          snapshotPath: 'peer.jpg',
          file,
          snapshotFile: snapshot,
        }),
        t,
      ),
    file: async (t: Target, file: Blob, fileName: string) =>
      send(await m.createFileMessage({ filePath: fileName, fileName, file }), t),
    custom: async (t: Target, data: string) => send(await m.createCustomMessage({ data }), t),
    face: async (t: Target, index: number, data: string) =>
      send(await m.createFaceMessage({ index, data }), t),
    merged: async (t: Target, msgIDList: string[], title: string, abstractList: string[]) =>
      send(
        await m.createMergerMessage({ msgIDList, title, abstractList, compatibleText: '该版本不支持此消息' }),
        t,
      ),
    /** A text quoting one of the conversation's messages. */
    reply: async (t: Target, text: string, quotedMsgID: string): Promise<Sent> => {
      const quoted = await current(quotedMsgID);
      if (!quoted) return { code: 6020, desc: 'message not found' };
      const made = await m.createTextMessage({ text });
      if (made.code !== 0 || !made.data?.id) return { code: made.code, desc: made.desc };
      return m.sendReplyMessage({
        id: made.data.id,
        receiver: t.group ? '' : t.to,
        groupID: t.group ? t.to : '',
        replyMessage: quoted,
      });
    },
    typing: async (to: string) =>
      send(await m.createCustomMessage({ data: TYPING_DATA }), { to }, { onlineUserOnly: true }),
    markRead: (t: Target) =>
      t.group ? m.markGroupMessageAsRead({ groupID: t.to }) : m.markC2CMessageAsRead({ userID: t.to }),
    /** Tells the senders of these messages that he read them (those that asked for it). */
    readReceipts: (msgIDList: string[]) => m.sendMessageReadReceipts({ messageIDList: msgIDList }),
    revoke: (msgID: string) => m.revokeMessage({ msgID }),
    modify: async (msgID: string, text: string) => {
      const message = await current(msgID);
      if (!message) return { code: 6020, desc: 'message not found' };
      return m.modifyMessage({ message: { ...message, textElem: { text } } });
    },
    /** Puts his own reaction (an emoji's code point) on a message, or takes it off. */
    react: async (msgID: string, codePoint: number, on = true) => {
      const message = await current(msgID);
      if (!message) return { code: 6020, desc: 'message not found' };
      let cloud: Record<string, unknown> = {};
      try {
        cloud = message.cloudCustomData
          ? (JSON.parse(message.cloudCustomData) as Record<string, unknown>)
          : {};
      } catch {
        cloud = {};
      }
      const reactions = { ...((cloud.messageReaction as Record<string, string[]>) ?? {}) };
      const key = String(codePoint);
      const others = (reactions[key] ?? []).filter((u) => u !== options.userID);
      reactions[key] = on ? [options.userID, ...others] : others;
      return m.modifyMessage({
        message: { ...message, cloudCustomData: JSON.stringify({ ...cloud, messageReaction: reactions }) },
      });
    },
    // Group changes: each leaves a group tip in the group's conversation.
    createGroup: (groupID: string, groupName: string, members: string[]) =>
      admin('createGroup', {
        groupID,
        groupName,
        owner: options.userID,
        members: members.map((userID) => ({ userID })),
      }),
    addMembers: (groupID: string, members: string[]) =>
      admin('addMembers', { groupID, members: members.map((userID) => ({ userID })) }),
    kick: (groupID: string, userIDList: string[]) => admin('kickMembers', { groupID, userIDList }),
    mute: (groupID: string, userID: string, seconds: number) =>
      admin('muteMember', { groupID, userID, seconds }),
    setGroupInfo: (groupID: string, info: Record<string, unknown>) =>
      admin('setGroupInfo', { groupID, ...info }),
    dismiss: (groupID: string) => admin('dismissGroup', { groupID }),
    /** Words that make the service refuse a text with 80001. */
    filterWords: (words: string[]) => admin('setWordFilter', { words }),
    close: () => sdk.logout(),
  };
}

export type Peer = Awaited<ReturnType<typeof createPeer>>;
