/*
 * Checks who may read and change which rows by sending saves, deletes and queries to a running
 * test backend under different users' sessions. A test usually reads its own copy of a row,
 * changes it and saves it with one user's options, then expects success or a refusal. The master
 * key serves mainly to look at what was really stored. Three users and one note are made once and
 * shared, so later tests meet the likes, collects and edited title that earlier ones left.
 */
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend, type TestUser } from '../../test/backend';

let backend: TestBackend;
// This hook stands first because the next one already signs up users and saves a note on the
// backend.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;
type Who = TestUser;

let serial = 0;
async function newUser(nick = 'u'): Promise<Who> {
  serial += 1;
  // The first user gets 1380000 plus 1001, so 13800001001; the slice holds the length at eleven
  // digits. The serial is raised before anything is awaited, so users made together in one
  // Promise.all still get different numbers and nicknames.
  const username = `1380000${String(1000 + serial).slice(-4)}`;
  return newTestUser(username, { nick: `${nick}${serial}` });
}

/** A fresh copy of a row as `who` sees it, to change and save with his session. */
async function asUser(row: Parse.Object, who: Who): Promise<Parse.Object> {
  // The read runs under the user's session, so it rejects for a row he may not see. Tests about
  // hidden rows have to get their copy in another way.
  return new Parse.Query(row.className).get(row.id!, who.opts);
}

/**
 * Compares the error code alone, the one forbidden() gives, so a rule's message can be reworded
 * without breaking these tests.
 */
const refused = { code: Parse.Error.OPERATION_FORBIDDEN };

let author: Who;
let other: Who;
let third: Who;
let note: Parse.Object;
beforeAll(async () => {
  [author, other, third] = await Promise.all([newUser('a'), newUser('b'), newUser('c')]);
  // Saved with the author's own session, because a note in another user's name is refused.
  note = await new Parse.Object('Moment', { user: author.user, title: 't', types: 1 }).save(
    null,
    author.opts,
  );
});

describe('notes and comments', () => {
  it('lets another user add or remove only himself in like and collect', async () => {
    const mine = await asUser(note, other);
    mine.relation('like').add(other.user);
    mine.relation('shoucang').add(other.user);
    await mine.save(null, other.opts);
    // The session belongs to one user while the relation change names another, which is the case
    // that relationChangeIsOnly tells apart.
    const forged = await asUser(note, other);
    forged.relation('like').add(third.user);
    await expect(forged.save(null, other.opts)).rejects.toMatchObject(refused);
    const back = await asUser(note, other);
    back.relation('like').remove(other.user);
    await back.save(null, other.opts);
    // Empty proves two things: the forged like was not stored, and the user could take back his
    // own. The collect made in the same save must outlive the removed like.
    const likers = await note.relation('like').query().find(master);
    expect(likers.map((u) => u.id)).toEqual([]);
    expect((await note.relation('shoucang').query().find(master)).map((u) => u.id)).toEqual([other.user.id]);
  });

  it.each([
    ['the title', (n: Parse.Object) => n.set('title', 'mine now')],
    ['the author', (n: Parse.Object) => n.set('user', other.user)],
  ])("refuses another user's change of %s, keeps the author's", async (_what, change) => {
    const mine = await asUser(note, other);
    change(mine);
    await expect(mine.save(null, other.opts)).rejects.toMatchObject(refused);
    // The author's edit runs after each refused change, so a rule that locked everybody out would
    // fail here too.
    const own = await asUser(note, author);
    own.set('title', 'edited');
    await own.save(null, author.opts);
  });

  it("refuses a note in someone else's name and another user's delete", async () => {
    await expect(
      new Parse.Object('Moment', { user: author.user, title: 'x' }).save(null, other.opts),
    ).rejects.toMatchObject(refused);
    const doomed = await new Parse.Object('Moment', { user: author.user }).save(null, author.opts);
    // Reading the note as another user works, so the refusal comes from the delete itself.
    await expect((await asUser(doomed, other)).destroy(other.opts)).rejects.toMatchObject(refused);
    await (await asUser(doomed, author)).destroy(author.opts);
  });

  it("lets the note's author pin and delete comments under it, and nobody else", async () => {
    const talk = await new Parse.Object('Talk', { moment: note, user: other.user, text: 'hi' }).save(
      null,
      other.opts,
    );
    await expect(
      new Parse.Object('Talk', { moment: note, user: other.user, text: 'forged' }).save(null, third.opts),
    ).rejects.toMatchObject(refused);
    // Writing the comment gives no right to pin it: its own writer is refused just like an
    // uninvolved user.
    for (const who of [other, third]) {
      const pin = await asUser(talk, who);
      pin.set('top', true);
      await expect(pin.save(null, who.opts)).rejects.toMatchObject(refused);
    }
    const pin = await asUser(talk, author);
    pin.set('top', true);
    await pin.save(null, author.opts);
    // The note author's power over a comment ends at pinning and deleting; the words stay with the
    // one who wrote them.
    const rewrite = await asUser(talk, author);
    rewrite.set('text', 'changed by the note author');
    await expect(rewrite.save(null, author.opts)).rejects.toMatchObject(refused);

    // The strict rules must not block normal use: an outsider may still like the comment, and its
    // writer may still edit the text.
    const liked = await asUser(talk, third);
    liked.relation('like').add(third.user);
    await liked.save(null, third.opts);
    const edited = await asUser(talk, other);
    edited.set('text', 'edited by its author');
    await edited.save(null, other.opts);

    await expect((await asUser(talk, third)).destroy(third.opts)).rejects.toMatchObject(refused);
    await (await asUser(talk, author)).destroy(author.opts);
  });

  it('keeps reports of notes and of comments', async () => {
    const talk = await new Parse.Object('Talk', { moment: note, user: other.user, text: 'x' }).save(
      null,
      other.opts,
    );
    for (const target of [note, talk]) {
      const report = await new Parse.Object('TouSu', { user: third.user, talk: target, text: '举报' }).save(
        null,
        third.opts,
      );
      // The target is sent as a Parse object but comes back as a plain pair of class name and id,
      // since one column has to hold notes as well as comments.
      const stored = await new Parse.Query('TouSu').get(report.id!, master);
      expect(stored.get('talk')).toEqual({ className: target.className, objectId: target.id });
    }
  });
});

