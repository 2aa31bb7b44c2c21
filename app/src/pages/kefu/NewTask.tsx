/*
 * Draws the work-order form: a problem text, the user's phone number for display, and a choice of
 * call-back times. Text and slot are written to the form logic as they change, and sending reads
 * them back from there. That logic is the one behind the feedback form, called here through its
 * work-order method.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '../../state/session';
import { store, useLogic } from '../../utils/store';
import { LimitedField } from '../../widgets/limitedField';
import { MyAppBar } from '../../widgets/myAppbar';
import { KEFU_MAX_CHARS, KeFuFormLogic, TIME_SLOTS } from './kefuLogic';
import './kefu.css';

/** "新建工单": a problem report and when the user may be phoned back. */
export const NewTask = observer(function NewTask() {
  // An instance of its own keeps a feedback text from turning up in a work order.
  const logic = useLogic(KeFuFormLogic, { shared: false });
  // timeAt starts at the first slot, so one radio is checked from the beginning and an order can
  // be sent without touching them.
  const { text, ready, timeAt } = logic.state;
  // The login name serves as the phone number. It is just shown here: sending passes the user, the
  // text and the slot, not this string. Signed out, it is empty.
  const tel = store.find(GlobalData).user?.get('username') ?? '';
  return (
    <IonPage>
      <MyAppBar title="新建工单" />
      <IonContent className="kefu-content">
        <div className="kefu-task">
          <LimitedField
            value={text}
            onChange={(t) => logic.setText(t)}
            max={KEFU_MAX_CHARS}
            hint="至少输入10个字符哦，详细描述您的问题。我们会帮你处理问题，有必要时会通过电话联系你"
            rows={5}
          />
          <div className="kefu-tel">
            <span>您的电话:</span>
            <span>{tel}</span>
          </div>
          <div className="kefu-heading">您方便接听电话的时段:</div>
          <div role="radiogroup" aria-label="接听时段">
            {TIME_SLOTS.map((slot) => (
              <label key={slot} className="kefu-slot">
                <input
                  type="radio"
                  name="timeAt"
                  checked={timeAt === slot}
                  onChange={() => logic.setTimeAt(slot)}
                />
                <span>{slot}</span>
              </label>
            ))}
          </div>
          <div className="kefu-space" />
          <button
            type="button"
            className={`kefu-send kefu-send-task${ready ? ' kefu-ready' : ''}`}
            onClick={() => void logic.sendGongDan()}
          >
            提交工单
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
