/*
 * Draws the feedback form: a limited text field and a send button, both bound to a form logic that
 * checks, saves and closes the page.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useLogic } from '../../utils/store';
import { LimitedField } from '../../widgets/limitedField';
import { MyAppBar } from '../../widgets/myAppbar';
import { KEFU_MAX_CHARS, KeFuFormLogic } from './kefuLogic';
import './kefu.css';

/** "意见反馈": a suggestion of 10 to 100 characters. */
export const FanKui = observer(function FanKui() {
  // Unshared because the work-order page uses the same class, and one instance would mix their
  // texts.
  const logic = useLogic(KeFuFormLogic, { shared: false });
  // ready just colours the button: a tap at 9 characters still reaches the logic, which ignores
  // it.
  const { text, ready } = logic.state;
  return (
    <IonPage>
      <MyAppBar title="意见反馈" />
      <IonContent className="kefu-content">
        <LimitedField
          value={text}
          onChange={(t) => logic.setText(t)}
          max={KEFU_MAX_CHARS}
          hint="至少输入10个字符哦，感谢你的意见。"
          rows={5}
        />
        <button
          type="button"
          className={`kefu-send${ready ? ' kefu-ready' : ''}`}
          onClick={() => void logic.sendFanKui()}
        >
          提交建议
        </button>
      </IonContent>
    </IonPage>
  );
});