describe('notices', () => {
  it.each([
    ['HuDong', 'formUser', { types: 1, text: '赞了你的作品' }],
    ['FensiMsg', 'toUser', {}],
  ] as const)('%s: written by no client, in whatever name', async (className, sender, extra) => {
    // Tried with the session of the user named as sender and again signed out; neither may create
    // a notice.
    for (const opts of [other.opts, {}]) {
      await expect(
        new Parse.Object(className, { user: author.user, [sender]: other.user, ...extra }).save(null, opts),
      ).rejects.toBeTruthy();
    }
  });

  it('are read by receiver and sender only, and the receiver may only mark them read', async () => {
    // No client can create a notice, so the test likes the note and expects the server to have
    // written one by the time the save returns.
    const mine = await asUser(note, other);
    mine.relation('like').add(other.user);
    await mine.save(null, other.opts);
    const [notice] = await new Parse.Query('HuDong')
      .equalTo('moment', note)
      .equalTo('formUser', other.user)
      .find(master);
    expect(notice?.get('read')).toBe(false);
    // A row the caller may not read is left out of the count instead of raising an error, so the
    // outsider and the signed-out caller get 0 and the sender gets 1.
    expect(await new Parse.Query('HuDong').equalTo('objectId', notice!.id).count(third.opts)).toBe(0);
    expect(await new Parse.Query('HuDong').equalTo('objectId', notice!.id).count({})).toBe(0);
    expect(await new Parse.Query('HuDong').equalTo('objectId', notice!.id).count(other.opts)).toBe(1);

    for (const who of [other, third]) {
      // Fetched with the master key because the third user cannot read the row; the save that
      // follows still runs under the user's own session.
      const row = await new Parse.Query('HuDong').get(notice!.id!, master);
      row.set('read', true);
      await expect(row.save(null, who.opts)).rejects.toBeTruthy();
    }
    // The receiver does have write access, so these attempts test the field rule: neither the
    // receiver nor the ACL may change, while marking as read passes.
    const retarget = await asUser(notice!, author);
    retarget.set('user', third.user);
    await expect(retarget.save(null, author.opts)).rejects.toMatchObject(refused);
    const reopen = await asUser(notice!, author);
    reopen.setACL(new Parse.ACL());
    await expect(reopen.save(null, author.opts)).rejects.toMatchObject(refused);
    const read = await asUser(notice!, author);
    read.set('read', true);
    await read.save(null, author.opts);
    await expect((await asUser(notice!, author)).destroy(author.opts)).rejects.toMatchObject(refused);
  });
});

