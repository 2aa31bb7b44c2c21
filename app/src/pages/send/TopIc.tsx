/*
 * Lets the user choose a topic from a list or type a name, with the text and the list both held by
 * TopIcLogic. The composer opens it through nav.push and waits for the result: a string goes into
 * the note's body as a "#name# " token, and anything else is ignored. The back arrow pops without
 * a name, so leaving that way adds no token.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { charCount } from '../../widgets/specialText/lengthLimit';
import { TOPIC_NAME_MAX_CHARS, TopIcLogic } from './pickerLogic';
import './compose.css';

/** The topic picker: the most viewed topics, or a new one typed in. */
export const TopIc = observer(function TopIc() {
  const logic = useLogic(TopIcLogic, { shared: false });
  // A ref and not state, because the flag is only read inside the change handler and needs no
  // redraw of its own.
  const composing = useRef(false);
  useEffect(() => {
    void logic.init();
  }, [logic]);
  return (
    <IonPage className="cs-page">
      <IonHeader className="my-appbar ion-no-border">
        <IonToolbar>
          <button
            type="button"
            slot="start"
            className="my-appbar-back"
            aria-label="返回"
            onClick={() => void nav.pop()}
          >
            <IonIcon icon={chevronBack} />
          </button>
          <IonTitle>添加话题</IonTitle>
          <button type="button" slot="end" className="tp-bar-add" onClick={() => void logic.add()}>
            添加
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cs-content">
        <textarea
          className="tp-name"
          rows={3}
          aria-label="话题"
          value={logic.text}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Browsers may fire the last change before the composition ends, and onChange then
            // passes the text on as still being composed. This call hands over the same text as
            // finished; without it, the final text might never be treated as such.
            composing.current = false;
            logic.setText(e.currentTarget.value);
          }}
          onChange={(e) => logic.setText(e.target.value, composing.current)}
        />
        <div className="cs-counter">
          {charCount(logic.text)}/{TOPIC_NAME_MAX_CHARS}
        </div>
        <div className="tp-heading">热门推荐</div>
        {logic.topics.length === 0 ? (
          <div className="cs-centre">暂时无话题哦</div>
        ) : (
          logic.topics.map((row) => (
            <button key={row.id} type="button" className="tp-row" onClick={() => logic.pick(row)}>
              <span className="tp-row-name">#{row.get('name')}</span>
              <span className="tp-row-look">{row.get('look') ?? 0} 浏览</span>
            </button>
          ))
        )}
      </IonContent>
    </IonPage>
  );
});
