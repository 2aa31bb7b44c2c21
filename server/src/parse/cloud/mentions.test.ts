/*
 * Tests the mention parser on plain strings, then the notices that saved notes and comments
 * produce on a test backend. Notices are written by hooks that run after the save, so the tests
 * poll for them instead of reading once. `token` builds the text form of a mention, and
 * `mentionsOf` collects the resulting rows with the master key, as notices are readable by their
 * receiver and sender alone.
 */
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend, type TestUser } from '../../test/backend';
import { mentionedIds } from './mentions';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;
type Who = TestUser;

let serial = 0;
async function newUser(): Promise<Who> {
  serial += 1;
  const username = `1390000${String(1000 + serial).slice(-4)}`;
  return newTestUser(username, { nick: `m${serial}` });
}

/**
 * The closing blank is part of the token; without it the parser finds no mention.
 */
const token = (who: Who) => `@${who.user.id}_${String(who.user.get('nick'))} `;

async function mentionsOf(row: Parse.Object): Promise<Parse.Object[]> {
  // A comment's mention notice carries both the comment and its note, so it is looked up by the
  // comment.
  const key = row.className === 'Talk' ? 'talk' : 'moment';
  return new Parse.Query('HuDong').equalTo(key, row).equalTo('types', 3).find(master);
}

let author: Who;
let b: Who;
let c: Who;
beforeAll(async () => {
  [author, b, c] = await Promise.all([newUser(), newUser(), newUser()]);
});

describe('mention tokens', () => {
  it.each([
    ['two users, one twice', 'hi @aaa_Tom x @bbb_Li @aaa_Tom ', ['aaa', 'bbb']],
    ['nickname with "_"', '@aaa_a_b_c ok', ['aaa']],
    ['no blank after the last token', 'hi @aaa_Tom', []],
    ['"@" without "_"', 'mail a@b.cn now', []],
    ['no text', undefined, []],
  ])('%s', (_name, text, ids) => {
    expect(mentionedIds(text)).toEqual(ids);
  });
});

describe('mention notices', () => {
  it('a new note notifies each mentioned existing user once, not its author nor unknown ids', async () => {
    // Five tokens leave two notices: the second mention of `b` is a duplicate, the author is
    // filtered out, and the unknown id matches no user.
    const text = `看 ${token(b)}${token(c)}${token(b)}${token(author)}@nobody0000_x 好`;
    const note = await new Parse.Object('Moment', { user: author.user, types: 1, title: 't', text }).save(
      null,
      author.opts,
    );
    await vi.waitFor(async () => expect(await mentionsOf(note)).toHaveLength(2));
    const rows = await mentionsOf(note);
    expect(rows.map((r) => r.get('user').id).sort()).toEqual([b.user.id, c.user.id].sort());
    for (const row of rows) {
      expect(row.get('formUser').id).toBe(author.user.id);
      expect(row.get('read')).toBe(false);
      expect(row.get('text')).toBe(text);
    }
    // An edit later does not notify again.
    const mine = await new Parse.Query('Moment').get(note.id!, author.opts);
    await mine.save({ text: `${text} ${token(c)}` }, author.opts);
    // A notice that must not appear cannot be polled for, so the test waits a fixed time before
    // counting again.
    await new Promise((r) => setTimeout(r, 300));
    expect(await mentionsOf(note)).toHaveLength(2);
  });

  it('a comment notifies the mentioned user with the comment and its note', async () => {
    const note = await new Parse.Object('Moment', { user: b.user, types: 1, title: 't' }).save(null, b.opts);
    const talk = await new Parse.Object('Talk', {
      user: author.user,
      moment: note,
      text: `${token(c)}看`,
    }).save(null, author.opts);
    // The note's author `b` gets a comment notice from the same save, but of another type, so it
    // is not counted here.
    await vi.waitFor(async () => expect(await mentionsOf(talk)).toHaveLength(1));
    const [row] = await mentionsOf(talk);
    expect(row!.get('user').id).toBe(c.user.id);
    expect(row!.get('moment').id).toBe(note.id);
  });

  it.each([3, 1])('refuses a notice of type %i from a client', async (types) => {
    const notice = new Parse.Object('HuDong', { user: b.user, formUser: author.user, types, text: 'x' });
    await expect(notice.save(null, author.opts)).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
  });
});
