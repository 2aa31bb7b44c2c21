import { useEffect, useState } from 'react';
import { getMallPrice, type MallPrice } from '../../api/mall';
import type { Mall } from '../../api/types';
import { log } from '../../utils/log';

/** The goods item's price pair, asked for each time a card is built; undefined while it runs or without one. */
export function useMallPrice(goods: Mall): MallPrice | undefined {
  const [answer, setAnswer] = useState<{ goods: Mall; price: MallPrice | undefined }>();
  useEffect(() => {
    let live = true;
    getMallPrice(goods).then(
      (price) => live && setAnswer({ goods, price }),
      (e: unknown) => log.warn('mall', 'goods price', e),
    );
    return () => {
      live = false;
    };
  }, [goods]);
  return answer?.goods === goods ? answer.price : undefined;
}
