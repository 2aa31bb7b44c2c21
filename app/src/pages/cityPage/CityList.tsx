import { createElement } from 'react';
import type { RegionChoice } from '../../api/types';
import { openSheet } from '../../widgets/talk/sheet';
import { loadRegionTree } from '../../logic/loadRegionTree';

const loadSheet = () => import('./CityListSheet');

/** Fetches the picker's code ahead, for a screen whose region button is likely to be tapped. */
export function preloadCityList(): void {
  loadSheet().catch(() => undefined);
}

/**
 * The region picker in a bottom sheet: the chosen region, or nothing when it was closed. Its code and the
 * region tree load when it first opens.
 */
export async function openCityList(): Promise<RegionChoice | undefined> {
  // The download starts with the sheet's code; the sheet still reads the tree only after its opening delay.
  loadRegionTree().catch(() => undefined);
  const { CityList } = await loadSheet();
  return openSheet<RegionChoice>((close) => createElement(CityList, { close }), { label: '请选择地址' });
}
