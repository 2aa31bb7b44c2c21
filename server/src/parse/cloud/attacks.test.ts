// Requests an attacker would make with two ordinary users and an anonymous client, each refused.
import Parse from 'parse/node';
import { issueOneClickToken } from '../../oneclick/token';
import { USER_SEARCH_PER_MINUTE } from './profile';
import { newTestUser, startTestBackend, type TestBackend, type TestUser } from '../../test/backend';

/**
 * Filled once by `beforeAll` and shared by all tests here, so rows one test leaves are there for
 * the next. A test that counts rows either narrows the query to a note or row it has just made or
 * clears the table first.
 */
let backend: TestBackend;
let a: TestUser;
let b: TestUser;
/**
 * The master key passes over ACLs, so the tests use it to set up back-office rows and to read what
 * a client could not see.
 */
const master = { useMasterKey: true } as const;
const anonymous = {};
/**
 * Used with `toMatchObject`, so just the error code is compared and the wording of a refusal may
 * change freely.
 */
const refused = { code: Parse.Error.OPERATION_FORBIDDEN };

beforeAll(async () => {
  // Three codes a day per number is low enough for "limits codes per number" to pass it with seven
  // requests. The other two limits sit far above what the login tests send, so they cannot be the
  // cause of a refusal there.
  backend = await startTestBackend({
    smsLimits: { perNumberPerDay: 3, perAddressPerHour: 1000, overallPerHour: 1000 },
  });
  // The second number is also the value of the `username` row further down, so that case asks for
  // a number already taken. The nick of `a` is compared at the end of the profile test.
  [a, b] = await Promise.all([
    newTestUser('13600000001', { nick: 'a' }),
    newTestUser('13600000002', { nick: 'b' }),
  ]);
});
afterAll(() => backend.stop());

/**
 * Talks to the REST interface directly, so a test can send any body, such as a bare `authData`. A
 * refusal comes back as a status and does not throw, unlike the SDK calls: callers have to check
 * `status` themselves. Without a token the session header is left out, which makes the request an
 * anonymous one.
 */
