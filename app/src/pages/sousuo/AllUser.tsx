/*
 * Lists the users matching a keyword, with a follow button beside the part of the row that opens
 * the profile. The button sits outside that tappable part, so following does not also navigate.
 * Loading starts on mount through onLoad, a pull calls it again, and the footer asks getData for
 * more.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { nav } from '../../utils/nav';
import { GuanZhuBut } from '../../widgets/guanzhuBut';
import { UserInfo } from '../../screens';
import { PagedFooter, useRefresh } from '../../widgets/pubu/Pubu';
import { allUserLogic } from './souSuoLogic';

/** The users whose number or nickname holds the keyword, with a follow button each, ten a page. */
export const AllUser = observer(function AllUser({ keyword }: { keyword: string }) {
  const [logic] = useState(() => allUserLogic(keyword));
  const { rows } = logic.state;
  const { done, refresh } = useRefresh(() => logic.onLoad());

  // void drops the returned value, because React accepts only a cleanup function or undefined from
  // an effect.
  useEffect(() => void logic.onLoad(), [logic]);

  // This return must stay below the hooks, which have to run in the same order on each render. It
  // tests the rows alone, so the text also shows while a load has not filled them yet, and the
  // refresher and footer are mounted only once there are rows.
  if (rows.length === 0) return <div className="sousuo-no-user">未找到匹配的用户</div>;
  return (
    <IonContent className="sousuo-users">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingText="正在刷新数据" refreshingSpinner="crescent" />
      </IonRefresher>
      {done && <div className="pubu-refresh-done">刷新完成</div>}
      <ul className="sousuo-user-list" aria-label="用户">
        {rows.map((user) => (
          <li key={user.id} className="sousuo-user">
            <div
              role="button"
              className="sousuo-user-main"
              onClick={() => void nav.push(<UserInfo id={user.id!} />)}
            >
              {user.get('pic') ? (
                <img className="sousuo-user-pic" src={user.get('pic')} alt="" />
              ) : (
                <span className="sousuo-user-pic" />
              )}
              <div className="sousuo-user-text">
                <span className="sousuo-user-nick">{user.get('nick') ?? ''}</span>
                <span className="sousuo-user-intro">{user.get('text') ?? ''}</span>
              </div>
            </div>
            <GuanZhuBut data={user} />
          </li>
        ))}
      </ul>
      <PagedFooter
        footer={logic.state.footer}
        ready={logic.state.status !== 0}
        onLoad={() => logic.getData()}
      />
    </IonContent>
  );
});
