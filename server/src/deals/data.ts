// Demo deals of a few cities, made the same way on every start so pages and tests see the same rows.

import { mulberry32 } from '../random';

export interface DealRecord {
  shopInfo: {
    shopId: string;
    shopName: string;
    shopPower: number;
    cateName: string;
    regionName: string;
    distanceToShow: string;
    address: string;
    lng: number;
    lat: number;
  };
  dealBaseInfo: {
    dealId: string;
    defaultPic: string;
    dealTitle: string;
    finalPrice: number;
    marketPrice: number;
  };
  couponInfo: { miniProgramUrl: string };
}

export interface DealCity {
  cityId: string;
  name: string;
  lng: number;
  lat: number;
  districts: string[];
  streets: string[];
}

export const DEAL_CITIES: DealCity[] = [
  {
    cityId: '021',
    name: '上海',
    lng: 121.4737,
    lat: 31.2304,
    districts: ['黄浦区', '静安区', '徐汇区', '长宁区'],
    streets: ['南京东路', '淮海中路', '武康路', '愚园路'],
  },
  {
    cityId: '0571',
    name: '杭州',
    lng: 120.13,
    lat: 30.259,
    districts: ['西湖区', '上城区', '拱墅区', '滨江区'],
    streets: ['北山街', '南山路', '湖墅南路', '江南大道'],
  },
  {
    cityId: '020',
    name: '广州',
    lng: 113.3612,
    lat: 23.1247,
    districts: ['天河区', '越秀区', '海珠区', '荔湾区'],
    streets: ['天河路', '北京路', '江南西路', '上下九路'],
  },
  {
    cityId: '010',
    name: '北京',
    lng: 116.4074,
    lat: 39.9042,
    districts: ['东城区', '西城区', '朝阳区', '海淀区'],
    streets: ['王府井大街', '西单北大街', '三里屯路', '中关村大街'],
  },
];

interface DealCategory {
  id: string;
  name: string;
  shops: [string[], string[]];
  deals: string[];
}

export const DEAL_CATEGORIES: DealCategory[] = [
  {
    id: '1',
    name: '美食',
    shops: [
      ['老街', '阿婆', '川味', '湘里', '粤港', '山城', '江南', '北味'],
      ['面馆', '小厨', '烧烤', '火锅', '茶餐厅', '饺子馆', '私房菜', '甜品店'],
    ],
    deals: ['双人套餐', '单人午市套餐', '4人欢聚餐', '招牌套餐', '100元代金券'],
  },
  {
    id: '2',
    name: '休闲娱乐',
    shops: [
      ['星光', '欢唱', '悦动', '奇遇', '秘境', '乐享'],
      ['KTV', '桌游馆', '密室逃脱', '电玩城', '台球室', '剧本杀'],
    ],
    deals: ['欢唱3小时', '周末畅玩票', '双人体验券', '单人畅玩', '包场2小时'],
  },
  {
    id: '3',
    name: '丽人',
    shops: [
      ['悦容', '素颜', '花间', '青丝', '美甲'],
      ['美发沙龙', '美容院', '美甲工作室', 'SPA馆', '造型'],
    ],
    deals: ['洗剪吹', '基础护理', '单色美甲', '全身精油SPA', '烫染套餐'],
  },
  {
    id: '4',
    name: '生活服务',
    shops: [
      ['便民', '洁净', '快修', '安心', '邻里'],
      ['洗衣店', '家政', '手机维修', '开锁', '照相馆'],
    ],
    deals: ['衣物干洗3件', '日常保洁2小时', '屏幕贴膜', '证件照', '鞋子清洗'],
  },
];

export const DEAL_PICTURES = [
  'goods1.jpg',
  'goods2.jpg',
  'goods3.jpg',
  'goods4.jpg',
  'goods5.jpg',
  'goods6.jpg',
  'note1.jpg',
  'note6.jpg',
  'note11.jpg',
];

/** Shops per city and category; each has one to three deals, so a category spans three or four pages of 50. */
export const SHOPS_PER_CATEGORY = 80;

function pick<T>(rand: () => number, list: T[]): T {
  return list[Math.floor(rand() * list.length)]!;
}

/** Every deal of one city and category, shops nearest to the city centre first. */
export function dealsOf(city: DealCity, category: DealCategory, pictureBase: string): DealRecord[] {
  const rand = mulberry32(Number(city.cityId) * 100 + Number(category.id));
  const records: DealRecord[] = [];
  for (let s = 0; s < SHOPS_PER_CATEGORY; s++) {
    const shopId = `${city.cityId}${category.id}${String(s + 1).padStart(4, '0')}`;
    const district = pick(rand, city.districts);
    const km = 0.2 + s * 0.15 + rand() * 0.1;
    const angle = rand() * Math.PI * 2;
    const shop = {
      shopId,
      shopName: `${pick(rand, category.shops[0])}${pick(rand, category.shops[1])}（${district.replace('区', '')}店）`,
      shopPower: 35 + Math.floor(rand() * 16),
      cateName: category.name,
      regionName: district,
      distanceToShow: km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`,
      address: `${city.name}市${district}${pick(rand, city.streets)}${1 + Math.floor(rand() * 300)}号`,
      lng: city.lng + (km / 96) * Math.cos(angle),
      lat: city.lat + (km / 111) * Math.sin(angle),
    };
    const count = 1 + Math.floor(rand() * 3);
    for (let d = 0; d < count; d++) {
      const marketPrice = (50 + Math.floor(rand() * 400)) * 100 - 10;
      const finalPrice = Math.round((marketPrice * (0.5 + rand() * 0.4)) / 10) * 10;
      const dealId = `${shopId}${d + 1}`;
      records.push({
        shopInfo: shop,
        dealBaseInfo: {
          dealId,
          defaultPic: `${pictureBase}/${pick(rand, DEAL_PICTURES)}`,
          dealTitle: `${pick(rand, category.deals)}`,
          finalPrice,
          marketPrice,
        },
        couponInfo: { miniProgramUrl: `/pages/coupon/index?dealId=${dealId}` },
      });
    }
  }
  return records;
}

/** The city whose centre is nearest to the position. */
export function nearestCity(lng: number, lat: number): DealCity {
  let best = DEAL_CITIES[0]!;
  let bestD = Infinity;
  for (const city of DEAL_CITIES) {
    const d = (city.lng - lng) ** 2 + (city.lat - lat) ** 2;
    if (d < bestD) [best, bestD] = [city, d];
  }
  return best;
}
