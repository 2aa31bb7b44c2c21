/*
 * Runs the kit's four services against a running IM service and checks two things: what a caller
 * gets back and what the report handler hears. Each test calls kit(), which builds a core over its
 * own SDK call and hands it a mock as the handler. Calls the service accepts must leave that mock
 * untouched, while each refused call must add one report. A refusal reaches the caller as an empty
 * value or a code, not as a thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZARUVUviCore } from '../business_logic/core/zaruvuviCore';
import { createWebImSdk } from '../sdk';
import { adminCall, imServiceUrl, newImUser, sdkAppId, type ImTestUser } from '../test/imTest';
import { ChatKitReport, ChatKitReportType } from './core/chatKitReport';
import { CoreServicesImpl } from './core/coreServices';
import { ConversationServicesImpl } from './conversation/conversationServices';
import { FriendshipServicesImpl } from './friendShip/friendshipServices';
import { GroupServicesImpl } from './group/groupServices';
import { MessageServiceImpl } from './message/messageServices';

/** The four services over one core whose SDK talks to the local IM service. */
async function kit(user?: ImTestUser) {
  // The core's init and login reach the kit's view models through the locator.
  ZARUVUviCore.getInstance();
  const core = new CoreServicesImpl(createWebImSdk(imServiceUrl()));
  const reports = vi.fn();
  await core.init({}, reports, sdkAppId());
  // Without a user the core is initialised but not logged in, the state the logged-out test needs.
  // A refused login fails here, before it can show up as a puzzling answer further on.
  if (user) expect((await core.login(user.userID, user.userSig)).code).toBe(0);
  return {
    core,
    reports,
    messages: new MessageServiceImpl(core),
    conversations: new ConversationServicesImpl(core),
    friends: new FriendshipServicesImpl(core),
    groups: new GroupServicesImpl(core),
  };
}

type Kit = Awaited<ReturnType<typeof kit>>;
/**
 * The mock compares arguments by structure, so this separate instance matches an equal report made
 * inside the core.
 */
const apiError = new ChatKitReport(ChatKitReportType.apiError);

describe('chat-kit services over the IM service', () => {
  it('sends, pages history and keeps the local flag at 1, reporting nothing when accepted', async () => {
    const [alice, bob] = [newImUser('a'), newImUser('b')];
    const a = await kit(alice);
    const made = await a.messages.createTextMessage('你好');
    const sent = await a.messages.sendMessage({ id: made!.id!, receiver: bob.userID, groupID: '' });
    expect(sent.code).toBe(0);
    const history = await a.messages.getHistoryMessageList({ count: 20, getType: 1, userID: bob.userID });
    expect(history.map((m) => m.textElem?.text)).toEqual(['你好']);
    expect((await a.messages.setLocalCustomInt(sent.data!.msgID!)).code).toBe(0);
    expect((await a.messages.findMessages([sent.data!.msgID!]))![0]!.localCustomInt).toBe(1);
    expect(await a.conversations.getTotalUnreadCount()).toBe(0);
    const page = await a.conversations.getConversationList('0');
    expect(page!.conversationList.map((c) => c.conversationID)).toEqual([`c2c_${bob.userID}`]);
    // An absence cannot be polled for, since the check would pass at once. The pause gives a late
    // report time to arrive before the mock is read.
    await new Promise((r) => setTimeout(r, 600));
    expect(a.reports).not.toHaveBeenCalled();
  });

  // Computed once for the suite, so the rows share it; the time in base 36 keeps it apart from the
  // ids of earlier runs.
  const groupID = `gsvc${Date.now().toString(36)}`;
  it.each<[string, (k: Kit) => Promise<unknown>, unknown]>([
    [
      'history of a group he is not in',
      (k) => k.messages.getHistoryMessageList({ count: 20, getType: 1, groupID }),
      [],
    ],
    ['a forward of an unknown message', (k) => k.messages.createForwardMessage('nosuchmessage'), undefined],
    ['messages with an invalid id', (k) => k.messages.findMessages(['no way']), undefined],
    ['a merged record he cannot read', (k) => k.messages.downloadMergerMessage('nosuchmessage'), undefined],
    ['a conversation page with a bad cursor', (k) => k.conversations.getConversationList('x'), undefined],
    ['groups with an invalid id', (k) => k.groups.getGroupsInfo(['no way']), undefined],
    ['users with an invalid list', (k) => k.friends.getFriendsInfo(['no way']), undefined],
  ])('answers %s with its empty answer and one API error report', async (_name, call, empty) => {
    // The group exists and belongs to someone else, so the history row is refused for not being a
    // member, not for a missing group.
    await adminCall('createGroup', { groupID, groupName: 'g', owner: 'someowner1' });
    const k = await kit(newImUser());
    expect(await call(k)).toEqual(empty);
    // Polled, because the report may land after the answer has come back.
    await vi.waitFor(() => expect(k.reports).toHaveBeenCalledTimes(1));
    expect(k.reports).toHaveBeenCalledWith(apiError);
  });

  it('answers every call of a device that is not logged in with none, [] or 0, and reports each', async () => {
    const k = await kit();
    expect(await k.conversations.getTotalUnreadCount()).toBe(0);
    expect(await k.friends.getUserStatus(['x'])).toEqual([]);
    expect(await k.friends.getFriendList()).toBeUndefined();
    expect(await k.messages.createForwardMessage('x')).toBeUndefined();
    // Methods that answer with a callback object carry the refusal in its code instead of an empty
    // value.
    expect((await k.messages.markGroupMessageAsRead('x')).code).toBe(6014);
    expect((await k.groups.getGroupMemberList('x', '0')).code).toBe(6014);
    // One report for each of the six calls above; a new call in this test must raise the number.
    await vi.waitFor(() => expect(k.reports).toHaveBeenCalledTimes(6));
  });

  it('answers a group that does not exist with the code the chat screen checks', async () => {
    const k = await kit(newImUser());
    // This user is logged in, so the code speaks of the group and not of the login, unlike the
    // 6014 above.
    expect((await k.messages.markGroupMessageAsRead('nosuchgroup')).code).toBe(10015);
    await vi.waitFor(() => expect(k.reports).toHaveBeenCalledTimes(1));
  });
});
