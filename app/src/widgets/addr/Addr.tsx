import { PlaceholderPage } from '../placeholderPage';

/** Stands in until the address list is built; `pick` opens it to choose an address. */
export function Addr(_props: { pick: boolean }) {
  return <PlaceholderPage title="收货地址" />;
}
