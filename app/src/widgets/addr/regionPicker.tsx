/*
 * Lets the user choose a province, city and district from the packaged region tree and returns
 * their names and codes as one flat object. The tree is cut to three levels on first use and kept
 * as a module-wide promise that later calls share. The sheet tracks the choice as three indexes,
 * and each level's options come from the node chosen above it. Dismissal and a failed load both
 * end in undefined, so callers need a single check.
 */
import { useState } from 'react';
import { loadRegionTree } from '../../logic/loadRegionTree';
import type { RegionNode as TreeNode } from '../../logic/regionTree';
import { log } from '../../utils/log';
import { getToast } from '../../utils/toast';
import { openSheet } from '../talk/sheet';

/** A province, city or district with its code, as the picker gives it. */
export interface RegionNode {
  name: string;
  code: string;
  children?: RegionNode[];
}

export interface PickedRegion {
  provinceName: string;
  provinceId: string;
  cityName: string;
  cityId: string;
  areaName: string;
  areaId: string;
}

/** Province, city and district of the packaged region tree (towns are not asked for an address). */
function addressLevels(nodes: readonly TreeNode[], depth = 3): RegionNode[] {
  // Depth counts down from provinces at 3 to districts at 1, where `children` is left undefined
  // and anything below is dropped. A node without `data` above that level gets an empty list.
  return nodes.map((n) => ({
    name: n.name,
    code: n.code,
    children: depth > 1 ? addressLevels(n.data ?? [], depth - 1) : undefined,
  }));
}

/**
 * Holds the promise and not the result, so calls made while the tree is still loading share one
 * load.
 */
let packaged: Promise<RegionNode[]> | null = null;
function packagedRegions(): Promise<RegionNode[]> {
  packaged ??= loadRegionTree().then(
    (tree) => addressLevels(tree),
    (e: unknown) => {
      // A rejected promise kept here would fail every later call; clearing it lets the next
      // opening try again. The rethrow still tells the current caller.
      packaged = null;
      throw e;
    },
  );
  return packaged;
}

/**
 * Option values are positions in `nodes`, not region codes; the DOM gives them back as strings,
 * hence the `Number`.
 */
function Column({
  label,
  nodes,
  value,
  onChange,
}: {
  label: string;
  nodes: RegionNode[];
  value: number;
  onChange: (i: number) => void;
}) {
  return (
    <select
      className="rp-column"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(Number(e.target.value))}
    >
      {nodes.map((n, i) => (
        <option key={n.code} value={i}>
          {n.name}
        </option>
      ))}
    </select>
  );
}

function RegionSheet({ tree, close }: { tree: RegionNode[]; close: (r?: PickedRegion) => void }) {
  // Changing a level resets those below it to 0: from [2, 5, 3], choosing province 4 gives [4, 0,
  // 0]. A kept index could point past the end of the new, shorter list.
  const [[p, c, a], setAt] = useState<[number, number, number]>([0, 0, 0]);
  const province = tree[p];
  const cities = province?.children ?? [];
  const city = cities[c];
  const areas = city?.children ?? [];
  const area = areas[a];
  const confirm = () => {
    // An empty level leaves its node undefined, and confirming then answers nothing, like a
    // cancel, instead of a partial region.
    if (!province || !city || !area) return close();
    close({
      provinceName: province.name,
      provinceId: province.code,
      cityName: city.name,
      cityId: city.code,
      areaName: area.name,
      areaId: area.code,
    });
  };
  return (
    <div className="rp-sheet" role="dialog" aria-label="选择地区">
      <div className="rp-bar">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <span>选择地区</span>
        <button type="button" className="rp-ok" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="rp-columns">
        <Column label="省" nodes={tree} value={p} onChange={(i) => setAt([i, 0, 0])} />
        <Column label="市" nodes={cities} value={c} onChange={(i) => setAt([p, i, 0])} />
        <Column label="区" nodes={areas} value={a} onChange={(i) => setAt([p, c, i])} />
      </div>
    </div>
  );
}

/**
 * The province-city-district picker over the packaged region tree: opens at its first region, answers nothing
 * when dismissed or when the tree cannot be read (the user is told).
 */
export async function pickRegion(): Promise<PickedRegion | undefined> {
  let tree: RegionNode[];
  try {
    tree = await packagedRegions();
  } catch (e) {
    log.warn('regionPicker', e);
    getToast('网络异常');
    return undefined;
  }
  return openSheet<PickedRegion>((close) => <RegionSheet tree={tree} close={close} />);
}
