/*
 * Fills the points mall category by category. Each item's pictures are drawn and stored first,
 * then the category's items are saved together, and last the category itself is saved with a
 * relation to them. One serial runs across all categories and feeds both the picture names and the
 * hues.
 */
import Parse from 'parse/node';
import type { ServerConfig } from './config';
import { coverSvg, detailSvg, picture, type Goods } from './seedMall';

// The points mall: a few categories of items priced in points, with pictures drawn like the mall's.

const master = { useMasterKey: true } as const;

type FenItem = readonly [
  name: string,
  fen: number,
  price: number,
  num: number,
  count: number,
  details: number,
];
/**
 * Each entry holds the category name, the shape drawn for its goods, a base hue and its items.
 */
const FEN_CLASSES: ReadonlyArray<readonly [string, Goods['shape'], number, readonly FenItem[]]> = [
  [
    '生活好物',
    'box',
    30,
    [
      ['收纳盒三件套', 1200, 39.9, 50, 128, 2],
      ['香薰蜡烛', 800, 29, 20, 64, 1],
      ['保温杯 500ml', 2000, 79, 10, 33, 2],
      ['棉麻抱枕', 900, 35, 40, 12, 0],
      ['桌面小绿植', 600, 19.9, 30, 256, 1],
    ],
  ],
  [
    '美食',
    'bag',
    120,
    [
      ['每日坚果 7 袋', 500, 25.8, 100, 512, 1],
      ['挂耳咖啡 10 包', 700, 32, 60, 87, 1],
    ],
  ],
  ['数码配件', 'bottle', 220, [['快充数据线', 400, 19, 80, 301, 1]]],
];

export async function seedFenMall(config: ServerConfig): Promise<void> {
  // Never reset between categories, so picture ids stay unique: the second category starts at f6.
  let serial = 0;
  for (const [index, [name, shape, hue, items]] of FEN_CLASSES.entries()) {
    const rows: Parse.Object[] = [];
    for (const [itemName, fen, price, num, count, details] of items) {
      serial += 1;
      // Shifts the hue by 17 degrees per item, so neighbours differ: the first item gets 30 + 17 =
      // 47.
      const look: Goods = { name: itemName, hue: hue + serial * 17, shape, specs: [], details };
      const id = `f${serial}`;
      const pic = await picture(config, `${id}-cover`, coverSvg(look, 0));
      // A details count of 0 gives an empty images array.
      const images = await Promise.all(
        Array.from({ length: details }, (_, n) =>
          picture(config, `${id}-detail${n + 1}`, detailSvg(look, n)),
        ),
      );
      rows.push(new Parse.Object('FenMall', { name: itemName, pic, images, fen, price, num, count }));
    }
    // Items must be saved first, because a relation can only refer to objects that already have
    // ids.
    const saved = await Parse.Object.saveAll(rows, master);
    const category: Parse.Object = new Parse.Object('FenClass');
    category.set({ name, index });
    for (const row of saved) category.relation('mall').add(row);
    await category.save(null, master);
  }
}
