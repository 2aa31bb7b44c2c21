import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Parse from 'parse/node';
import { repoRoot, type ServerConfig } from './config';
import { imModule } from './im';
import { seedIm } from './im/seed';
import { putObject } from './oss/store';
import { seedFenMall } from './seedFen';
import { seedBusiness } from './seedBusiness';
import { seedMallCatalogue } from './seedMall';

const master = { useMasterKey: true } as const;
const DEMO_DIR = join(repoRoot, 'server/assets/demo');

async function upload(config: ServerConfig, file: string): Promise<string> {
  return putObject(config, `moment/seed/${file}`, await readFile(join(DEMO_DIR, file)));
}

const USERS = [
  { nick: '小栖', text: '记录生活里的小美好', sex: false, city: '上海市' },
  { nick: '山野旅人', text: '走过的路都算数', sex: true, city: '杭州市' },
  { nick: '厨房日记', text: '一日三餐，认真对待', sex: false, city: '广州市' },
  { nick: '穿搭研究所', text: '每天一套通勤穿搭', sex: false, city: '北京市' },
  { nick: '猫咪观察员', text: '家有两只橘猫', sex: true, city: '成都市' },
  { nick: '城市漫步', text: '用脚步丈量城市', sex: true, city: '深圳市' },
];

const CLASSES = ['广场', '美食', '旅行', '穿搭', '萌宠'];
const TOPICS = ['周末去哪儿', '家常菜', '通勤穿搭', '城市漫步', '萌宠日常'];

/** Same-city feeds match note locations' town codes; a few demo places with real division codes. */
const PLACES = [
  {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    citycode: '021',
    towncode: '310101002000',
    location: '121.4737,31.2304',
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    citycode: '0571',
    towncode: '330106001000',
    location: '120.1300,30.2590',
  },
  {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    citycode: '020',
    towncode: '440106001000',
    location: '113.3612,23.1247',
  },
];

function locationRecord(place: (typeof PLACES)[number]) {
  const { location, ...rest } = place;
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: place.province + place.district,
      addressComponent: { ...rest, streetNumber: { location } },
    },
  };
}

const NOTES: Array<{
  by: number;
  title: string;
  text: string;
  images?: number[];
  video?: number;
  cls: number;
  place?: number;
}> = [
  {
    by: 0,
    title: '周末的咖啡时光',
    text: '阳光正好，适合发呆 #周末去哪儿# [1]',
    images: [1, 2],
    cls: 0,
    place: 0,
  },
  {
    by: 1,
    title: '西湖边的清晨',
    text: '六点的西湖，人很少，风很轻 #城市漫步#',
    images: [3, 4, 5],
    cls: 2,
    place: 1,
  },
  { by: 2, title: '十分钟番茄炒蛋', text: '家常味道，简单好吃 #家常菜# [12]', images: [6], cls: 1, place: 2 },
  { by: 3, title: '一周通勤穿搭', text: '五套搭配，不重样 #通勤穿搭#', images: [7, 8, 9, 10], cls: 3 },
  { by: 4, title: '橘猫的午睡', text: '睡成一团的样子太可爱了 #萌宠日常#', images: [11], cls: 4, place: 0 },
  { by: 5, title: '老街小巷', text: '藏在城市里的烟火气 #城市漫步#', images: [12, 1], cls: 2, place: 2 },
  { by: 1, title: '山间小路', text: '跟着光走', video: 1, cls: 2, place: 1 },
  { by: 2, title: '厨房里的一分钟', text: '看看今天做什么 #家常菜#', video: 2, cls: 1, place: 2 },
  { by: 5, title: '夜晚的城市', text: '灯光亮起来的时候', video: 3, cls: 0, place: 0 },
  { by: 0, title: '雨天书单', text: '下雨天最适合读书 #周末去哪儿#', images: [5, 3], cls: 0 },
  { by: 3, title: '春日出游穿搭', text: '浅色系，温柔又清爽 #通勤穿搭#', images: [10, 2], cls: 3, place: 1 },
  { by: 4, title: '猫咪的新玩具', text: '拆快递比玩具还开心', video: 1, cls: 4, place: 2 },
];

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

  const avatars = await Promise.all(USERS.map((_, i) => upload(config, `avatar${i + 1}.jpg`)));
  const back = await upload(config, 'back1.jpg');
  const users = await Promise.all(
    USERS.map(async (u, i) => {
      const user = new Parse.User();
      user.set({
        username: `1380000000${i + 1}`,
        password: randomBytes(16).toString('hex'),
        nick: u.nick,
        pic: avatars[i],
        back,
        text: u.text,
        sex: u.sex,
        city: u.city,
        oid: String(10000001 + i),
        label: [],
      });
      await user.signUp(null, master);
      const follow = new Parse.Object('Follow', { user });
      follow.setACL(ownedBy(user));
      await follow.save(null, master);
      return user;
    }),
  );

  const classes = await Parse.Object.saveAll(
    CLASSES.map((name, index) => new Parse.Object('MomentClass', { name, index })),
    master,
  );
  await Parse.Object.saveAll(
    TOPICS.map((name) => new Parse.Object('TopIc', { name, look: 1, text: '暂无话题介绍' })),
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

  const pictures = new Map<number, string>();
  const picture = async (n: number) =>
    pictures.get(n) ?? pictures.set(n, await upload(config, `note${n}.jpg`)).get(n)!;
  for (const [i, n] of NOTES.entries()) {
    const author = users[n.by]!;
    const moment = new Parse.Object<Parse.Attributes>('Moment', {
      user: author,
      title: n.title,
      text: n.text,
      types: n.video ? 2 : 1,
      momentClass: classes[n.cls],
      label: TOPICS.filter((t) => n.text.includes(`#${t}#`)),
    });
    if (n.video) {
      moment.set({
        video: await upload(config, `video${n.video}.mp4`),
        videoPic: await upload(config, `video${n.video}.jpg`),
      });
      if (i % 2 === 0) moment.set('mall', goods[i % goods.length]);
      moment.set('images', [moment.get('videoPic')]);
    } else {
      moment.set('images', await Promise.all(n.images!.map(picture)));
    }
    if (n.place !== undefined) moment.set('location', locationRecord(PLACES[n.place]!));
    // No ACL, like the app's own notes: the server's note rules decide who may change what.
    await moment.save(null, master);
  }

  await seedIm(
    imModule(),
    users.map((u, i) => ({ id: u.id!, nick: USERS[i]!.nick, pic: avatars[i]! })),
    await picture(1),
  );
}

/** The mall tab's entry cards in the server configuration: two for the brand hall, two for value deals. */
async function seedMallEntries(goods: Parse.Object[]): Promise<void> {
  const card = (i: number, name: string) => ({ pic: goods[i % goods.length]!.get('pic') as string, name });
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
  const acl = new Parse.ACL(user);
  acl.setPublicReadAccess(true);
  return acl;
}
