import type { MallPrice } from '../../api/mall';
import { priceText } from '../../utils/money';

/** "¥" and the member price, then "￥" and the retail price struck through; only the signs while it loads. */
export function MallPriceRow({ price }: { price: MallPrice | undefined }) {
  return (
    <div className="mall-price-row">
      <span className="mall-price-yen">¥</span>
      <span className="mall-price-vip">{price ? `${priceText(price.m)} ` : ''}</span>
      <s className="mall-price-retail">￥{price ? priceText(price.c) : ''}</s>
    </div>
  );
}