async function rest(method: string, path: string, body?: unknown, sessionToken?: string) {
  const res = await fetch(`${backend.url}/parse${path}`, {
    method,
    headers: {
      'X-Parse-Application-Id': backend.config.appId,
      'Content-Type': 'application/json',
      ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('accounts', () => {
  it.each([
    ['a password sign-up', { username: '13600000009', password: 'pw-123456' }],
    ['an anonymous sign-in', { authData: { anonymous: { id: '0b1d8f2e-8c3b-4a53-9c3a-3f1f6b1e7a10' } } }],
    ['another provider', { authData: { facebook: { id: '1', access_token: 'x' } } }],
  ])('refuses %s from a client', async (_name, body) => {
    const answer = await rest('POST', '/users', body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json.sessionToken).toBeUndefined();
    // Counted with the master key, so a user row that was created but hidden from clients would
    // still show up.
    expect(await new Parse.Query(Parse.User).equalTo('username', '13600000009').count(master)).toBe(0);
  });

  // Each field goes alone and with his own session, so the refusal is due to the field and not to
  // who is asking. Just the status is checked, because the refusal may come from Parse itself or
  // from the save trigger, with different codes.
  it.each([
    ['username', '13600000002'],
    ['password', 'new-password'],
    ['oid', '10000001'],
    ['label', ['vip']],
    ['age', 3],
    ['email', 'x@example.com'],
    ['authData', { anonymous: { id: 'x' } }],
  ])('refuses a change of his own %s', async (field, value) => {
    const answer = await rest('PUT', `/users/${a.user.id}`, { [field]: value }, a.opts.sessionToken);
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it("lets him edit his own profile fields, and refuses another user's and his ACL", async () => {
    // Both values pass the field checks: the text has 6 characters of the 20 allowed, and
    // `tuijian` is a boolean.
    expect(
      (await rest('PUT', `/users/${a.user.id}`, { text: '喜欢拍照的人', tuijian: true }, a.opts.sessionToken))
        .status,
    ).toBe(200);
    // the nickname goes through "editUserName" alone
    expect(
      (await rest('PUT', `/users/${a.user.id}`, { nick: 'a2' }, a.opts.sessionToken)).status,
    ).toBeGreaterThanOrEqual(400);
    expect(
      (await rest('PUT', `/users/${b.user.id}`, { nick: 'x' }, a.opts.sessionToken)).status,
    ).toBeGreaterThanOrEqual(400);
    // `ACL` counts as a changed key like any other and is not among the self-writable fields. If
    // it went through, an empty ACL would hide the profile from the other users.
    expect(
      (await rest('PUT', `/users/${a.user.id}`, { ACL: {} }, a.opts.sessionToken)).status,
    ).toBeGreaterThanOrEqual(400);
    // others read his nickname, not his number
    const seen = await new Parse.Query(Parse.User).get(a.user.id!, b.opts);
    // The text shows that the allowed save was stored, the old nick that the refused ones left no
    // trace. `username` is undefined because the server leaves it out of the answer to another
    // user.
    expect([seen.get('nick'), seen.get('text'), seen.get('username')]).toEqual([
      'a',
      '喜欢拍照的人',
      undefined,
    ]);
  });

  it('prints no warning in the security check', async () => {
    const res = await fetch(`${backend.url}/parse/security`, {
      headers: {
        'X-Parse-Application-Id': backend.config.appId,
        'X-Parse-Master-Key': backend.config.masterKey,
      },
    });
    const report = (await res.json()) as {
      report: { state: string; groups: Array<{ checks: Array<{ title: string; state: string }> }> };
    };
    // Anything but `success` counts as failed. Titles are compared with an empty list, not a
    // number with zero, so a failing run names the checks concerned.
    const failed = report.report.groups.flatMap((g) => g.checks).filter((c) => c.state !== 'success');
    // The throw-away PostgreSQL of the database tests trusts its local clients: its password is not ours.
    const ours = process.env.TEST_DATABASE_URI ? ['Secure database password'] : [];
    expect(failed.map((c) => c.title).filter((t) => !ours.includes(t))).toEqual([]);
  });
});

describe('rows without owners', () => {
  it("refuses an ACL change of another user's note or comment", async () => {
    const note = await new Parse.Object('Moment', { user: a.user, types: 1, text: 't' }).save(null, a.opts);
    const talk = await new Parse.Object('Talk', { user: a.user, moment: note, text: 'c' }).save(null, a.opts);
    for (const row of [note, talk]) {
      // Reading as `b` has to succeed, so the refusal below is about the write. The new ACL would
      // give the row to `b` alone and shut its owner out.
      const mine = await new Parse.Query(row.className).get(row.id!, b.opts);
      mine.setACL(new Parse.ACL(b.user));
      await expect(mine.save(null, b.opts)).rejects.toMatchObject(refused);
    }
  });

  it('refuses a comment made pinned', async () => {
    const note: Parse.Object = await new Parse.Object('Moment', { user: a.user, types: 1 }).save(
      null,
      a.opts,
    );
    // The comment's maker is also the author of the note, so even he cannot set `top` while
    // creating it.
    const pinned = new Parse.Object('Talk', { user: a.user, moment: note, text: 'c', top: true });
    await expect(pinned.save(null, a.opts)).rejects.toMatchObject(refused);
  });

  // A cart line names a real variant of its goods item.
  const cartLine = async () => {
    // A function and not a ready object: the table below is built while tests are collected,
    // before `beforeAll` has started the backend, so nothing can be saved at that point.
    const mall = await new Parse.Object('Mall', { name: '杯子', types: 1, ban: true }).save(null, master);
    const specs = await new Parse.Object('MallSpecs', { mall, name: '白', price: 9.9, num: 5 }).save(
      null,
      master,
    );
    return { mall, specs, num: 1 };
  };
  it.each<[string, Record<string, unknown> | (() => Promise<Record<string, unknown>>)]>([
    ['MallCar', cartLine],
    ['FanKui', { text: '一条足够长的意见反馈内容' }],
    ['GongDan', { text: '一条足够长的工单内容', tel: '13600000001', timeAt: '全天候' }],
    ['BusinessData', { data1: {}, data2: {} }],
    ['SearchMoment', { name: 'k' }],
    ['TouSu', { text: '骚扰' }],
  ])('%s: owned by its maker, read and changed by him alone', async (className, given) => {
    const fields = typeof given === 'function' ? await given() : given;
    // Naming another user as owner is refused outright, not silently corrected.
    await expect(
      new Parse.Object(className, { ...fields, user: b.user }).save(null, a.opts),
    ).rejects.toMatchObject(refused);
    // Sent without a `user`; the next line reads the row back with the master key to see that the
    // server entered the maker.
    const row = await new Parse.Object(className, fields).save(null, a.opts);
    expect((await new Parse.Query(className).get(row.id!, master)).get('user').id).toBe(a.user.id);
    for (const opts of [b.opts, anonymous]) {
      // A row the caller may not read is missing from the result and raises no error, hence a
      // count of 0 and not a rejection.
      expect(await new Parse.Query(className).equalTo('objectId', row.id).count(opts)).toBe(0);
      // Built locally from the id without fetching, which stands for a client that knows the id of
      // a row it cannot read. A `get` would fail first and the write would never be tried.
      const forged = Parse.Object.fromJSON({ className, objectId: row.id });
      forged.set('text', 'x');
      await expect(forged.save(null, opts)).rejects.toBeTruthy();
      await expect(forged.destroy(opts)).rejects.toBeTruthy();
    }
    const moved = await new Parse.Query(className).get(row.id!, a.opts);
    moved.set('user', b.user);
    // feedback and work orders stay as sent: even their author has no write right left on them
    const sent = ['FanKui', 'GongDan'].includes(className);
    // The code tells which barrier answered. Feedback and work orders carry a read-only ACL, so
    // Parse finds no row he may write; the other classes let him write, and it is the change of
    // owner that is refused.
    await expect(moved.save(null, a.opts)).rejects.toMatchObject(
      sent ? { code: Parse.Error.OBJECT_NOT_FOUND } : refused,
    );
  });

  it('leaves the application status to the back office', async () => {
    // one open application per user: the table above left one
    await Parse.Object.destroyAll(
      await new Parse.Query('BusinessData').equalTo('user', a.user).find(master),
      master,
    );
    await expect(new Parse.Object('BusinessData', { status: 1 }).save(null, a.opts)).rejects.toMatchObject(
      refused,
    );
    // The same save without `status` goes through and the server enters 0, so the refusal above
    // was about the field. Changing it afterwards is refused as well.
    const row: Parse.Object = await new Parse.Object('BusinessData', { data1: {} }).save(null, a.opts);
    expect(row.get('status')).toBe(0);
    row.set('status', 1);
    await expect(row.save(null, a.opts)).rejects.toMatchObject(refused);
  });

  it('keeps topics and keywords to the cloud functions, with length caps', async () => {
    for (const opts of [a.opts, anonymous]) {
      await expect(new Parse.Object('TopKey', { name: 'x', look: 0 }).save(null, opts)).rejects.toBeTruthy();
      await expect(new Parse.Object('TopIc', { name: 'x', look: 1 }).save(null, opts)).rejects.toBeTruthy();
    }
    // The name is 5,000 characters long. The call has no session, but neither have the
    // `countKeyword` calls below that succeed, so length is what makes the difference.
    await expect(
      Parse.Cloud.run('countKeyword', { name: 'x'.repeat(5_000_000 / 1000) }),
    ).rejects.toBeTruthy();
    await expect(Parse.Cloud.run('addTopic', { name: '话题' })).rejects.toBeTruthy();
    // The same call as above, now with a session. A new topic starts at 1 look, so one `lookTopic`
    // makes it 2, whereas a new keyword starts at 0 and reaches 1 on its second count.
    const topic = (await Parse.Cloud.run('addTopic', { name: '话题' }, a.opts)) as Parse.Object;
    expect([topic.get('look'), topic.get('text')]).toEqual([1, '暂无话题介绍']);
    expect(((await Parse.Cloud.run('lookTopic', { id: topic.id })) as Parse.Object).get('look')).toBe(2);
    expect(((await Parse.Cloud.run('countKeyword', { name: '咖啡' })) as Parse.Object).get('look')).toBe(0);
    expect(((await Parse.Cloud.run('countKeyword', { name: '咖啡' })) as Parse.Object).get('look')).toBe(1);
  });

  it("refuses Parse's own file uploads, signed in or not", async () => {
    for (const token of [a.opts.sessionToken, undefined]) {
      // Plain `fetch` because `rest` always sends JSON, while this upload has to arrive as an HTML
      // page.
      const res = await fetch(`${backend.url}/parse/files/x.html`, {
        method: 'POST',
        headers: {
          'X-Parse-Application-Id': backend.config.appId,
          'Content-Type': 'text/html',
          ...(token ? { 'X-Parse-Session-Token': token } : {}),
        },
        body: '<script>localStorage</script>',
      });
      expect(res.status).toBeGreaterThanOrEqual(400);
    }
  });

  it.each(['_Role', '_Installation'])('closes %s to clients', async (className) => {
    // Each body holds the fields Parse requires for that class, so the request is not turned down
    // merely for being incomplete.
    const body =
      className === '_Role' ? { name: 'admin', ACL: {} } : { deviceType: 'web', installationId: 'x1' };
    for (const token of [a.opts.sessionToken, undefined]) {
      expect((await rest('POST', `/classes/${className}`, body, token)).status).toBeGreaterThanOrEqual(400);
      expect((await rest('GET', `/classes/${className}`, undefined, token)).status).toBeGreaterThanOrEqual(
        400,
      );
    }
  });
});

describe('notices from events', () => {
  // The condition is passed as raw JSON, which is why callers give a note as `toPointer()` and not
  // as an object.
  const noticesOf = (where: Record<string, unknown>) =>
    Parse.Query.fromJSON('HuDong', { where }).find(master);

  it('gives 50 parallel likes one relation row and one notice, and a like again after taking it back one more', async () => {
    const note: Parse.Object = await new Parse.Object('Moment', { user: a.user, types: 1 }).save(
      null,
      a.opts,
    );
    // Every round fetches its own copy of the note, so 50 separate saves add the same user at
    // once. Single saves may fail under this load; what counts is the state afterwards, so
    // `allSettled` is used.
    await Promise.allSettled(
      Array.from({ length: 50 }, async () => {
        const mine = await new Parse.Query('Moment').get(note.id!, b.opts);
        mine.relation('like').add(b.user);
        await mine.save(null, b.opts);
      }),
    );
    expect(await note.relation('like').query().count(master)).toBe(1);
    const likes = await noticesOf({ moment: note.toPointer(), types: 1 });
    expect(likes.map((n) => [n.get('user').id, n.get('formUser').id, n.get('text')])).toEqual([
      [a.user.id, b.user.id, '赞了你的作品'],
    ]);
    const mine = await new Parse.Query('Moment').get(note.id!, b.opts);
    // The removal must be saved before the next `add`, or the SDK would merge both into one
    // change. The first notice stays when the like is taken back, so the new one makes two.
    mine.relation('like').remove(b.user);
    await mine.save(null, b.opts);
    mine.relation('like').add(b.user);
    await mine.save(null, b.opts);
    expect(await noticesOf({ moment: note.toPointer(), types: 1 })).toHaveLength(2);
  });

  it('writes collect, comment, comment-like and follow notices from the events', async () => {
    const note: Parse.Object = await new Parse.Object('Moment', { user: a.user, types: 1 }).save(
      null,
      a.opts,
    );
    const mine = await new Parse.Query('Moment').get(note.id!, b.opts);
    mine.relation('shoucang').add(b.user);
    await mine.save(null, b.opts);
    const talk = await new Parse.Object('Talk', { user: b.user, moment: note, text: '好看' }).save(
      null,
      b.opts,
    );
    const theirs = await new Parse.Query('Talk').get(talk.id!, a.opts);
    theirs.relation('like').add(a.user);
    await theirs.save(null, a.opts);
    const rows = await noticesOf({ moment: note.toPointer() });
    // Both lists are sorted the same way because the order of rows is not fixed and the user ids
    // differ from run to run. The notice about the liked comment is found too, since it also
    // points to the note.
    expect(rows.map((n) => [n.get('types'), n.get('user').id, n.get('text')]).sort()).toEqual(
      [
        [1, a.user.id, '收藏了你的作品'],
        [2, a.user.id, '好看'],
        [1, b.user.id, '赞了你的评论 : 好看'],
      ].sort(),
    );

    const follow: Parse.Object = await new Parse.Object('Follow', { user: b.user }).save(null, b.opts);
    follow.relation('guanzhu').add(a.user);
    await follow.save(null, b.opts);
    // In these rows `toUser` is the follower and `user` the one he follows, so the query asks for
    // `b` and expects `a`.
    const fans = await new Parse.Query('FensiMsg').equalTo('toUser', b.user).find(master);
    expect(fans.map((n) => [n.get('user').id, n.get('read')])).toEqual([[a.user.id, false]]);
  });

  it('sends a new notice live to its receiver, not to an anonymous or another subscriber', async () => {
    // The order matters: index 0 is the receiver, 1 has no session, 2 is another user, and `got`
    // is read by the same index. The address keeps its security level, as replacing the leading
    // `http` turns `https` into `wss`.
    const clients = [a.opts.sessionToken, undefined, b.opts.sessionToken].map(
      (sessionToken) =>
        new Parse.LiveQueryClient({
          applicationId: backend.config.appId,
          serverURL: `${backend.url.replace(/^http/, 'ws')}/parse`,
          javascriptKey: undefined as unknown as string,
          masterKey: undefined as unknown as string,
          sessionToken: sessionToken as string,
        }),
    );
    const got: string[][] = [[], [], []];
    const subscriptions = await Promise.all(
      clients.map(async (client, i) => {
        client.open();
        const subscription = (await client.subscribe(new Parse.Query('HuDong')))!;
        subscription.on('create', (row: Parse.Object) => got[i]!.push(row.get('text') as string));
        // Waits until the server has confirmed the subscription; a notice created earlier would be
        // missed and the test would fail by chance.
        await new Promise((resolve) => subscription.on('open', resolve));
        return subscription;
      }),
    );
    // A third user gives the like, so `b` is neither receiver nor maker of the notice and has no
    // claim to see it.
    const third = await newTestUser('13600000003');
    const note: Parse.Object = await new Parse.Object('Moment', { user: a.user, types: 1 }).save(
      null,
      a.opts,
    );
    const theirs = await new Parse.Query('Moment').get(note.id!, third.opts);
    theirs.relation('like').add(third.user);
    await theirs.save(null, third.opts);
    // Delivery is asynchronous, so this polls. Once the receiver has his notice, the other two
    // lists are checked for still being empty.
    await vi.waitFor(() => expect(got[0]).toEqual(['赞了你的作品']));
    expect([got[1], got[2]]).toEqual([[], []]);
    subscriptions.forEach((s) => s.unsubscribe());
    await Promise.all(clients.map((c) => c.close()));
  });

  it('leaves no notice for a comment that was refused', async () => {
    const note: Parse.Object = await new Parse.Object('Moment', { user: a.user, types: 1 }).save(
      null,
      a.opts,
    );
    await expect(
      new Parse.Object('Talk', { user: b.user, moment: note, text: 'x', top: true }).save(null, b.opts),
    ).rejects.toMatchObject(refused);
    // The note is new, so a notice on it could only stem from the refused comment.
    expect(await noticesOf({ moment: note.toPointer() })).toEqual([]);
  });
});

describe('login races', () => {
  // Reads the code sent to a number, with the master key, in place of a real phone.
  const outbox = (tel: string) => Parse.Cloud.run('dev_sms_outbox', { tel }, master) as Promise<string>;
  const login = (tel: string, code: string) => Parse.Cloud.run('login', { tel, code }) as Promise<unknown>;
  const successes = (results: PromiseSettledResult<unknown>[]) =>
    results.filter((r) => r.status === 'fulfilled').length;

  it('counts every one of many parallel guesses, so the right code after them is refused', async () => {
    const tel = '13600000011';
    await Parse.Cloud.run('send_msg_code', { tel });
    const code = await outbox(tel);
    // The next number up, wrapped and padded to six digits, so it has the right form but never
    // equals the code: 000041 gives 000042, 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const results = await Promise.allSettled([
      ...Array.from({ length: 60 }, () => login(tel, wrong)),
      login(tel, code),
    ]);
    // The right code is started last but runs in parallel, so it may be counted early enough to
    // succeed; hence at most one and not none.
    expect(successes(results)).toBeLessThanOrEqual(1);
    const tries = await new Parse.Query('Counter').startsWith('name', 'sms-try:').find(master);
    // 60 wrong tries and the right one make 61; a lost update among the parallel writes would give
    // less. The list must hold exactly one counter, so a test that tries codes must not be put
    // before this one.
    expect(tries.map((t) => t.get('count'))).toEqual([61]);
  });

  it('signs in once among 40 parallel logins with one code', async () => {
    const tel = '13600000012';
    await Parse.Cloud.run('send_msg_code', { tel });
    const code = await outbox(tel);
    // Each login test has a number of its own, so tries and codes of one do not affect another.
    expect(successes(await Promise.allSettled(Array.from({ length: 40 }, () => login(tel, code))))).toBe(1);
  });

  it('signs in once among 40 parallel replays of one one-click token', async () => {
    // Issued here with the backend's own secret, so the token is genuine and the 39 refusals can
    // only be due to its reuse.
    const token = issueOneClickToken(backend.config.oneClickSecret, '13600000013');
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, () => Parse.Cloud.run('login2', { code: token })),
    );
    expect(successes(results)).toBe(1);
  });

  it('limits codes per number', async () => {
    const tel = '13600000014';
    // Twice the day's limit and one: whichever way a day boundary falls, one day holds too many.
    const answers: string[] = [];
    for (let i = 0; i < 7; i++) {
      // A refusal is noted down and not thrown, so the loop runs through all seven requests.
      await Parse.Cloud.run('send_msg_code', { tel }).then(
        () => answers.push('sent'),
        (e: Error) => answers.push(e.message),
      );
      // The stored code is removed after each round, so the refusal cannot rest on a code row left
      // from the round before.
      await Parse.Object.destroyAll(
        await new Parse.Query('SmsCode').equalTo('tel', tel).find(master),
        master,
      );
    }
    expect(answers).toContain('发送太频繁，请稍后再试');
  });

  it('limits user searches per caller', async () => {
    // Twice the minute's limit and one, at once: one minute holds too many wherever its boundary falls.
    const results = await Promise.allSettled(
      Array.from({ length: 2 * USER_SEARCH_PER_MINUTE + 1 }, () =>
        Parse.Cloud.run('searchUsers', { keyword: 'a' }, b.opts),
      ),
    );
    // Asks for at least one refusal with this message, not a number, since the split of the calls
    // between two minutes is not known.
    expect(results.some((r) => r.status === 'rejected' && String(r.reason).includes('搜索太频繁'))).toBe(
      true,
    );
  });
});
