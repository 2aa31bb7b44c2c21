import Parse from 'parse/node';
import { sqlClient } from './parse/cloud/counter';
import { rngFor } from './seedArt';
import {
  ALL_NOTES,
  CLASSES,
  clipCoverFile,
  clipFile,
  HOT_KEYWORDS,
  pictureFile,
  QUIET_USER,
  SEARCHES,
  TOPICS,
  type DemoNote,
  type PlaceName,
} from './seedNotes';

// The demo community's notes and what its people do with them. Everything a user does is saved with his own
// session, through the same rules as the app's saves, so the server writes the like counts and the notices.

const master = { useMasterKey: true } as const;

export interface Person {
  user: Parse.User;
  sessionToken: string;
  nick: string;
}

/** How many of the others like and collect a note, at most. */
const MAX_LIKES = 8;
const MAX_COLLECTS = 4;
/** Notices about this many of the oldest notes have been read. */
const READ_NOTES = 30;

const as = (p: Person) => ({ sessionToken: p.sessionToken });

/** "@n" in a demo text becomes the app's mention of user n: "@" + id + "_" + nickname + " ". */
function withMentions(text: string, people: Person[]): string {
  return text.replace(/@(\d+)/g, (_, n: string) => {
    const p = people[Number(n)]!;
    return `@${p.user.id}_${p.nick} `;
  });
}

/** Publishes every demo note as its author, oldest first. */
export async function seedNotes(
  people: Person[],
  classes: Parse.Object[],
  goods: Parse.Object[],
  upload: (file: string) => Promise<string>,
  location: (place: PlaceName) => unknown,
): Promise<Parse.Object[]> {
  const notes: Parse.Object[] = [];
  for (const n of ALL_NOTES) {
    const author = people[n.by]!;
    const text = withMentions(n.text, people);
    const moment = new Parse.Object<Parse.Attributes>('Moment', {
      user: author.user,
      title: n.title,
      text,
      types: n.clip ? 2 : 1,
      momentClass: classes[CLASSES.indexOf(n.cls)],
      label: TOPICS.map((t) => t.name).filter((t) => text.includes(`#${t}#`)),
    });
    if (n.clip) {
      const cover = await upload(clipCoverFile(n.clip));
      moment.set({ video: await upload(clipFile(n.clip)), videoPic: cover, images: [cover] });
    } else {
      moment.set('images', await Promise.all((n.pics ?? []).map((p) => upload(pictureFile(p)))));
    }
    if (n.goods !== undefined) moment.set('mall', goods[n.goods]);
    if (n.place) moment.set('location', location(n.place));
    // No ACL, like the app's own notes: the server's note rules decide who may change what.
    notes.push(await moment.save(null, as(author)));
  }
  return notes;
}

/** Up to `max` people other than the author and the newcomer, picked by the note's own seed. */
function others(people: Person[], note: DemoNote, key: string, max: number): Person[] {
  const r = rngFor(`${key}-${note.title}`);
  const count = Math.floor(r() * (max + 1));
  return people
    .map((p, i) => ({ p, i, order: r() }))
    .filter(({ i }) => i !== note.by && i !== QUIET_USER)
    .sort((a, b) => a.order - b.order)
    .slice(0, count)
    .map(({ p }) => p);
}

async function comment(
  person: Person,
  note: Parse.Object,
  text: string,
  root?: Parse.Object,
  answered?: Parse.Object,
): Promise<Parse.Object> {
  const talk = new Parse.Object<Parse.Attributes>('Talk', { moment: note, user: person.user, text });
  if (root) talk.set('toTalk', root);
  if (answered) talk.set('toUser', answered);
  return talk.save(null, as(person));
}

