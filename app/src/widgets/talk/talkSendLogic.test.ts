/*
 * Drives the comment input and the comment list together against a real test backend, then reads
 * the stored rows back with the master key. One user writes the notes and root comments, the other
 * signs in and replies; both are created once and shared. The sending tests each make their own
 * note, so queries by note see no rows of another test. A note and its root comment must exist
 * before the list loads, and the list must be loaded before a reply can target its first entry.
 */
import { fetchById } from '../../api/paging';
import type { Moment, Talk } from '../../api/types';
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  restAsMaster,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { loadingState } from '../../utils/loading';
import { toastState } from '../../utils/toast';
import { TalkSendLogic } from './talkSendLogic';
import { TalkWidgetLogic } from './talkWidgetLogic';

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
/**
 * The create call yields just an id here, so the row is fetched again to hand the logic a full
 * object.
 */
async function make<T extends Moment | Talk>(className: string, fields: Record<string, unknown>): Promise<T> {
  const { objectId } = await restAsMaster<{ objectId: string }>('POST', `/classes/${className}`, fields);
  return fetchById<T>(className, objectId);
}
const waitUntil = async (check: () => boolean) => {
  // Polls up to 200 times, 25 ms apart, so about 5 s; the check after the loop fails the test if
  // the condition never held.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(check()).toBe(true);
};

let author: TestUser;
let me: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  [author, me] = await Promise.all([newTestUser(), newTestUser()]);
});

describe('sending from the panel', () => {
  it('sends a reply with its token, lists it in its thread and clears the input and target', async () => {
    const note = await make<Moment>('Moment', { user: pointer('_User', author.id), types: 1 });
    await make<Talk>('Talk', {
      moment: pointer('Moment', note.id!),
      user: pointer('_User', author.id),
      text: 'root',
    });
    await signInAs(me);
    const list = new TalkWidgetLogic();
    list.initData(note);
    // The list sets its entries and status 1 in one action, so the first entry can be read from
    // here on.
    await waitUntil(() => list.state.status === 1);
    const send = new TalkSendLogic(note, list);
    const root = list.state.dataList[0]!.map1;
    // With no answered reply the target holds the root alone, and the name falls back to the
    // root's author.
    send.sendMsg(root, null, 0);
    expect(send.replyName).toBe(author.user.get('nick'));
    send.insertText('[3]');
    expect(send.state.controller.text).toBe('[3]');
    await send.send();
    expect(toastState.text).toBe('评论成功');
    expect(loadingState.visible).toBe(false);
    expect([send.state.controller.text, send.state.replyTalk, send.state.replyIndex]).toEqual([
      '',
      null,
      null,
    ]);
    // Sending does not wait for the list to refetch the saved reply, so it may appear after the
    // success toast.
    await waitUntil(() => list.state.dataList[0]!.map2.length === 1);
    const reply = list.state.dataList[0]!.map2[0]!;
    expect([reply.get('text'), reply.get('toTalk')?.id, reply.get('user')?.get('nick')]).toEqual([
      '[3]',
      root.id,
      me.user.get('nick'),
    ]);
    // The note's author also wrote the root comment: one notice, without a comment.
    const notices = await findAsMaster('HuDong', { moment: note, types: 2 });
    expect(notices.map((n) => [n.get('user').id, n.get('talk')])).toEqual([[author.id, undefined]]);
  });

  it('keeps the text and the reply target of a comment that did not go out, and a retry makes one', async () => {
    const note = await make<Moment>('Moment', { user: pointer('_User', author.id), types: 1 });
    await make<Talk>('Talk', { moment: pointer('Moment', note.id!), user: pointer('_User', author.id) });
    await signInAs(me);
    const list = new TalkWidgetLogic();
    list.initData(note);
    await waitUntil(() => list.state.status === 1);
    const send = new TalkSendLogic(note, list);
    send.sendMsg(list.state.dataList[0]!.map1, null, 0);
    send.insertText('再试一次');
    // Kept to compare by identity: a failed send must leave the very same target object.
    const target = send.state.replyTalk;
    await withBackendUnreachable(() => send.send());
    expect([toastState.text, loadingState.visible, send.state.controller.text]).toEqual([
      '评论失败，请重试',
      false,
      '再试一次',
    ]);
    expect(send.state.replyTalk).toBe(target);
    expect(await findAsMaster('HuDong', { moment: note })).toEqual([]);
    // A second tap while the first is on its way sends nothing more.
    await Promise.all([send.send(), send.send()]);
    expect(toastState.text).toBe('评论成功');
    // Exactly one row shows that neither the failed try nor the second tap saved a comment.
    const replies = await findAsMaster('Talk', { moment: note, text: '再试一次' });
    expect(replies.map((r) => r.get('toTalk')?.id)).toEqual([list.state.dataList[0]!.map1.id]);
  });

  it('keeps one panel open at a time, and closes both when the keyboard rises', () => {
    // The panel methods touch neither note nor list, so empty ones will do.
    const send = new TalkSendLogic({} as Moment, new TalkWidgetLogic());
    send.onToolbarButtonActiveChanged(0, true, 'emoji');
    send.onToolbarButtonActiveChanged(0, true, 'at');
    expect([send.state.emojiActive, send.state.atActive]).toEqual([false, true]);
    send.didChangeMetrics(300);
    expect([send.state.emojiActive, send.state.atActive, send.state.keyboardHeight]).toEqual([
      false,
      false,
      300,
    ]);
    send.onToolbarButtonActiveChanged(300, true, 'emoji');
    // An inset of 0 after 300 is no rise, so the emoji panel stays open, and the height keeps the
    // maximum, 300.
    send.didChangeMetrics(0);
    expect([send.state.emojiActive, send.state.keyboardHeight]).toEqual([true, 300]);
  });
});
