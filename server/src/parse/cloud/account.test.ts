/*
 * Tests what users may do to their accounts: rename themselves, edit profile fields, send feedback
 * and work orders, and close the account. Most cases create fresh users, act with a user's session
 * token, and then read the rows with the master key to see what was really stored. The closing
 * test builds a web of rows, relations, files and a chat profile around one user. It then runs the
 * real job as a separate process and checks that his traces are gone while his friend's remain.
 * All tests share one backend and its database, so names taken in one test stay taken in the next.
 */
import { existsSync } from 'node:fs';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import Parse from 'parse/node';
import { putObject, objectPath } from '../../oss/store';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { imModule } from '../../im';
import { repoRoot } from '../../config';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;
interface Who {
  user: Parse.User;
  tel: string;
  opts: { sessionToken: string };
}

let serial = 0;
/**
 * Creates a user with the master key, so `attrs` can set fields such as `nick` that a user may not
 * write himself. It then logs him in for a session token that the tests pass explicitly.
 */
async function newUser(attrs: Record<string, unknown> = {}): Promise<Who> {
  // Raised before the first await, so users created in parallel still get different numbers. The
  // first call ends in 1001, the second in 1002.
  serial += 1;
  const tel = `1390000${String(1000 + serial).slice(-4)}`;
  const made = new Parse.User();
  made.set({ username: tel, password: 'pw-123456', ...attrs });
  await made.signUp(null, master);
  const user = await Parse.User.logIn(tel, 'pw-123456');
  const sessionToken = user.getSessionToken()!;
  // Removes the current user the SDK may have kept, because the tests below count on a call
  // without options being signed out.
  await Parse.CoreManager.getUserController().removeUserFromDisk();
  return { user, tel, opts: { sessionToken } };
}

/**
 * `nick` is unknown so that a test can also send a value that is not a string.
 */
const editName = (who: Who, nick: unknown) =>
  Parse.Cloud.run('editUserName', { nick }, who.opts) as Promise<{ success: boolean }>;
/**
 * Reads with the master key, so the stored name is seen whatever the user himself may read.
 */
const nickOf = async (who: Who) => (await new Parse.Query(Parse.User).get(who.user.id!, master)).get('nick');

describe('editUserName', () => {
  // The edges are 2 and 10 after trimming: "  a " shrinks to one character and fails, ten
  // characters pass and eleven fail. The emoji has a JavaScript length of 2, and a line break
  // inside the name is refused.
  it.each([
    ['a', false, undefined],
    ['  a ', false, undefined],
    ['ab', true, 'ab'],
    ['😀', true, '😀'],
    ['一二三四五六七八九十', true, '一二三四五六七八九十'],
    ['一二三四五六七八九十一', false, undefined],
    [' 小明 ', true, '小明'],
    ['a\nb', false, undefined],
    [42, false, undefined],
  ])('%j is accepted: %s, stored as %j', async (nick, ok, stored) => {
    // Starting from a known name shows that a refused edit leaves the old one in place.
    const who = await newUser({ nick: '原名' });
    expect((await editName(who, nick)).success).toBe(ok);
    expect(await nickOf(who)).toBe(stored ?? '原名');
  });

  // The second spelling of each pair must count as the same name as the first, so the comparison
  // has to ignore case, outer blanks and letter width.
  it.each([
    ['the same case', '山川', '山川'],
    ['another case', 'River', 'rIVER'],
    ['blanks around it', '湖泊', ' 湖泊  '],
    ['full-width letters', 'SEA', 'ＳＥＡ'],
  ])('refuses a name taken in %s', async (_, first, second) => {
    const [a, b] = await Promise.all([newUser(), newUser()]);
    expect((await editName(a, first)).success).toBe(true);
    expect((await editName(b, second)).success).toBe(false);
    // his own name again is no duplicate
    expect((await editName(a, second)).success).toBe(true);
  });

  it('refuses a name the back office gave another user, and gives one name to one of two racers', async () => {
    // The first user's name is set at creation and never passes through editUserName, yet it must
    // still block the same name in another case.
    const [seeded, a, b] = await Promise.all([newUser({ nick: 'Seeded' }), newUser(), newUser()]);
    expect((await editName(a, 'seeded')).success).toBe(false);
    expect(await nickOf(seeded)).toBe('Seeded');
    // Both calls are in flight at once, so a plain look-up followed by a save could let both
    // through. The sorted answers demand exactly one winner without saying which.
    const answers = await Promise.all([editName(a, '抢名字'), editName(b, '抢名字')]);
    expect(answers.map((x) => x.success).sort()).toEqual([false, true]);
  });

  it('answers no success to a signed-out caller', async () => {
    // The call resolves with success false instead of rejecting, unlike closeAccount further down.
    expect(((await Parse.Cloud.run('editUserName', { nick: '无名' })) as { success: boolean }).success).toBe(
      false,
    );
  });
});

