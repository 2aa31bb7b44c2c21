/*
 * Fills an empty backend with the demo community, and returns at once when demo classes are
 * already stored. Users come first, each with a Follow row, and then a session for each, because
 * the notes and activity seeded later are saved with those sessions. Classes, topics, categories
 * and goods follow, and their arrays are handed on to seeders that pick entries by position. Rows
 * made directly here are saved with the master key, and an image is uploaded before the row that
 * holds its result is saved.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Parse from 'parse/node';
import type { ServerConfig } from './config';
import { imModule } from './im';
import { seedIm } from './im/seed';
import { putObject } from './oss/store';
import { seedFenMall } from './seedFen';
import { seedBusiness } from './seedBusiness';
import { seedActivity, seedNotes } from './seedActivity';
import { seedMallCatalogue } from './seedMall';
import { DEMO_DIR } from './seedMedia';
import { avatarFile, backFile, CLASSES, PLACES, TOPICS, USERS, type PlaceName } from './seedNotes';

const master = { useMasterKey: true } as const;
async function upload(config: ServerConfig, file: string): Promise<string> {
  return putObject(config, `moment/seed/${file}`, await readFile(join(DEMO_DIR, file)));
}

/** Whole years from a birthday to a day. */
function ageOn(day: Date, born: string): number {
  // For a birthday of 20 May 1998, on 19 May 2024 the day has not come round yet, so the result is
  // 2024 - 1998 - 1 = 25; one day later it is 26.
  const b = new Date(born);
  const had =
    day.getMonth() > b.getMonth() || (day.getMonth() === b.getMonth() && day.getDate() >= b.getDate());
  return day.getFullYear() - b.getFullYear() - (had ? 0 : 1);
}

function locationRecord(name: PlaceName) {
  // The names follow the order of the values in a PLACES entry, so both must change together. The
  // city goes into addressComponent but not into formatted_address.
  const [province, city, district, citycode, towncode, location] = PLACES[name];
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: province + district,
      addressComponent: { province, city, district, citycode, towncode, streetNumber: { location } },
    },
  };
}

/**
 * Each spec is name, price, vipPrice and num, in the order seedDemo unpacks them. A product's
 * position counts too: it picks the picture, the category and the mall entry card.
 */
const GOODS = [
  {
    name: '手冲咖啡豆 250g',
    specs: [
      ['中烘', 59, 49, 120],
      ['深烘', 62, 52, 80],
    ],
  },
  {
    name: '陶瓷马克杯',
    specs: [
      ['白色', 39, 35, 200],
      ['蓝色', 39, 33, 150],
    ],
  },
  {
    name: '棉麻衬衫',
    specs: [
      ['S', 199, 169, 30],
      ['M', 199, 169, 40],
      ['L', 199, 175, 20],
    ],
  },
  { name: '猫抓板', specs: [['标准款', 29, 25, 300]] },
  {
    name: '帆布托特包',
    specs: [
      ['米白', 89, 79, 60],
      ['黑色', 89, 76, 60],
    ],
  },
  {
    name: '不锈钢煎锅',
    specs: [
      ['24cm', 159, 139, 50],
      ['28cm', 189, 159, 40],
    ],
  },
] as const;

async function isSeeded(): Promise<boolean> {
  // An unconstrained count on PostgreSQL is the planner's estimate; constrain it.
  const count = await new Parse.Query('MomentClass').exists('objectId').count(master);
  return count > 0;
}

