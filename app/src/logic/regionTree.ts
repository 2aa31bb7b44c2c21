import type { RegionChoice } from '../api/types';

/** One node of the packaged region tree: province, city, district or town. */
export interface RegionNode {
  name: string;
  code: string;
  types: string;
  data?: RegionNode[];
}

/** Province, city, district and town positions in the tree; -1 below the node found. */
export type IndexPath = [number, number, number, number];

const children = (node: RegionNode | undefined): RegionNode[] => node?.data ?? [];

/** Every node whose name starts with the trimmed text, depth first, each node before its children. */
export function sousuo(tree: readonly RegionNode[], text: string): IndexPath[] {
  const prefix = text.trim();
  const found: IndexPath[] = [];
  tree.forEach((province, p) => {
    if (province.name.startsWith(prefix)) found.push([p, -1, -1, -1]);
    children(province).forEach((city, c) => {
      if (city.name.startsWith(prefix)) found.push([p, c, -1, -1]);
      children(city).forEach((district, d) => {
        if (district.name.startsWith(prefix)) found.push([p, c, d, -1]);
        children(district).forEach((town, t) => {
          if (town.name.startsWith(prefix)) found.push([p, c, d, t]);
        });
      });
    });
  });
  return found;
}

/** The nodes along a result's path, from the province down to the node found. */
export function pathNodes(tree: readonly RegionNode[], path: IndexPath): RegionNode[] {
  const nodes: RegionNode[] = [];
  let level: readonly RegionNode[] = tree;
  for (const index of path) {
    if (index < 0) break;
    const node = level[index];
    if (!node) break;
    nodes.push(node);
    level = children(node);
  }
  return nodes;
}

export function choiceOf(node: RegionNode): RegionChoice {
  return { name: node.name, code: node.code, types: node.types };
}

/** Wheel indices: the province's position, then wheel items where item 0 is "暂不选择". */
export type WheelIndices = [number, number, number, number];

/** The wheel items that show the node with this code; none when no node has it. */
export function findWheels(tree: readonly RegionNode[], code: unknown): WheelIndices | null {
  for (const [p, province] of tree.entries()) {
    if (province.code === code) return [p, 0, 0, 0];
    for (const [c, city] of children(province).entries()) {
      if (city.code === code) return [p, c + 1, 0, 0];
      for (const [d, district] of children(city).entries()) {
        if (district.code === code) return [p, c + 1, d + 1, 0];
        for (const [t, town] of children(district).entries()) {
          if (town.code === code) return [p, c + 1, d + 1, t + 1];
        }
      }
    }
  }
  return null;
}

/** The nodes the wheels point at; a wheel on "暂不选择" (or past its list) points at none. */
export function wheelNodes(
  tree: readonly RegionNode[],
  [p, c, d, t]: WheelIndices,
): [RegionNode | undefined, RegionNode | undefined, RegionNode | undefined, RegionNode | undefined] {
  const province = tree[p];
  const city = c >= 1 ? children(province)[c - 1] : undefined;
  const district = city && d >= 1 ? children(city)[d - 1] : undefined;
  const town = district && t >= 1 ? children(district)[t - 1] : undefined;
  return [province, city, district, town];
}

const MUNICIPAL_DISTRICTS = '市辖区';
/** Town codes this short are no real division. */
const MIN_TOWN_CODE_LENGTH = 3;

/** "确定": the deepest chosen node that means a place of its own. */
export function confirmNode(tree: readonly RegionNode[], wheels: WheelIndices): RegionNode | undefined {
  const [province, city, district, town] = wheelNodes(tree, wheels);
  if (wheels[3] >= 1 && town && (town.code?.length ?? 0) >= MIN_TOWN_CODE_LENGTH) return town;
  if (wheels[2] >= 1 && district && district.name !== MUNICIPAL_DISTRICTS) return district;
  if (wheels[1] >= 1 && city) return city;
  return province;
}

/** A history chip's text: the name without one last "省" or "市". */
export function chipName(name: string): string {
  return /[省市]$/.test(name) ? name.slice(0, -1) : name;
}
