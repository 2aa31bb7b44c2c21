/*
 * Renders a points item from the record handed in by the caller and loads nothing itself. Pictures
 * are shown through a URL suffix, while the photo viewer is given galleries built from the plain
 * URLs. The cover opens a gallery of its own, separate from the detail pictures.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { FenMallItem } from '../../api/types';
import { nav } from '../../utils/nav';
import { openPhotoView } from '../../widgets/photoViewer/openPhotoView';
import { galleryItems, MALL_PIC_600 } from '../mall/mallInfoLogic';
import './fen.css';

/** One points item: cover, points and stock, name, detail pictures, and a redeem button that does nothing. */
export function FenMallInfo({ data }: { data?: FenMallItem }) {
  // Without a record only the hint is drawn, so the reads below can rely on data being there.
  if (!data) {
    return (
      <IonPage>
        <div className="fen-hint">正在加载数据中</div>
      </IonPage>
    );
  }
  // The suffix is appended to this string, so a missing picture must become empty text or the
  // address would begin with "undefined".
  const pic = data.get('pic') ?? '';
  // The same array feeds the list and the viewer, which keeps a tapped picture's index valid in
  // both; a missing field simply draws no pictures.
  const images = data.get('images') ?? [];
  return (
    <IonPage>
      <IonContent className="fen-info">
        <img
          className="fen-info-cover"
          src={pic + MALL_PIC_600}
          alt=""
          onClick={() => void openPhotoView(0, galleryItems([pic]))}
        />
        <section className="fen-info-card">
          <div className="fen-info-row">
            <span className="fen-red">
              <span className="fen-info-fen">{data.get('fen')} </span>
              积分 还剩{data.get('num')}件
            </span>
            <span className="fen-grey">已售 {data.get('count') ?? 0}</span>
          </div>
          <h1 className="fen-info-name">{data.get('name')}</h1>
        </section>
        <div className="fen-info-heading">产品详情</div>
        {images.map((url, i) => (
          <img
            key={`${i}-${url}`}
            className="fen-info-detail"
            src={url + MALL_PIC_600}
            alt=""
            onClick={() => void openPhotoView(i, galleryItems(images))}
          />
        ))}
      </IonContent>
      <button type="button" className="fen-info-back" aria-label="返回" onClick={() => void nav.pop()}>
        <IonIcon icon={chevronBack} />
      </button>
      <IonFooter className="fen-info-bar">
        <button type="button" className="fen-redeem">
          立即兑换
        </button>
      </IonFooter>
    </IonPage>
  );
}