export async function seedDemo(config: ServerConfig): Promise<void> {
  if (await isSeeded()) return;

  const avatars = await Promise.all(USERS.map((_, i) => upload(config, avatarFile(i))));
  const backs = await Promise.all(USERS.map((_, i) => upload(config, backFile(i))));
  // One after another, so they joined in the order listed (user lists show the newest first).
  const made: Array<{ user: Parse.User; username: string; password: string }> = [];
  for (const [i, u] of USERS.entries()) {
    const user = new Parse.User();
    // Counts from 1 and pads to four digits: i = 0 gives 13800000001.
    const username = `1380000${String(i + 1).padStart(4, '0')}`;
    const password = randomBytes(16).toString('hex');
    user.set({
      username,
      password,
      nick: u.nick,
      pic: avatars[i],
      back: backs[i],
      text: u.text,
      sex: u.sex,
      city: u.city,
      both: new Date(u.born),
      age: ageOn(new Date(), u.born),
      oid: String(10000001 + i),
      label: [],
    });
    await user.signUp(null, master);
    // seedActivity looks this row up by user and saves it with that user's session, so it must
    // exist by then and its ACL must let him write.
    const follow = new Parse.Object('Follow', { user });
    follow.setACL(ownedBy(user));
    await follow.save(null, master);
    made.push({ user, username, password });
  }
  // A session of each, one after another (a log-in is the SDK's current user for a moment), so what they
  // do goes through the rules the app's saves meet.
  const sessions: string[] = [];
  for (const { username, password } of made) {
    sessions.push((await Parse.User.logIn(username, password)).getSessionToken()!);
    await Parse.CoreManager.getUserController().removeUserFromDisk();
  }
  const users = made.map((m) => m.user);

  const classes = await Parse.Object.saveAll(
    CLASSES.map((name, index) => new Parse.Object('MomentClass', { name, index })),
    master,
  );
  await Parse.Object.saveAll(
    TOPICS.map(({ name, look, text }) => new Parse.Object('TopIc', { name, look, text })),
    master,
  );

  const categories = await Parse.Object.saveAll(
    ['生活', '服饰', '宠物', '厨具'].map(
      (name, index) => new Parse.Object('Category', { name, index, pic: '' }),
    ),
    master,
  );
  const shop = new Parse.Object('MallUser', { user: users[0], category: categories[0] });
  await shop.save(null, master);
  // Promise.all returns results in the order of GOODS however the uploads finish, so goods[i]
  // stays product i for the notes and entry cards.
  const goods = await Promise.all(
    GOODS.map(async (g, i) => {
      const pic = await upload(config, `goods${i + 1}.jpg`);
      const mall = new Parse.Object('Mall', {
        name: g.name,
        pic,
        images: [pic],
        sales: 10 * (i + 1),
        mallUser: shop,
        category: categories[i % categories.length],
        index: i,
        types: 1,
        ban: true,
      });
      // Saved before its specs, which point to it.
      await mall.save(null, master);
      await Parse.Object.saveAll(
        g.specs.map(
          ([name, price, vipPrice, num]) =>
            new Parse.Object('MallSpecs', { mall, name, pic, price, vipPrice, num }),
        ),
        master,
      );
      return mall;
    }),
  );
  await seedMallCatalogue(config, users, categories);
  await seedFenMall(config);

  await seedMallEntries(goods);
  await seedBusiness(config);

  // users, sessions and USERS share one index; a change of order in one would give a person
  // another's session.
  const people = users.map((user, i) => ({ user, sessionToken: sessions[i]!, nick: USERS[i]!.nick }));
  const notes = await seedNotes(people, classes, goods, (file) => upload(config, file), locationRecord);
  await seedActivity(people, notes);

  const trail = notes.find((n) => n.get('title') === '青城后山两日徒步')!;
  await seedIm(
    imModule(),
    users.map((u, i) => ({ id: u.id!, nick: USERS[i]!.nick, pic: avatars[i]! })),
    (trail.get('images') as string[])[0]!,
  );
}

/** The mall tab's entry cards in the server configuration: two for the brand hall, two for value deals. */
async function seedMallEntries(goods: Parse.Object[]): Promise<void> {
  const card = (i: number, name: string) => ({ pic: goods[i % goods.length]!.get('pic') as string, name });
  // The second argument marks keys as readable with the master key alone; false leaves both open
  // to the app.
  await Parse.Config.save(
    {
      mall_c: [card(0, '咖啡好物'), card(4, '品质出行')],
      mall_p: [card(1, '居家精选'), card(5, '厨房必备')],
    },
    { mall_c: false, mall_p: false },
  );
}

/** Public read, written only by its owner. */
export function ownedBy(user: Parse.User): Parse.ACL {
  // An ACL built from a user gives that user read and write; the next line adds reading for
  // everybody else.
  const acl = new Parse.ACL(user);
  acl.setPublicReadAccess(true);
  return acl;
}
