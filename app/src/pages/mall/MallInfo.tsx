/*
 * Shows one goods item in full: carousel, price range, badges, variants, shop, detail pictures and
 * a bar for chat, cart and buying. The logic loads the goods and variants by id, and the page
 * shows a loading, retry or not-found view until there are goods to draw. The variants row and
 * both buying buttons lead to the same variant sheet, and an order coming back from it opens the
 * pay page. Pictures open in a full viewer at the position tapped.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import baozhang from '../../assets/mall/baozhang.svg';
import mallGou from '../../assets/mall/mall_gou.svg';
import kefuIco from '../../assets/mall/kefu_ico.svg';
import carIco from '../../assets/mall/car_ico.svg';
import type { Mall, MallSpecs } from '../../api/types';
import { nav } from '../../utils/nav';
import { openPhotoView } from '../../widgets/photoViewer/openPhotoView';
import { useLogic } from '../../utils/store';
import { Addr, ChatPage, DianPu, MallCar, PayPage } from '../../screens';
import { openMallSpecsSheet } from './MallSpecsSheet';
import { galleryItems, MALL_PIC_600, MallInfoLogic, priceRangeText } from './mallInfoLogic';
import '../../widgets/mall/mallGoods.css';
import './mall.css';

/** Carousel timing. */
export const CAROUSEL_INTERVAL_MS = 3000;
/**
 * Length of the slide movement itself, given to Swiper as its speed; the interval above is the
 * autoplay delay between movements.
 */
export const CAROUSEL_TRANSITION_MS = 300;

/**
 * The texts also serve as React keys, so they must stay distinct.
 */
const BADGES = ['正品保障', '坏损包退', '48小时发货'];

/**
 * Shared by the failed and not-found views and the full page, none of which has an app bar to go
 * back with.
 */
function BackButton() {
  return (
    <button type="button" className="mi-back" aria-label="返回" onClick={() => void nav.pop()}>
      <IonIcon icon={chevronBack} />
    </button>
  );
}

/** Opens the variant sheet; "立即购买" there closes it and then opens the pay page. */
async function openSheet(goods: Mall, specs: MallSpecs[]): Promise<void> {
  // Waits until the sheet is closed. A falsy result means it ended without an order to pay, and
  // then the user simply stays on this page.
  const order = await openMallSpecsSheet(goods, specs);
  if (order) void nav.push(<PayPage map={order} />);
}

