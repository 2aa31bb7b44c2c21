/*
 * Draws the invitation screen from two kinds of content. The goods come from the logic, which is
 * asked for them after the first render, while the invitation code comes from the settings and the
 * record row is written out in the markup. Tapping a good pushes a page titled with its name.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../settings';
import { nav } from '../utils/nav';
import { useLogic } from '../utils/store';
import { MyAppBar } from '../widgets/myAppbar';
import { PlaceholderPage } from '../widgets/placeholderPage';
import { InviteLogic } from './inviteLogic';
import './invite.css';

/**
 * The heading plate shared by both cards, so that they keep the same look.
 */
function TitlePlate({ title }: { title: string }) {
  return <div className="iv-plate">{title}</div>;
}

/** "邀请好友送积分": the fixed invitation code and record, and three points goods. */
export const InvitePage = observer(function InvitePage() {
  const logic = useLogic(InviteLogic, { shared: false });
  // Runs after the first render, so the goods list is first drawn from whatever the state starts
  // with and again when the observer sees new data. With `logic` as the only dependency, ordinary
  // re-renders do not load again.
  useEffect(() => void logic.getData(), [logic]);
  // Goods fields may be absent: a missing name gives the pushed page an empty title, and missing
  // points read "0积分". The goods' `id` is the React key, so it has to be unique in the list.
  return (
    <IonPage>
      <MyAppBar
        title="邀请好友送积分"
        end={
          <button type="button" className="iv-rule">
            规则
          </button>
        }
      />
      <IonContent className="iv-content">
        <div className="iv-banner" role="img" aria-label="邀请好友得积分">
          <span>邀请好友</span>
          <strong>赢积分好礼</strong>
        </div>
        <div className="iv-panel">
          <div className="iv-card">
            <TitlePlate title="邀请好友得积分" />
            <div className="iv-goods">
              {logic.state.data.map((goods) => (
                <button
                  key={goods.id}
                  type="button"
                  className="iv-good"
                  // the points-goods detail page comes with the points mall
                  onClick={() => void nav.push(<PlaceholderPage title={goods.get('name') ?? ''} />)}
                >
                  <img src={goods.get('pic')} alt="" />
                  <span className="iv-good-name">{goods.get('name')}</span>
                  <span className="iv-good-fen">{`${goods.get('fen') ?? 0}积分`}</span>
                </button>
              ))}
            </div>
            <div className="iv-code">
              <span>
                我的邀请码：<b>{settings.inviteCode}</b>
              </span>
              <span className="iv-fill">填写</span>
            </div>
            <div className="iv-invite">立即邀请</div>
          </div>
          <div className="iv-card">
            <TitlePlate title="邀请好友记录" />
            <div className="iv-table">
              <span className="iv-th">{'    用户'}</span>
              <span className="iv-th">邀请时间</span>
              <span className="iv-th">状态</span>
              <span className="iv-user">
                <i className="iv-dot" />
                用户
              </span>
              <span className="iv-date">2022.08.13</span>
              <span className="iv-done">已完成</span>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
