import { createElement } from 'react';
import type { RegionChoice } from '../../api/types';
import { openSheet } from '../../widgets/talk/sheet';

/**
 * The region picker in a bottom sheet: the chosen region, or nothing when it was closed. Its code and the
 * region tree load when it first opens.
 */
export async function openCityList(): Promise<RegionChoice | undefined> {
  const { CityList } = await import('./CityListSheet');
  return openSheet<RegionChoice>((close) => createElement(CityList, { close }), { label: '请选择地址' });
}
