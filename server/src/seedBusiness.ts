/*
 * Draws course covers and stores them, then saves the rows that refer to them. Each cover goes
 * from an SVG string through sharp to JPEG bytes and into the object store, and what the store
 * returns becomes the row's pic. Courses are saved before the categories, and both kinds of row
 * carry their list position as index.
 */
import Parse from 'parse/node';
import sharp from 'sharp';
import type { ServerConfig } from './config';
import { putObject } from './oss/store';

const master = { useMasterKey: true } as const;
const COURSE_WIDTH_PX = 480;
const COURSE_HEIGHT_PX = 300;
const JPEG_QUALITY = 80;

/** The business categories a shop applies under, in display order. */
export const SHOP_CATEGORIES = [
  '服饰鞋包',
  '美妆个护',
  '食品生鲜',
  '家居日用',
  '数码家电',
  '母婴玩具',
  '本地生活',
];

const COURSES: Array<{ name: string; hue: number }> = [
  { name: '新店开张必修课', hue: 210 },
  { name: '商品主图怎么拍', hue: 20 },
  { name: '笔记带货入门', hue: 140 },
  { name: '店铺运营与售后', hue: 280 },
];

/** A course cover: a play sign on a band of the course's hue. */
function courseSvg(hue: number): string {
  const w = COURSE_WIDTH_PX;
  const h = COURSE_HEIGHT_PX;
  // The sign scales with the height: at 480 by 300 the disc has radius 60 around (240, 150), and
  // the triangle runs from x 222 to its tip at 270.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 60%)"/><stop offset="1" stop-color="hsl(${hue} 60% 35%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.2}" fill="rgba(255,255,255,0.85)"/><path d="M${w / 2 - h * 0.06} ${h / 2 - h * 0.1} L${w / 2 + h * 0.1} ${h / 2} L${w / 2 - h * 0.06} ${h / 2 + h * 0.1} Z" fill="hsl(${hue} 60% 40%)"/></svg>`;
}

/** The merchant centre's course cards and the categories of the shop application. */
export async function seedBusiness(config: ServerConfig): Promise<void> {
  // Covers are made concurrently, but index comes from the list, so finishing order cannot change
  // numbering. One failed cover rejects the whole batch before any row is saved.
  const courses = await Promise.all(
    COURSES.map(async ({ name, hue }, index) => {
      const bytes = await sharp(Buffer.from(courseSvg(hue)))
        .jpeg({ quality: JPEG_QUALITY })
        .toBuffer();
      // File names count from 1 while index counts from 0, so the first course is course1.jpg with
      // index 0.
      const pic = await putObject(config, `moment/seed/business/course${index + 1}.jpg`, bytes);
      return new Parse.Object('MallVideo', { pic, name, index });
    }),
  );
  await Parse.Object.saveAll(courses, master);
  await Parse.Object.saveAll(
    SHOP_CATEGORIES.map((name, index) => new Parse.Object('Classification', { name, index })),
    master,
  );
}
