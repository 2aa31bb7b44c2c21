/*
 * Shows a shop page: the owner's picture and name, fixed rating texts, a button to chat and the
 * grid of the shop's goods. The head is drawn straight from the mallUser object passed in, without
 * a request here, while the grid loads its rows through its own logic. That is why only the grid
 * is an observer.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import kefuIco from '../../assets/mall/kefu_ico.svg';
import type { MallUser } from '../../api/types';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { MallGoodsGrid } from '../../widgets/mall/MallGoodsGrid';
import { StarRating } from '../../widgets/mall/StarRating';
import { MyAppBar } from '../../widgets/myAppbar';
import { ChatPage } from '../../screens';
import { DianPuItemLogic } from './catalogueLogic';
import './mall.css';

/** The shop's goods grid. */
export const DianPuItem = observer(function DianPuItem({ mallUser }: { mallUser: MallUser }) {
  const logic = useLogic(DianPuItemLogic, { shared: false });
  // Loads again if another shop is passed in; void keeps the promise from being returned to React
  // as a cleanup.
  useEffect(() => void logic.init(mallUser), [logic, mallUser]);
  return <MallGoodsGrid goods={logic.state.rows} empty="该分店铺无商品" />;
});

/** A shop: its owner, a fixed rating, the chat with it and its goods. */
export function DianPu({ mallUser }: { mallUser: MallUser }) {
  // The owner is a linked object that may be absent. The name then falls back to an empty string
  // and the picture to a blank placeholder, so the page still opens.
  const owner = mallUser.get('user');
  // Used both as the heading and as the chat's title. The chat itself is addressed by the id of
  // mallUser, not by the owner's id.
  const nick = owner?.get('nick') ?? '';
  return (
    <IonPage>
      <MyAppBar title="" />
      <IonContent className="mall-white">
        <div className="dp-column">
          <section className="dp-head">
            {owner?.get('pic') ? (
              <img className="dp-pic" src={owner.get('pic')} alt="" />
            ) : (
              <span className="dp-pic" />
            )}
            <div className="dp-body">
              <div className="dp-nick">{nick}</div>
              <div className="dp-rate">
                <span className="dp-score">3.98</span>
                <StarRating />
              </div>
              <div className="mi-grey dp-note">店铺评分 4.96 超97%同行</div>
            </div>
            <button
              type="button"
              className="dp-kefu"
              onClick={() => void nav.push(<ChatPage showName={nick} userId={mallUser.id!} type={1} />)}
            >
              <span className="dp-kefu-ico" style={{ maskImage: `url(${kefuIco})` }} />
              客服
            </button>
          </section>
          <h2 className="dp-title">全部商品</h2>
          <DianPuItem mallUser={mallUser} />
        </div>
      </IonContent>
    </IonPage>
  );
}
