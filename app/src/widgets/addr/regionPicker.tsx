import { useState } from 'react';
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

// A small built-in tree until the app's full region tree is packaged; only pickRegion reads it.
const REGIONS: RegionNode[] = [
  {
    name: '北京市',
    code: '110000',
    children: [
      {
        name: '北京市',
        code: '110100',
        children: [
          { name: '东城区', code: '110101' },
          { name: '朝阳区', code: '110105' },
          { name: '海淀区', code: '110108' },
        ],
      },
    ],
  },
  {
    name: '上海市',
    code: '310000',
    children: [
      {
        name: '上海市',
        code: '310100',
        children: [
          { name: '黄浦区', code: '310101' },
          { name: '浦东新区', code: '310115' },
        ],
      },
    ],
  },
  {
    name: '广东省',
    code: '440000',
    children: [
      {
        name: '广州市',
        code: '440100',
        children: [
          { name: '越秀区', code: '440104' },
          { name: '天河区', code: '440106' },
        ],
      },
      {
        name: '深圳市',
        code: '440300',
        children: [
          { name: '福田区', code: '440304' },
          { name: '南山区', code: '440305' },
        ],
      },
    ],
  },
  {
    name: '浙江省',
    code: '330000',
    children: [
      {
        name: '杭州市',
        code: '330100',
        children: [
          { name: '上城区', code: '330102' },
          { name: '西湖区', code: '330106' },
        ],
      },
    ],
  },
];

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
  const [[p, c, a], setAt] = useState<[number, number, number]>([0, 0, 0]);
  const province = tree[p];
  const cities = province?.children ?? [];
  const city = cities[c];
  const areas = city?.children ?? [];
  const area = areas[a];
  const confirm = () => {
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

/** The province-city-district picker: opens at its own default region, answers nothing when dismissed. */
export function pickRegion(tree: RegionNode[] = REGIONS): Promise<PickedRegion | undefined> {
  return openSheet<PickedRegion>((close) => <RegionSheet tree={tree} close={close} />);
}
