import { PlaceholderPage } from '../../widgets/placeholderPage';

/** Stands in until the goods detail page is built. */
export function MallInfo(_props: { id: string }) {
  return <PlaceholderPage title="商品详情" />;
}
