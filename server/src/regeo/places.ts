/** The places the local reverse geocoder knows; a fix is answered with the nearest one. */
export interface Place {
  /**
   * Equal to city for a municipality such as 上海市; regeo compares the two to avoid printing the
   * name twice in the formatted address.
   */
  province: string;
  city: string;
  district: string;
  adcode: string;
  township: string;
  /**
   * Starts with the adcode of the same entry: 310101 gives 310101002000.
   */
  towncode: string;
  /**
   * Kept as text because the leading zero matters: "021" as a number would be 21.
   */
  citycode: string;
  street: string;
  /** Longitude and latitude of the place's centre. */
  lng: number;
  lat: number;
}

/**
 * Must keep at least one entry, since nearestPlace starts from the first without checking. Order
 * matters only for equal distances, where the earlier entry wins.
 */
export const PLACES: Place[] = [
  {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    adcode: '310101',
    township: '南京东路街道',
    towncode: '310101002000',
    citycode: '021',
    street: '南京东路',
    lng: 121.4737,
    lat: 31.2304,
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    adcode: '330106',
    township: '北山街道',
    towncode: '330106001000',
    citycode: '0571',
    street: '北山街',
    lng: 120.13,
    lat: 30.259,
  },
  {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    adcode: '440106',
    township: '五山街道',
    towncode: '440106001000',
    citycode: '020',
    street: '五山路',
    lng: 113.3612,
    lat: 23.1247,
  },
  {
    province: '北京市',
    city: '北京市',
    district: '东城区',
    adcode: '110101',
    township: '东华门街道',
    towncode: '110101001000',
    citycode: '010',
    street: '东华门大街',
    lng: 116.4074,
    lat: 39.9042,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    adcode: '440305',
    township: '南头街道',
    towncode: '440305001000',
    citycode: '0755',
    street: '南海大道',
    lng: 113.9305,
    lat: 22.5333,
  },
  {
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    adcode: '510107',
    township: '浆洗街街道',
    towncode: '510107001000',
    citycode: '028',
    street: '武侯祠大街',
    lng: 104.043,
    lat: 30.642,
  },
  {
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    adcode: '320102',
    township: '梅园新村街道',
    towncode: '320102002000',
    citycode: '025',
    street: '中山东路',
    lng: 118.7978,
    lat: 32.0486,
  },
  {
    province: '湖北省',
    city: '武汉市',
    district: '江岸区',
    adcode: '420102',
    township: '大智街道',
    towncode: '420102001000',
    citycode: '027',
    street: '中山大道',
    lng: 114.305,
    lat: 30.6,
  },
];

const R_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, in kilometres, taking degrees with longitude
 * before latitude. Squaring the sines makes direction irrelevant and handles pairs on either side
 * of the 180° meridian. From 121.48,31.22 to the 黄浦区 entry the differences are about 1.16 km
 * north-south and 0.60 km east-west, giving roughly 1.30 km.
 */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * R_KM * Math.asin(Math.sqrt(a));
}

/**
 * Scans the whole table with no distance limit, so a point far from every entry still gets one.
 */
export function nearestPlace(lng: number, lat: number): Place {
  let best = PLACES[0]!;
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(lng, lat, place.lng, place.lat);
    // Place and distance must change together, or later entries would be compared with a stale
    // distance.
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  return best;
}
