import type { RegionNode } from './regionTree';

/** Where the build puts the tree, beside the app's other assets. */
export const REGION_TREE_URL = `${import.meta.env.BASE_URL}assets/data/result.json`;

let loading: Promise<RegionNode[]> | null = null;

/** The region tree, read once per app run; a failed read is tried again on the next call. */
export function loadRegionTree(): Promise<RegionNode[]> {
  loading ??= fetch(REGION_TREE_URL)
    .then((res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.json() as Promise<unknown>;
    })
    .then((tree) => {
      if (!Array.isArray(tree)) throw new Error('the region tree is not a list');
      return tree as RegionNode[];
    })
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}
