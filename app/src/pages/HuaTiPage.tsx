import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';
import { Pubu } from '../widgets/pubu/Pubu';
import { HuaTiLogic } from './huaTiLogic';
import './huaTiPage.css';

/** One topic: its name, views and introduction over the grid of the notes that carry it. */
export const HuaTiPage = observer(function HuaTiPage({ name }: { name: string }) {
  // A topic page may be open more than once at a time: each has its own logic.
  const [logic] = useState(() => new HuaTiLogic());
  const { topic, look } = logic.state;
  useEffect(() => {
    void logic.init(name);
  }, [logic, name]);

  return (
    <IonPage className="huati-page">
      <MyAppBar title="" iconColor="#000" />
      <div className="huati-head">
        <div className="huati-name"># {name}</div>
        <div className="huati-look">{topic ? look : 1} 浏览</div>
        <div className="huati-text">{topic ? (topic.get('text') ?? '') : '暂无话题介绍'}</div>
      </div>
      <Pubu kind={-1} topic={name} />
    </IonPage>
  );
});