describe('profile writes', () => {
  // Even on his own row these fields are closed to direct saves. The nickname, for one, has to go
  // through editUserName, which checks it.
  it.each([
    ['nick', '自己改'],
    ['nickKey', 'x'],
    ['oid', '12345678'],
    ['label', ['达人']],
    ['age', 30],
    ['username', '13900000000'],
    ['closed', new Date()],
  ])('a user may not write his own %s', async (key, value) => {
    const who = await newUser();
    const row = await new Parse.Query(Parse.User).get(who.user.id!, who.opts);
    row.set(key, value);
    // The exact code matters: a refusal for a bad value would mean that the field itself was open.
    await expect(row.save(null, who.opts)).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
  });

  // These fields are open to the user, but their values are checked: a text of 21 characters, a
  // picture address with a script scheme, a string for a boolean, and a birth date in 1960.
  it.each([
    ['text', '一二三四五六七八九十一二三四五六七八九十一'],
    ['pic', 'javascript:alert(1)'],
    ['sex', 'yes'],
    ['both', new Date(Date.UTC(1960, 0, 1))],
  ])('refuses a bad %s', async (key, value) => {
    const who = await newUser();
    const row = await new Parse.Query(Parse.User).get(who.user.id!, who.opts);
    row.set(key, value);
    await expect(row.save(null, who.opts)).rejects.toMatchObject({ code: Parse.Error.INVALID_VALUE });
  });

  it("writes his own profile fields, never another user's, and nothing signed out", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]);
    const mine = await new Parse.Query(Parse.User).get(a.user.id!, a.opts);
    // Saves good values for the same kinds of field the previous test refuses, so a rule that
    // turned everything away would fail here.
    mine.set({ text: '暂无简介', sex: true, city: '北京市-东城区', both: new Date(Date.UTC(1990, 4, 1)) });
    await mine.save(null, a.opts);
    // The other user's row is readable with this session, so the failure that follows comes from
    // the save.
    const his = await new Parse.Query(Parse.User).get(b.user.id!, a.opts);
    his.set('text', '被别人改了');
    await expect(his.save(null, a.opts)).rejects.toBeTruthy();
    const anon = await new Parse.Query(Parse.User).get(b.user.id!);
    anon.set('text', '匿名改了');
    await expect(anon.save()).rejects.toBeTruthy();
    // A rejected promise alone would not prove that the row is untouched, so it is read back.
    expect((await new Parse.Query(Parse.User).get(b.user.id!, master)).get('text')).toBeUndefined();
  });
});