export async function seedActivity(people: Person[], notes: Parse.Object[]): Promise<void> {
  // Everyone follows a few others; the newcomer follows two and nobody has found him yet.
  for (const [i, person] of people.entries()) {
    const row = await new Parse.Query('Follow').equalTo('user', person.user).first(master);
    const follows = people.filter((_, j) =>
      i === QUIET_USER ? j < 2 : j !== i && j !== QUIET_USER && (i + 2 * j) % 3 !== 0,
    );
    row!.relation('guanzhu').add(follows.map((p) => p.user));
    await row!.save(null, as(person));
  }

  for (const [k, demo] of ALL_NOTES.entries()) {
    const note = notes[k]!;
    if (demo.by === QUIET_USER) continue;
    // One save per person, as each taps the heart on his own phone.
    for (const liker of others(people, demo, 'like', MAX_LIKES)) {
      note.relation('like').add(liker.user);
      await note.save(null, as(liker));
    }
    for (const collector of others(people, demo, 'collect', MAX_COLLECTS)) {
      note.relation('shoucang').add(collector.user);
      await note.save(null, as(collector));
    }
    const author = people[demo.by]!;
    const roots: Parse.Object[] = [];
    for (const [who, text, replies = []] of demo.talks ?? []) {
      const root = await comment(people[who]!, note, text);
      roots.push(root);
      const saved: Parse.Object[] = [];
      for (const [by, reply, answers] of replies) {
        saved.push(
          await comment(people[by]!, note, reply, root, answers === undefined ? undefined : saved[answers]),
        );
      }
      // The author likes the first comment he got.
      if (roots.length === 1 && who !== demo.by) {
        root.relation('like').add(author.user);
        await root.save(null, as(author));
      }
    }
    if (demo.pinned !== undefined) {
      const pinned = roots[demo.pinned]!;
      pinned.set('top', true);
      await pinned.save(null, as(author));
    }
  }

  // The older notices have been seen; the newest wait in the message centre.
  const seen = notes.slice(0, READ_NOTES);
  const read = await new Parse.Query('HuDong').containedIn('moment', seen).findAll(master);
  const fans = await new Parse.Query('FensiMsg').findAll(master);
  for (const row of [...read, ...fans.filter((_, i) => i % 2 === 0)]) row.set('read', true);
  await Parse.Object.saveAll([...read, ...fans], master);

  for (const name of SEARCHES) await new Parse.Object('SearchMoment', { name }).save(null, as(people[0]!));
  await Parse.Object.saveAll(
    HOT_KEYWORDS.map(([name, look]) => new Parse.Object('TopKey', { name, look })),
    master,
  );
  await spreadOverTime(notes);
}

/** The notes span some three weeks up to now, this far apart; what follows a note comes after it. */
const NOTE_SPACING_H = 9;
const FOLLOW_UP_MIN = 37;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
/** More than the demo's comments or notices. */
const ROWS_LIMIT = 10_000;

/**
 * A community's notes, comments and notices were not all made in the last minute: dates them back, keeping
 * their order. Dates are the server's own columns, so this is the server's SQL, not a client save.
 */
async function spreadOverTime(notes: Parse.Object[]): Promise<void> {
  const now = Date.now();
  const noteAt = new Map(notes.map((n, k) => [n.id!, now - (notes.length - k) * NOTE_SPACING_H * HOUR_MS]));
  const dated = new Map<string, Array<[string, Date]>>([
    ['Moment', []],
    ['Talk', []],
    ['HuDong', []],
  ]);
  for (const [id, at] of noteAt) dated.get('Moment')!.push([id, new Date(at)]);
  for (const className of ['Talk', 'HuDong'] as const) {
    const rows = await new Parse.Query(className)
      .exists('moment')
      .ascending('createdAt')
      .limit(ROWS_LIMIT)
      .find(master);
    const seen = new Map<string, number>();
    for (const row of rows) {
      const noteId = (row.get('moment') as Parse.Object).id!;
      const at = noteAt.get(noteId);
      if (at === undefined) continue;
      const n = (seen.get(noteId) ?? 0) + 1;
      seen.set(noteId, n);
      dated
        .get(className)!
        .push([row.id!, new Date(Math.min(at + n * FOLLOW_UP_MIN * MINUTE_MS, now - MINUTE_MS))]);
    }
  }
  const sql = sqlClient(Parse);
  for (const [className, rows] of dated) {
    await sql.none(
      `UPDATE "${className}" AS t SET "createdAt" = v.at, "updatedAt" = v.at
       FROM unnest($1::text[], $2::timestamptz[]) AS v(id, at) WHERE t."objectId" = v.id`,
      [rows.map(([id]) => id), rows.map(([, at]) => at)],
    );
  }
}
