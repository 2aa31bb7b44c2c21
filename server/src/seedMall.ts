/*
 * Turns a constant table of shops into Category, MallUser, Mall and MallSpecs objects, saved in
 * that order so that each can point to ones already stored. Pictures go from an SVG string through
 * sharp to a JPEG, and what `putObject` returns for it is kept in the goods. The running number
 * `serial` gives each new item its picture keys, sales figure and date, and then places the older
 * goods behind them. The demo shop's goods must be stored before the call, since they are read
 * once near its start. Each call creates new objects, so it belongs in one run per database.
 */
import Parse from 'parse/node';
import sharp from 'sharp';
import type { ServerConfig } from './config';
import { putObject } from './oss/store';

// A catalogue worth browsing: shops in several categories, goods with detail pictures, variants with stock
// (one sold out), one unlisted goods item that only its shop shows, and dates for the value deals. The
// pictures are drawn here, so no binary files are kept for them.

const master = { useMasterKey: true } as const;
const COVER_PX = 600;
const DETAIL_PX = { width: 600, height: 800 };
const JPEG_QUALITY = 80;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `vipPrice` is the lower of the two prices in each row below, and a stock of 0 makes the variant
 * sold out.
 */
type Spec = readonly [name: string, price: number, vipPrice: number, stock: number];
interface Goods {
  name: string;
  /**
   * Base hue in degrees; the variant and detail pictures are shifted from it.
   */
  hue: number;
  shape: 'circle' | 'box' | 'bottle' | 'bag';
  specs: readonly Spec[];
  /**
   * How many detail pictures to draw, not their content.
   */
  details: number;
  /**
   * Left out means listed; only an explicit `false` hides the item.
   */
  listed?: boolean;
}
interface Shop {
  /**
   * Position in the `users` array given to `seedMallCatalogue`. The table goes up to 5, so the
   * caller needs at least six users.
   */
  owner: number;
  /**
   * Looked up by name among the passed and the new categories. It is a plain string, so a
   * misspelling compiles and leaves the shop and its goods without a category.
   */
  category: string;
  goods: readonly Goods[];
}

const NEW_CATEGORIES = ['数码', '美妆'];
/** The demo shop's goods, each in the category it belongs to. */
const DEMO_GOODS_CATEGORY: Record<string, string> = {
  '手冲咖啡豆 250g': '生活',
  陶瓷马克杯: '厨具',
  棉麻衬衫: '服饰',
  猫抓板: '宠物',
  帆布托特包: '服饰',
  不锈钢煎锅: '厨具',
};

/**
 * Order matters: items are numbered through all shops, and a later one gets an older date, more
 * sales and other picture keys. Inserting an item shifts those values for all that follow.
 */
const SHOPS: readonly Shop[] = [
  {
    owner: 1,
    category: '服饰',
    goods: [
      {
        name: '户外冲锋衣',
        hue: 200,
        shape: 'bag',
        details: 3,
        specs: [
          ['M', 399, 329, 12],
          ['L', 399, 339, 8],
          ['XL', 419, 349, 0],
        ],
      },
      {
        name: '轻量徒步鞋',
        hue: 30,
        shape: 'box',
        details: 2,
        specs: [
          ['40', 329, 289, 6],
          ['42', 329, 289, 3],
        ],
      },
      {
        name: '速干运动T恤',
        hue: 160,
        shape: 'bag',
        details: 2,
        specs: [
          ['S', 89, 69.9, 25],
          ['M', 89, 69.9, 40],
        ],
      },
      {
        name: '羊毛混纺围巾',
        hue: 340,
        shape: 'bag',
        details: 1,
        listed: false,
        specs: [['驼色', 159, 129, 10]],
      },
    ],
  },
  {
    owner: 2,
    category: '厨具',
    goods: [
      {
        name: '铸铁珐琅锅 22cm',
        hue: 10,
        shape: 'circle',
        details: 3,
        specs: [
          ['红色', 699, 599, 5],
          ['白色', 699, 579, 9],
        ],
      },
      {
        name: '日式木柄菜刀',
        hue: 90,
        shape: 'box',
        details: 2,
        specs: [
          ['三德刀', 129, 99, 30],
          ['小刀', 89, 69, 30],
        ],
      },
      { name: '玻璃密封罐三件套', hue: 190, shape: 'bottle', details: 2, specs: [['三件套', 59, 49.9, 100]] },
    ],
  },
  {
    owner: 4,
    category: '宠物',
    goods: [
      {
        name: '冻干鸡肉猫零食',
        hue: 45,
        shape: 'bottle',
        details: 2,
        specs: [
          ['100g', 39, 19.9, 60],
          ['300g', 99, 55, 20],
        ],
      },
      { name: '猫咪自动饮水机', hue: 180, shape: 'circle', details: 3, specs: [['标准款', 169, 139, 15]] },
      {
        name: '宠物航空箱',
        hue: 260,
        shape: 'box',
        details: 1,
        specs: [
          ['小号', 199, 169, 7],
          ['中号', 239, 199, 4],
        ],
      },
    ],
  },
  {
    owner: 5,
    category: '数码',
    goods: [
      {
        name: '蓝牙降噪耳机',
        hue: 220,
        shape: 'circle',
        details: 3,
        specs: [
          ['黑色', 599, 499, 18],
          ['白色', 599, 519, 11],
        ],
      },
      { name: '便携充电宝 10000mAh', hue: 120, shape: 'box', details: 2, specs: [['白色', 129, 99, 50]] },
      {
        name: '机械键盘',
        hue: 280,
        shape: 'box',
        details: 2,
        specs: [
          ['青轴', 399, 349, 9],
          ['红轴', 399, 359, 14],
        ],
      },
    ],
  },
  {
    owner: 3,
    category: '美妆',
    goods: [
      {
        name: '保湿精华液 30ml',
        hue: 320,
        shape: 'bottle',
        details: 3,
        specs: [
          ['30ml', 269, 219, 22],
          ['50ml', 399, 329, 16],
        ],
      },
      { name: '植物洁面乳', hue: 140, shape: 'bottle', details: 1, specs: [['120g', 89, 69, 40]] },
      {
        name: '丝绒口红',
        hue: 0,
        shape: 'bottle',
        details: 2,
        specs: [
          ['正红', 199, 169, 30],
          ['豆沙', 199, 169, 25],
        ],
      },
    ],
  },
];