describe('feedback and work orders', () => {
  it('are read by their author alone; the work order carries his number; signed out sends nothing', async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]);
    // Naming another user as the author must fail instead of being quietly corrected.
    await expect(
      new Parse.Object('FanKui', { user: b.user, text: '一条很长很长的建议内容' }).save(null, a.opts),
    ).rejects.toBeTruthy();
    // No author is sent. The server has to fill it in from the session, which is checked below.
    const note = await new Parse.Object('FanKui', { text: '一条很长很长的建议内容' }).save(null, a.opts);
    // The number sent is false on purpose, and the stored order must carry the one from the
    // account.
    const order = await new Parse.Object('GongDan', {
      user: a.user,
      text: '一条很长很长的问题描述',
      tel: '110',
      timeAt: '全天候',
    }).save(null, a.opts);
    const stored = await new Parse.Query('GongDan').get(order.id!, master);
    expect(stored.get('tel')).toBe(a.tel);
    expect((await new Parse.Query('FanKui').get(note.id!, master)).get('user').id).toBe(a.user.id);
    // The author finds his one row. Another user and a signed-out caller get an empty list, not an
    // error.
    for (const className of ['FanKui', 'GongDan']) {
      expect(await new Parse.Query(className).find(a.opts)).toHaveLength(1);
      expect(await new Parse.Query(className).find(b.opts)).toHaveLength(0);
      expect(await new Parse.Query(className).find()).toHaveLength(0);
    }
    await expect(new Parse.Object('FanKui', { text: '匿名的建议内容内容' }).save()).rejects.toBeTruthy();
    // Even the author, who can read his note, may not change it once it is sent.
    const mine = await new Parse.Query('FanKui').get(note.id!, a.opts);
    mine.set('text', '改过的建议内容内容');
    await expect(mine.save(null, a.opts)).rejects.toBeTruthy();
  });
});

