/*
 * Checks the three notice pages by rendering them against a test backend. One setup step seeds a
 * video note, a comment and five notices from a second user, and each test signs in as the
 * receiver and opens one page. Between them they cover what a tap on a row does, how notice text
 * and covers are shown, and whose name a mention carries.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { nav } from '../../utils/nav';
import {
  connectTestBackend,
  newTestUser,
  restAsMaster,
  signInAs,
  testGlobalData,
  type TestUser,
} from '../../test/parseTest';
import { HuDongPage } from './HuDongPage';
import { AtPage } from './AtPage';
import { TalkMsg } from './TalkMsg';

let me: TestUser;
let other: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  [me, other] = await Promise.all([newTestUser({ nick: '小鹿' }), newTestUser()]);
  // Relations travel over REST as pointer objects, so the bodies below need this shape and not a
  // bare id.
  const ptr = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
  const note = await restAsMaster<{ objectId: string }>('POST', '/classes/Moment', {
    user: ptr('_User', me.id),
    types: 2,
    videoPic: 'http://x/v.png',
  });
  const talk = await restAsMaster<{ objectId: string }>('POST', '/classes/Talk', {
    user: ptr('_User', me.id),
    moment: ptr('Moment', note.objectId),
    text: '我的评论',
  });
  // `extra` is spread last so that a notice can carry more fields; the `talk` pointer below is
  // what makes a row a reply and not a comment on the note.
  const notice = (types: number, text: string, extra: Record<string, unknown> = {}) =>
    restAsMaster('POST', '/classes/HuDong', {
      user: ptr('_User', me.id),
      formUser: ptr('_User', other.id),
      moment: ptr('Moment', note.objectId),
      types,
      text,
      ...extra,
    });
  // Posted one at a time, not with Promise.all, so the creation order is fixed. The comment test
  // relies on it: it expects the last of these three first.
  await notice(2, '好看');
  await notice(2, `@${other.id}_山野旅人 一起去[1]`);
  await notice(2, '谢谢', { talk: ptr('Talk', talk.objectId) });
  await notice(3, `@${me.id}_小鹿 一起`);
  await notice(1, '赞了你的作品');
});

describe('notice list rows', () => {
  it('opens a video note on its own page and leaves the page colour as it was', async () => {
    await signInAs(me);
    let darkWhileOpen: boolean | undefined;
    // The mock reads the flag at the moment of the push. A flag raised for the push and put back
    // afterwards would escape a check made only at the end.
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {
      darkWhileOpen = testGlobalData().darkFlag;
      return Promise.resolve(undefined);
    });
    const { container } = render(<HuDongPage />);
    await screen.findByText('赞了你的作品');
    fireEvent.click(container.querySelector('[data-testid="notice-row"]')!);
    // The tap handler may push after asynchronous work, so the call is waited for.
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect([darkWhileOpen, testGlobalData().darkFlag]).toEqual([false, false]);
    push.mockRestore();
  });

  it('tells a comment on a note from a reply to a comment, with the video cover', async () => {
    await signInAs(me);
    const { container } = render(<TalkMsg />);
    await screen.findByText('谢谢');
    const lines = [...container.querySelectorAll('.notice-text')].map((l) => l.textContent);
    // The comment text shows as the comment does: the mention by its name, the emoji as its picture.
    expect(lines).toEqual(['回复了你：谢谢', '评论了你的作品：@山野旅人一起去', '评论了你的作品：好看']);
    expect(container.querySelectorAll('.notice-text img.st-emoji')).toHaveLength(1);
    // All three notices point to the same note, which has type 2 and a `videoPic`, so the reply
    // row must show that cover too.
    const covers = [...container.querySelectorAll('img.notice-cover')].map((i) => i.getAttribute('src'));
    expect(covers).toEqual(['http://x/v.png', 'http://x/v.png', 'http://x/v.png']);
  });

  it('reads every mention as one of the signed-in user, by his own nickname', async () => {
    await signInAs(me);
    const { container } = render(<AtPage />);
    await screen.findByText('小鹿');
    expect(container.querySelector('.notice-at')?.textContent).toBe('提到了你 @小鹿');
  });
});