/** The goods detail page: pictures, price, variants, shop and the buying bar. */
export const MallInfo = observer(function MallInfo({ id }: { id: string }) {
  // Unshared, since the state belongs to one goods id and a further detail page may be opened over
  // this one.
  const logic = useLogic(MallInfoLogic, { shared: false });
  const { status, goods, specs } = logic.state;
  // A changed id loads the new goods into the same logic.
  useEffect(() => void logic.init(id), [logic, id]);

  // Testing goods as well as the status covers an answer without goods and lets TypeScript treat
  // goods as present from here on. Of the views below, only 'failed' offers a retry, which calls
  // init with the same id; any other status without goods reads as not found or no longer listed.
  if (status === 'loading' || !goods) {
    return (
      <IonPage className="mi-page">
        {status === 'loading' ? (
          <div className="mall-centre-text mi-loading">正在加载数据中</div>
        ) : (
          <>
            <BackButton />
            {status === 'failed' ? (
              <button type="button" className="mall-centre-text mi-retry" onClick={() => void logic.init(id)}>
                加载失败！点击重试！
              </button>
            ) : (
              <div className="mall-centre-text">该商品不存在或已下架</div>
            )}
          </>
        )}
      </IonPage>
    );
  }

  const carousel = logic.carouselUrls();
  const details = logic.detailUrls();
  // Viewer items are built from the same list as the pictures drawn, in the same order, because a
  // tap passes only its index: the third carousel picture opens the viewer at 2. Filtering or
  // sorting one list without the other would open the wrong picture.
  const carouselItems = galleryItems(carousel);
  // Kept apart from the carousel's items, so the index of a detail picture counts from 0 within
  // its own list.
  const detailItems = galleryItems(details);
  // The shop and its owner may each be absent. Without a shop its card is left out and the chat
  // button does nothing; without an owner the chat opens with an empty name.
  const shop = goods.get('mallUser');
  const owner = shop?.get('user');
  // Rebuilt on each render, so the sheet gets the goods and variants currently shown. Adding to
  // the cart and buying are told apart inside the sheet, not by which button opened it.
  const sheet = () => void openSheet(goods, specs);

  // Looping is on only with two or more pictures, as a single one has nothing to move to. With
  // disableOnInteraction off, autoplay carries on after the user swipes. The pictures on the page
  // add the MALL_PIC_600 suffix to each URL, whereas the lists given to galleryItems are without
  // it. Keys join position and URL, so a picture listed twice still gets two distinct keys.
  return (
    <IonPage className="mi-page">
      <IonContent className="mi-content">
        <Swiper
          className="mi-carousel"
          modules={[Autoplay]}
          loop={carousel.length > 1}
          speed={CAROUSEL_TRANSITION_MS}
          autoplay={{ delay: CAROUSEL_INTERVAL_MS, disableOnInteraction: false }}
        >
          {carousel.map((url, i) => (
            <SwiperSlide key={`${i}-${url}`}>
              <img
                className="mi-carousel-pic"
                src={url + MALL_PIC_600}
                alt=""
                onClick={() => void openPhotoView(i, carouselItems)}
              />
            </SwiperSlide>
          ))}
        </Swiper>

        <section className="mi-card">
          <div className="mi-price-row">
            <span className="mi-price" aria-label="价格">
              <span className="mi-yen">¥ </span>
              <span className="mi-price-num">{priceRangeText(specs)}</span>
            </span>
            <span className="mi-sales">已售 {goods.get('sales') ?? 0}</span>
          </div>
          <h1 className="mi-name">{goods.get('name')}</h1>
          <div className="mi-badges">
            <img className="mi-badge-shield" src={baozhang} alt="" />
            {BADGES.map((b) => (
              <span key={b} className="mi-badge">
                <img src={mallGou} alt="" />
                {b}
              </span>
            ))}
            <IonIcon className="mi-chevron" icon={chevronForward} />
          </div>
        </section>

        <section className="mi-card">
          <button type="button" className="mi-row" onClick={sheet}>
            <span className="mi-row-label">规格：</span>
            <span className="mi-row-text">当前有{specs.length}种规格可选</span>
            <IonIcon className="mi-chevron" icon={chevronForward} />
          </button>
          <button type="button" className="mi-row" onClick={() => void nav.push(<Addr pick={false} />)}>
            <span className="mi-row-label">发货：</span>
            <span className="mi-row-text">
              从北京市发货，运费0元起
              <br />
              <span className="mi-grey">付款后48小时内发货</span>
            </span>
            <IonIcon className="mi-chevron" icon={chevronForward} />
          </button>
        </section>

        <section className="mi-card mi-review">暂无评价信息</section>

        {shop && (
          <button
            type="button"
            className="mi-card mi-shop"
            onClick={() => void nav.push(<DianPu mallUser={shop} />)}
          >
            <img className="mi-shop-pic" src={owner?.get('pic')} alt="" />
            <span className="mi-shop-body">
              <span className="mi-shop-nick">{owner?.get('nick')}</span>
              <span className="mi-grey">店铺评分 4.96 超97%同行</span>
            </span>
            <IonIcon className="mi-chevron" icon={chevronForward} />
          </button>
        )}

        <div className="mi-details">
          {details.map((url, i) => (
            <img
              key={`${i}-${url}`}
              className="mi-detail-pic"
              src={url + MALL_PIC_600}
              alt=""
              loading="lazy"
              onClick={() => void openPhotoView(i, detailItems)}
            />
          ))}
        </div>
      </IonContent>
      <BackButton />
      <IonFooter className="mi-bar">
        <button
          type="button"
          className="mi-bar-ico"
          onClick={() =>
            shop && void nav.push(<ChatPage showName={owner?.get('nick') ?? ''} userId={shop.id!} type={1} />)
          }
        >
          <img src={kefuIco} alt="" />
          客服
        </button>
        <button type="button" className="mi-bar-ico" onClick={() => void nav.push(<MallCar />)}>
          <img src={carIco} alt="" />
          购物车
        </button>
        <span className="mi-bar-actions">
          <button type="button" className="mall-btn-cart" onClick={sheet}>
            加入购物车
          </button>
          <button type="button" className="mall-btn-buy" onClick={sheet}>
            立即购买
          </button>
        </span>
      </IonFooter>
    </IonPage>
  );
});