/**
 * Each measure is a fraction of `size`, so the same drawing fits any square. At 600 the circle has
 * its centre at 300 and a radius of 168. The switch covers the whole union, so a new shape without
 * a case fails to compile under strict checks.
 */
function shapeSvg(shape: Goods['shape'], hue: number, size: number): string {
  const c = size / 2;
  const fill = `hsl(${hue} 70% 45%)`;
  const light = `hsl(${hue} 70% 70%)`;
  switch (shape) {
    case 'circle':
      return `<circle cx="${c}" cy="${c}" r="${size * 0.28}" fill="${fill}"/><circle cx="${c - size * 0.08}" cy="${c - size * 0.08}" r="${size * 0.08}" fill="${light}"/>`;
    case 'box':
      return `<rect x="${size * 0.22}" y="${size * 0.3}" width="${size * 0.56}" height="${size * 0.4}" rx="${size * 0.04}" fill="${fill}"/><rect x="${size * 0.22}" y="${size * 0.3}" width="${size * 0.56}" height="${size * 0.08}" fill="${light}"/>`;
    case 'bottle':
      // The neck runs from 0.16 to 0.28 of the height, exactly where the body starts, so no gap
      // shows between them.
      return `<rect x="${c - size * 0.05}" y="${size * 0.16}" width="${size * 0.1}" height="${size * 0.12}" fill="${light}"/><rect x="${c - size * 0.15}" y="${size * 0.28}" width="${size * 0.3}" height="${size * 0.5}" rx="${size * 0.06}" fill="${fill}"/>`;
    case 'bag':
      // The handle is a half circle: its ends lie 0.24 apart, twice the radius of 0.12, and rest
      // on the bag's top edge at 0.34.
      return `<path d="M${size * 0.38} ${size * 0.34} a${size * 0.12} ${size * 0.12} 0 0 1 ${size * 0.24} 0" stroke="${fill}" stroke-width="${size * 0.03}" fill="none"/><rect x="${size * 0.26}" y="${size * 0.34}" width="${size * 0.48}" height="${size * 0.42}" rx="${size * 0.05}" fill="${fill}"/>`;
  }
}

async function jpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: JPEG_QUALITY }).toBuffer();
}

/** A goods picture: the item's shape on a soft ground of its hue. */
function coverSvg(g: Goods, variant: number): string {
  const s = COVER_PX;
  // Variant 0 keeps the item's own hue and each further one turns it by 24 degrees; hue 320 gives
  // 344 for variant 1. The remainder keeps the value below 360.
  const hue = (g.hue + variant * 24) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 94%)"/><stop offset="1" stop-color="hsl(${hue} 50% 82%)"/></linearGradient></defs><rect width="${s}" height="${s}" fill="url(#b)"/>${shapeSvg(g.shape, hue, s)}</svg>`;
}