describe('follow rows', () => {
  it('are changed only by their owner; one made for another user is his and starts empty', async () => {
    // A row for somebody else may be created, but not with a followed user already in it, or one
    // user could decide whom another follows.
    const forOther: Parse.Object = new Parse.Object('Follow', { user: other.user });
    forOther.relation('guanzhu').add(author.user);
    await expect(forOther.save(null, author.opts)).rejects.toMatchObject(refused);

    const made: Parse.Object = await new Parse.Object('Follow', { user: other.user }).save(null, author.opts);
    // The row made by the other user counts as the owner's single one, so even his own attempt is
    // a duplicate.
    await expect(
      new Parse.Object('Follow', { user: other.user }).save(null, other.opts),
    ).rejects.toMatchObject({
      code: Parse.Error.DUPLICATE_VALUE,
    });
    // Having created the row gives its maker no hold on it: he can neither add to it nor delete
    // it.
    const forged = await asUser(made, author);
    forged.relation('guanzhu').add(author.user);
    await expect(forged.save(null, author.opts)).rejects.toBeTruthy();
    await expect((await asUser(made, author)).destroy(author.opts)).rejects.toBeTruthy();

    const own = await asUser(made, other);
    own.relation('guanzhu').add(author.user);
    await own.save(null, other.opts);
    const followed = await made.relation('guanzhu').query().find(master);
    expect(followed.map((u) => u.id)).toEqual([author.user.id]);
  });

  it('stay one per user when several are made at once', async () => {
    const newcomer = await newUser('n');
    // Each failure is turned into null so that Promise.all waits for all six saves; otherwise the
    // first rejection would end the wait and the count could run too early.
    const saves = Array.from({ length: 6 }, () =>
      new Parse.Object('Follow', { user: newcomer.user }).save(null, newcomer.opts).catch(() => null),
    );
    await Promise.all(saves);
    expect(await new Parse.Query('Follow').equalTo('user', newcomer.user).count(master)).toBe(1);
  });
});

describe('profiles, addresses and orders', () => {
  it("refuses changes of another user's profile", async () => {
    const theirs = await new Parse.Query(Parse.User).get(author.user.id!, other.opts);
    theirs.set('nick', 'hacked');
    await expect(theirs.save(null, other.opts)).rejects.toBeTruthy();
    const mine = await new Parse.Query(Parse.User).get(other.user.id!, other.opts);
    // Uses the text field because a nickname is changed through "editUserName", not by a plain
    // save.
    mine.set('text', 'renamed');
    await mine.save(null, other.opts);
  });

  it('keeps addresses to their owner', async () => {
    await expect(
      new Parse.Object('Addr', { user: author.user, name: 'x', tel: '1' }).save(null, other.opts),
    ).rejects.toMatchObject(refused);
    const addr = await new Parse.Object('Addr', { user: other.user, name: '张三', tel: '13900000000' }).save(
      null,
      other.opts,
    );
    expect(await new Parse.Query('Addr').equalTo('objectId', addr.id).count(third.opts)).toBe(0);
    const edit = await asUser(addr, other);
    edit.set('name', '李四');
    await edit.save(null, other.opts);
    // The third user cannot read the address, so asUser would already fail. A clone has no id;
    // giving it the stored one turns the save into an update of the existing row.
    const foreign = addr.clone();
    foreign.id = addr.id;
    foreign.set('name', 'x');
    await expect(foreign.save(null, third.opts)).rejects.toBeTruthy();
  });

  it('refuses orders from clients', async () => {
    await expect(new Parse.Object('Order', { user: other.user }).save(null, other.opts)).rejects.toBeTruthy();
  });
});

describe('user search', () => {
  const search = (keyword: string, who?: Who, page = 0) =>
    Parse.Cloud.run('searchUsers', { keyword, page }, who?.opts ?? {}) as Promise<Parse.User[]>;

  it('finds users by their whole number or by nickname, without the number', async () => {
    const found = await newUser('搜索');
    const phone = found.user.getUsername()!;
    for (const who of [other, undefined]) {
      const rows = await search(phone, who);
      expect(rows.map((u) => u.id)).toEqual([found.user.id]);
      expect(rows[0]!.get('username')).toBeUndefined();
      expect(rows[0]!.get('nick')).toBe(found.user.get('nick'));
    }
    // The last six digits, such as 001007 of 13800001007, are not a complete number and occur in
    // no nickname here, so nothing may come back.
    expect(await search(phone.slice(-6), other)).toEqual([]);
    expect((await search(found.user.get('nick') as string, other)).map((u) => u.id)).toEqual([found.user.id]);
  });

  it.each([
    ['a regular expression', { username: { $regex: '^138' } }],
    ['a prefix with the id', { objectId: 'x', username: { $regex: '^1380000' } }],
    ['an or-branch', { $or: [{ username: '13800001001' }, { nick: 'x' }] }],
    ['an email', { email: { $exists: true } }],
    ['an auth provider', { authData: { $exists: true } }],
  ])('refuses a query on a protected field: %s', async (_name, where) => {
    // Built from raw JSON so that operators such as $regex and $or reach the server exactly as
    // written in the table.
    const query = Parse.Query.fromJSON('_User', { where });
    await expect(query.find(other.opts)).rejects.toMatchObject(refused);
    // Counting has to be refused as well, since a bare count would already tell whether a number
    // matches.
    await expect(query.count({})).rejects.toMatchObject(refused);
  });

  it('refuses the number through a query of another class', async () => {
    // Filtering notes by their author's number would reveal it through the notes that come back,
    // even though no user row is returned.
    const inner = { where: { username: { $regex: '^138' } }, className: '_User' };
    const query = Parse.Query.fromJSON('Moment', { where: { user: { $inQuery: inner } } });
    await expect(query.find(other.opts)).rejects.toMatchObject(refused);
  });
});
