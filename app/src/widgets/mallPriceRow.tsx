import type { MallPrice } from '../api/videoList';
import { priceText } from './momentMallInfoLogic';
import './mallPriceRow.css';

/** "¥" and the member price, then the struck retail price; only the signs while the price is pending. */
export function MallPriceRow({ price }: { price: MallPrice | null | undefined }) {
  return (
    <span className="mall-price-row">
      <span className="mall-price-member">¥{price ? `${priceText(price.m)} ` : ''}</span>
      <s className="mall-price-retail">￥{price ? priceText(price.c) : ''}</s>
    </span>
  );
}
