import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { GlobalData } from './globalData';
import { store } from './utils/store';
import { eventBus } from './utils/eventBus';
import './mainContext.css';

const TABS = ['首页', '发现', '生活', '我的'] as const;

function Placeholder({ title }: { title: string }) {
  return (
    <IonContent>
      <div className="main-placeholder">{title}</div>
    </IonContent>
  );
}

/** The main frame: four pages the user does not swipe, under the bottom bar. */
export const MainContext = observer(function MainContext() {
  const globalData = store.find(GlobalData);
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    eventBus.send('stopVideo');
  }, [currentIndex]);

  const select = (index: number) => {
    globalData.darkFlag = globalData.forceDark || index === 1;
    setCurrentIndex(index);
  };

  const dark = globalData.darkFlag;
  const cell = (index: number) => (
    <button
      key={TABS[index]}
      type="button"
      className={`main-bar-cell${index === currentIndex ? ' main-bar-selected' : ''}`}
      onClick={() => select(index)}
    >
      {TABS[index]}
    </button>
  );

  return (
    <IonPage className={dark ? 'main-dark' : undefined}>
      <div className="main-pages">
        {TABS.map((title, index) => (
          <div key={title} className="main-page" hidden={index !== currentIndex}>
            <Placeholder title={title} />
          </div>
        ))}
      </div>
      <nav className="main-bar" aria-label="底部导航">
        {cell(0)}
        {cell(1)}
        <button type="button" className="main-bar-cell main-bar-add" aria-label="+">
          <IonIcon icon={add} />
        </button>
        {cell(2)}
        {cell(3)}
      </nav>
    </IonPage>
  );
});
