import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { addOutline, checkmarkCircle } from 'ionicons/icons';
import type { AddrRecord } from '../../api/types';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { MyAppBar } from '../myAppbar';
import { openConfirm } from '../talk/sheet';
import { AddAddr } from './AddAddr';
import { AddrLogic } from './addrLogic';
import './addr.css';

/** The user's delivery addresses; with `pick` a tap on one returns it. */
export const Addr = observer(function Addr({ pick }: { pick: boolean }) {
  const logic = useLogic(AddrLogic, { shared: false });
  const { rows } = logic.state;
  useEffect(() => void logic.load(), [logic]);

  const openForm = async (addr?: AddrRecord) => {
    await nav.push(<AddAddr addr={addr} />);
    void logic.load();
  };
  const remove = async (addr: AddrRecord) => {
    if (await openConfirm('提示信息', '您确定要删除这个地址吗?')) await logic.remove(addr);
  };

  return (
    <IonPage>
      <MyAppBar title="地址管理" />
      <IonContent className="addr-content">
        {rows.length === 0 ? (
          <div className="addr-empty">没有可用的地址</div>
        ) : (
          <ul className="addr-list" aria-label="地址">
            {rows.map((addr, i) => (
              <li key={addr.id} className="addr-card" onClick={() => pick && void nav.pop(addr)}>
                <div className="addr-who">{`${addr.get('name') ?? ''} ，${addr.get('tel') ?? ''}`}</div>
                <div className="addr-where">
                  {`${addr.get('provinceName') ?? ''}-${addr.get('cityName') ?? ''}-${addr.get('areaName') ?? ''} ${addr.get('text') ?? ''}`}
                </div>
                <div className="addr-actions" onClick={(e) => e.stopPropagation()}>
                  {i === 0 ? (
                    <span className="addr-default">
                      <IonIcon icon={checkmarkCircle} />
                      已设为默认
                    </span>
                  ) : (
                    <button type="button" className="addr-btn" onClick={() => void logic.makeDefault(addr)}>
                      设为默认
                    </button>
                  )}
                  <span className="addr-spacer" />
                  <button type="button" className="addr-btn" onClick={() => void openForm(addr)}>
                    修改
                  </button>
                  <button type="button" className="addr-btn addr-btn-red" onClick={() => void remove(addr)}>
                    删除
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      <IonFooter className="addr-bar">
        <button type="button" className="addr-add" onClick={() => void openForm()}>
          <IonIcon icon={addOutline} />
          添加地址
        </button>
      </IonFooter>
    </IonPage>
  );
});