describe('closing an account', () => {
  const run = promisify(execFile);
  // Runs the job through its npm script in a process of its own. The port and data folder of the
  // test backend are handed over in the environment, so the job works on the same data as this
  // test.
  const closeJob = () =>
    run('npm', ['run', '-s', 'close-accounts', '-w', 'server'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(backend.config.port),
        DATA_DIR: backend.config.dataDir,
        LOG_LEVEL: 'silent',
      },
    });

  it('signs him out, refuses his sign-in, and the job leaves nothing of his but an anonymised order', async () => {
    const [gone, friend] = await Promise.all([newUser({ nick: '要走的人' }), newUser({ nick: '留下的人' })]);
    const { config } = backend;
    // Two pictures belong to the leaving user, one as his avatar and one in his note. The third
    // belongs to his friend and must outlive the job.
    const pic = await putObject(config, 'moment/test/gone-pic.jpg', Buffer.from('pic'));
    const shot = await putObject(config, 'moment/test/gone-note.jpg', Buffer.from('note'));
    const keep = await putObject(config, 'moment/test/friend-note.jpg', Buffer.from('keep'));
    await Parse.User.createWithoutData(gone.user.id!).save({ pic }, master);

    const note = await new Parse.Object('Moment', { user: gone.user, types: 1, images: [shot] }).save(
      null,
      gone.opts,
    );
    const friendNote = await new Parse.Object('Moment', { user: friend.user, types: 1, images: [keep] }).save(
      null,
      friend.opts,
    );
    // A friend's comment under the leaving user's note. It has to go with the note although its
    // author stays.
    await new Parse.Object('Talk', { user: friend.user, moment: note, text: '在他的笔记下' }).save(
      null,
      friend.opts,
    );
    // The reverse case: his comment under a note that stays.
    const hisTalk = await new Parse.Object('Talk', {
      user: gone.user,
      moment: friendNote,
      text: '他的评论',
    }).save(null, gone.opts);
    // Likes and favourites live in relations on the friend's row, so deleting the leaving user's
    // own rows would not remove them.
    const liked = await new Parse.Query('Moment').get(friendNote.id!, gone.opts);
    liked.relation('like').add(gone.user);
    liked.relation('shoucang').add(gone.user);
    await liked.save(null, gone.opts);
    const friendFollow: Parse.Object = await new Parse.Object('Follow', { user: friend.user }).save(
      null,
      friend.opts,
    );
    // The friend follows him, which leaves another reference inside a row that must survive.
    friendFollow.relation('guanzhu').add(gone.user);
    await friendFollow.save(null, friend.opts);
    await new Parse.Object('Follow', { user: gone.user }).save(null, gone.opts);
    // notices are the server's to write
    await new Parse.Object('FensiMsg', { user: friend.user, toUser: gone.user }).save(null, master);
    // This notice points at him through `formUser` and at his comment through `talk`, while its
    // owner is the friend.
    await new Parse.Object('HuDong', {
      user: friend.user,
      formUser: gone.user,
      talk: hisTalk,
      types: 2,
    }).save(null, master);
    await new Parse.Object('Addr', { user: gone.user, name: '他', tel: gone.tel }).save(null, gone.opts);
    await new Parse.Object('MallCar', { user: gone.user, num: 1 }).save(null, master);
    await new Parse.Object('FanKui', { text: '一条很长很长的建议内容' }).save(null, gone.opts);
    // The order is the one row expected to survive, stripped of its link to him.
    const order = await new Parse.Object('Order', { user: gone.user, name: '商品', num: 1 }).save(
      null,
      master,
    );
    await imModule().profiles.setProfile(gone.user.id!, { nickName: '要走的人' });

    await expect(Parse.Cloud.run('closeAccount')).rejects.toBeTruthy();
    // Closing only blocks the account at first. The data stays until the job runs.
    expect(await Parse.Cloud.run('closeAccount', {}, gone.opts)).toBe(true);
    // every session of his is over, and neither a password nor an SMS code signs him in again
    await expect(new Parse.Query('Moment').find(gone.opts)).rejects.toMatchObject({
      code: Parse.Error.INVALID_SESSION_TOKEN,
    });
    await expect(Parse.User.logIn(gone.tel, 'pw-123456')).rejects.toBeTruthy();
    // Requests a real code and reads it from the test outbox, so the login is refused because the
    // account is closed and not because the code is wrong.
    await Parse.Cloud.run('send_msg_code', { tel: gone.tel });
    const code = (await Parse.Cloud.run('dev_sms_outbox', { tel: gone.tel }, master)) as string;
    await expect(Parse.Cloud.run('login', { tel: gone.tel, code })).rejects.toMatchObject({
      message: '该账号已注销',
    });
    // nothing is cleared before the job runs
    expect(await new Parse.Query('Moment').equalTo('user', gone.user).count(master)).toBe(1);

    expect((await closeJob()).stdout).toContain('closed accounts: 1');
    // The second run must find nothing to do, which shows that a cleared account is not picked up
    // again.
    expect((await closeJob()).stdout).toContain('closed accounts: 0');

    // Counts with the master key, so rows hidden by access rules are still found.
    const left = async (className: string, key: string, value: unknown) =>
      new Parse.Query(className).equalTo(key, value).count(master);
    expect(await new Parse.Query(Parse.User).equalTo('objectId', gone.user.id).count(master)).toBe(0);
    // Each pair names a class and the field through which it could still point at him or, for the
    // second Talk entry, at his deleted note.
    for (const [className, key] of [
      ['Moment', 'user'],
      ['Talk', 'user'],
      ['Talk', 'moment'],
      ['Follow', 'user'],
      ['FensiMsg', 'toUser'],
      ['HuDong', 'formUser'],
      ['Addr', 'user'],
      ['MallCar', 'user'],
      ['FanKui', 'user'],
      ['Order', 'user'],
      ['_Session', 'user'],
    ] as const) {
      const value = key === 'moment' ? note : gone.user;
      // The class and field are part of the compared value, so a failure tells which pair was left
      // behind.
      expect([className, key, await left(className, key, value)]).toEqual([className, key, 0]);
    }
    const relations: [Parse.Object, string][] = [
      [friendNote, 'like'],
      [friendNote, 'shoucang'],
      [friendFollow, 'guanzhu'],
    ];
    for (const [row, key] of relations) {
      // The rows are fetched again because the local copies date from before the job.
      expect(await (await row.fetch(master)).relation(key).query().count(master)).toBe(0);
    }
    expect(await imModule().profiles.getProfiles([gone.user.id!])).toEqual([]);
    // Fetched by its id, since the count above only shows that no order is linked to him any more.
    // The goods name must still be there.
    const anonymised = await new Parse.Query('Order').get(order.id!, master);
    expect([anonymised.get('user'), anonymised.get('name')]).toEqual([undefined, '商品']);
    // Turns a public address back into a file path by cutting off the prefix that putObject's
    // answer starts with.
    const path = (url: string) =>
      objectPath(config, url.slice(`${config.publicUrl}/oss/${config.ossBucket}/`.length))!;
    expect([existsSync(path(pic)), existsSync(path(shot)), existsSync(path(keep))]).toEqual([
      false,
      false,
      true,
    ]);
    // The friend's own account must come through unchanged.
    expect(await nickOf(friend)).toBe('留下的人');
  });
});
