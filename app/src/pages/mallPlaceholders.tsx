import { PlaceholderPage } from '../widgets/placeholderPage';

// Mall screens the "生活" page opens, standing in until they are built.

export function MallCar() {
  return <PlaceholderPage title="购物车" />;
}

export function Addr(_props: { pickMode: boolean }) {
  return <PlaceholderPage title="收货地址" />;
}

export function MallClass(_props: { index: number }) {
  return <PlaceholderPage title="全部分类" />;
}

export function PingPaiPage() {
  return <PlaceholderPage title="品牌馆" />;
}

export function ChaoZhiPage() {
  return <PlaceholderPage title="超值购" />;
}

export function SearchMall() {
  return <PlaceholderPage title="搜索商品" />;
}
