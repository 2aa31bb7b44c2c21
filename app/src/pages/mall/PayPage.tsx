import { PlaceholderPage } from '../../widgets/placeholderPage';
import type { PayOrder } from './mallInfoLogic';

/** Stands in until the pay page is built; it is opened with the goods item, the variant and the count. */
export function PayPage(_props: { map: PayOrder }) {
  return <PlaceholderPage title="确认订单信息" />;
}