/** A detail picture: a tall panel with the item large and stripes of "text". */
function detailSvg(g: Goods, n: number): string {
  const { width, height } = DETAIL_PX;
  // Steps of 40 degrees set the panels apart: hue 320 with `n` = 2 gives 400, which wraps to 40.
  const hue = (g.hue + n * 40) % 360;
  // Three bars at y 600, 644 and 688, with widths 480, 390 and 300, like a paragraph running out.
  const lines = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="60" y="${600 + i * 44}" width="${480 - i * 90}" height="18" rx="9" fill="hsl(${hue} 30% 70%)"/>`,
    )
    .join('');
  // The shape is sized by the width, not the height. Moved down by 20 it ends at 488 at the
  // lowest, well above the first bar at 600.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="hsl(${hue} 40% 96%)"/><g transform="translate(0 20)">${shapeSvg(g.shape, hue, width)}</g>${lines}</svg>`;
}

async function picture(config: ServerConfig, key: string, svg: string): Promise<string> {
  // The key has to be unique per picture; the callers build it from the item's number and the
  // picture's role.
  return putObject(config, `moment/seed/mall/${key}.jpg`, await jpeg(svg));
}

/**
 * Adds shops, goods and categories beside the demo shop, and dates every goods item for the value deals
 * (newest first by the back office's `createAt`).
 */
export async function seedMallCatalogue(
  config: ServerConfig,
  users: Parse.User[],
  categories: Parse.Object[],
): Promise<void> {
  // New categories continue the numbering after the passed ones: with four of those they get index
  // 4 and 5.
  const added: Parse.Object[] = await Parse.Object.saveAll(
    NEW_CATEGORIES.map(
      (name, i) => new Parse.Object('Category', { name, index: categories.length + i, pic: '' }),
    ),
    master,
  );
  const byName = new Map<string, Parse.Object>();
  // Added ones come last, so on an equal name the new category would win.
  for (const c of [...categories, ...added]) byName.set(String(c.get('name')), c);
  // Must be read before the loop saves new goods, or those would be dated a second time below.
  const existing = await new Parse.Query<Parse.Object>('Mall').ascending('index').find(master);
  // Taken once, so the dates lie whole days apart however long the drawing takes.
  const now = Date.now();
  // Counts on across shops, unlike `i`, which starts again at 0 in each shop and gives the order
  // within it.
  let serial = 0;
  for (const s of SHOPS) {
    const category = byName.get(s.category);
    const shop = await new Parse.Object('MallUser', { user: users[s.owner], category }).save(null, master);
    for (const [i, g] of s.goods.entries()) {
      serial += 1;
      const id = `g${serial}`;
      const pic = await picture(config, `${id}-cover`, coverSvg(g, 0));
      // `Promise.all` keeps the order of its input, so the pictures stay in sequence whichever
      // upload ends first.
      const images = await Promise.all(
        Array.from({ length: g.details }, (_, n) => picture(config, `${id}-detail${n + 1}`, detailSvg(g, n))),
      );
      // The first variant would look the same as the cover, so it reuses that picture; the second
      // is stored as `g1-spec2` for item 1.
      const specPics = await Promise.all(
        g.specs.map((_, n) => (n === 0 ? pic : picture(config, `${id}-spec${n + 1}`, coverSvg(g, n)))),
      );
      // `ban` reads the other way round: true marks an item as listed. Item 1 gets 10 sales and a
      // date one day back, item 16 gets 115 sales and sixteen days.
      const mall = await new Parse.Object('Mall', {
        name: g.name,
        pic,
        images,
        sales: 7 * serial + 3,
        mallUser: shop,
        category,
        index: i,
        types: 1,
        ban: g.listed ?? true,
        createAt: new Date(now - serial * DAY_MS),
      }).save(null, master);
      // Variants are separate objects pointing back to the item, so the item is saved first.
      await Parse.Object.saveAll(
        g.specs.map(
          ([name, price, vipPrice, num], n) =>
            new Parse.Object('MallSpecs', { mall, name, pic: specPics[n], price, vipPrice, num }),
        ),
        master,
      );
    }
  }
  // The demo shop's goods come after the new ones in the value deals.
  for (const [i, mall] of existing.entries()) {
    // `serial` now holds the number of new goods. With 16 of them, the first older item is dated
    // 17 days back and the next 18.
    mall.set('createAt', new Date(now - (serial + i + 1) * DAY_MS));
    const category = byName.get(DEMO_GOODS_CATEGORY[String(mall.get('name'))] ?? '');
    // Goods without a match keep the category they have.
    if (category) mall.set('category', category);
  }
  await Parse.Object.saveAll(existing, master);
}
