/*
 * Shows the cart page in one of several forms chosen by the logic's status: blank while loading, a
 * message or button when there is nothing to list, or the lines with a total. Ticks, total and
 * deletion all live in MallCarLogic; the page only reads its state and forwards taps. Lines and
 * ticks are parallel arrays matched by position, so a line is toggled by its index, not its id.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, trashOutline } from 'ionicons/icons';
import { useLogic } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import { lineAmount, MallCarLogic } from './mallCarLogic';
import '../../widgets/mall/mallGoods.css';
import './mall.css';

/**
 * Holds no state: it draws the value given and reports the tap, and the caller flips the value.
 */
function Tick({ on, label, onClick }: { on: boolean; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      className={`mc-tick${on ? ' mc-tick-on' : ''}`}
      onClick={(e) => {
        // Both places that use a tick sit inside an element whose own click does the same toggle.
        // Without this stop, one tap would toggle twice and leave the line as it was.
        e.stopPropagation();
        onClick();
      }}
    >
      <IonIcon icon={on ? checkmarkCircle : ellipseOutline} />
    </button>
  );
}

/** The signed-in user's cart: tick lines, see their amount, delete the ticked ones. */
export const MallCar = observer(function MallCar() {
  const logic = useLogic(MallCarLogic);
  const { status, lines, ticks, all } = logic.state;
  useEffect(() => void logic.init(), [logic]);

  // This early return has to stay below the hooks above, which must run in the same order on every
  // render.
  if (status === 'loading') return <IonPage />;
  const bar = (
    <MyAppBar
      title="购物车"
      end={
        <button type="button" className="mc-delete" aria-label="删除" onClick={() => void logic.remove()}>
          <IonIcon icon={trashOutline} />
        </button>
      }
    />
  );
  // Covers a failed load, which offers a retry, a signed-out user, who is offered sign-in, and a
  // cart without lines. Past this point there is at least one line to show.
  if (status !== 'ready' || lines.length === 0) {
    return (
      <IonPage>
        {bar}
        <IonContent className="mall-white">
          {status === 'failed' ? (
            <button type="button" className="mall-centre-text" onClick={() => void logic.init()}>
              加载失败！点击重试！
            </button>
          ) : status === 'signedOut' ? (
            <button type="button" className="mall-centre-text" onClick={() => void logic.signIn()}>
              登录后查看购物车
            </button>
          ) : (
            <div className="mall-centre-text">当前购物车为空,快去添加商品吧</div>
          )}
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage>
      {bar}
      <IonContent className="mall-white">
        <ul className="mc-lines" aria-label="购物车">
          {lines.map((line, i) => {
            // The goods and the variant are linked objects and either may be absent. Such a line
            // keeps its place with a substitute name, so it can still be ticked and deleted.
            const goods = line.get('mall');
            const specs = line.get('specs');
            const name = goods?.get('name') ?? '商品已失效';
            // A position without a tick entry counts as unticked.
            return (
              <li key={line.id} className="mc-line" onClick={() => logic.toggle(i)}>
                <Tick on={ticks[i] ?? false} label={name} onClick={() => logic.toggle(i)} />
                {goods?.get('pic') ? (
                  <img className="mc-pic" src={goods.get('pic')} alt="" />
                ) : (
                  <span className="mc-pic" />
                )}
                <div className="mc-body">
                  <div className="mc-name">{name}</div>
                  <div className="mc-bottom">
                    <span className="mc-specs">{specs?.get('name') ?? ''}</span>
                    <span className="mc-num">{line.get('num') ?? 0}件</span>
                    <span className="mc-amount">¥{lineAmount(line)}</span>
                  </div>
                </div>
              </li>
            );
          })}
        </ul>
      </IonContent>
      <IonFooter className="mc-bar">
        <span className="mc-all" onClick={() => logic.toggleAll()}>
          <Tick on={all} label="全选" onClick={() => logic.toggleAll()} />
          <span aria-hidden="true">全选</span>
        </span>
        <span className="mc-total" aria-label="合计">
          ¥{logic.jiesuan()}
        </span>
        <IonButton className="mc-pay">结算</IonButton>
      </IonFooter>
    </IonPage>
  );
});
