import type { RegionChoice } from '../../api/types';

/** Stands in until the region picker is built: the sheet closes without a pick. */
export async function openCityList(): Promise<RegionChoice | undefined> {
  return undefined;
}
