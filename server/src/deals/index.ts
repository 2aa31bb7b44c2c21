import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from 'express';
import { repoRoot } from '../config';
import type { BackendModule } from '../context';
import { DEAL_CATEGORIES, DEAL_CITIES, DEAL_PICTURES, dealsOf, nearestCity, type DealRecord } from './data';

export const MAX_PAGE_SIZE = 100;
const PICTURE_DIR = join(repoRoot, 'server/assets/demo');

const ACCOUNT = { pub_id: /^\d{5}$/, sid: /^\d{6}$/ };

function query(req: Request, key: string): string | undefined {
  const value = req.query[key];
  return typeof value === 'string' ? value : undefined;
}

/** Public view of a record: the service's fields, without our position of the shop. */
function shown(record: DealRecord) {
  const { lng: _lng, lat: _lat, ...shopInfo } = record.shopInfo;
  return { ...record, shopInfo };
}

/** The outside group-buying deals service: categories of a city and deals near a position, paged. */
export const mountDeals: BackendModule = (app, { config }) => {
  const pictureBase = `${config.publicUrl}/mtfx/pic`;
  const refuse = (msg: string) => ({ code: 0, msg, data: null });

  app.get('/mtfx/city_categories', (req, res) => {
    if (!ACCOUNT.pub_id.test(query(req, 'pub_id') ?? '')) return void res.json(refuse('pub_id 无效'));
    const cityId = query(req, 'cityId');
    if (!cityId) return void res.json(refuse('缺少城市'));
    const city = DEAL_CITIES.find((c) => c.cityId === cityId);
    const categories = city ? Object.fromEntries(DEAL_CATEGORIES.map((c) => [c.id, c.name])) : {};
    res.json({ code: 1, msg: 'success', data: { categories } });
  });

  app.get('/mtfx/search_deals', (req, res) => {
    if (!ACCOUNT.pub_id.test(query(req, 'pub_id') ?? '') || !ACCOUNT.sid.test(query(req, 'sid') ?? '')) {
      return void res.json(refuse('账号无效'));
    }
    const lng = Number(query(req, 'lng'));
    const lat = Number(query(req, 'lat'));
    const page = Number(query(req, 'page') ?? '1');
    const size = Number(query(req, 'size') ?? '20');
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return void res.json(refuse('缺少经纬度'));
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
      return void res.json(refuse('分页参数无效'));
    }
    const cat0Id = query(req, 'cat0Id');
    if (!cat0Id) return void res.json(refuse('缺少类目'));
    const category = DEAL_CATEGORIES.find((c) => c.id === cat0Id);
    let records = category ? dealsOf(nearestCity(lng, lat), category, pictureBase) : [];
    const shopIds = query(req, 'shopIds');
    if (shopIds) {
      const wanted = new Set(shopIds.split(','));
      records = records.filter((r) => wanted.has(r.shopInfo.shopId));
    }
    const keyWords = query(req, 'keyWords')?.trim().toLowerCase();
    if (keyWords) {
      records = records.filter((r) =>
        [r.dealBaseInfo.dealTitle, r.shopInfo.shopName, r.shopInfo.cateName].some((t) =>
          t.toLowerCase().includes(keyWords),
        ),
      );
    }
    // A shop's few deals fit one page: its query answers them all, whatever page the list had reached.
    const slice = (shopIds ? records : records.slice((page - 1) * size, page * size)).map(shown);
    res.json({ code: 1, msg: 'success', data: { total: records.length, records: slice } });
  });

  app.get('/mtfx/pic/:name', (req, res) => {
    const name = String((req.params as { name: string }).name);
    if (!DEAL_PICTURES.includes(name) || !existsSync(join(PICTURE_DIR, name))) {
      return void res.status(404).type('text/plain').send('not found');
    }
    res.sendFile(join(PICTURE_DIR, name), { maxAge: '1d' });
  });
};
