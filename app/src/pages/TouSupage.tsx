/*
 * Shows the report form and sends the chosen reason. The radio group writes the selection into the
 * logic's observable state, and `submit` reads it from there. Submitting confirms, saves, shows a
 * toast and leaves the page, in that order; a refused confirmation or a failed save ends it early.
 */
import { useState } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonContent, IonFooter, IonItem, IonList, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { saveReport } from '../api/talk';
import type { Moment, Talk } from '../api/types';
import { showFailure } from '../utils/failure';
import { nav } from '../utils/nav';
import { getToast } from '../utils/toast';
import { MyAppBar } from '../widgets/myAppbar';
import { openConfirm } from '../widgets/talk/sheet';
import './tousu.css';

/**
 * These strings are displayed, used as React keys and passed to `saveReport` unchanged, so they
 * must be distinct, and rewording one changes what is submitted.
 */
export const TOUSU_REASONS = [
  '骚扰',
  '暴力内容',
  '虚假信息',
  '垃圾信息',
  '未授权转载',
  '恐怖主义',
  '违法栖图社区规范',
  '法律规定的违法行为',
  '其他',
] as const;

export class TouSupageState {
  readonly reasons: readonly string[] = TOUSU_REASONS;
  /**
   * Starts on the first reason, so a report always carries one even if the user touches nothing.
   */
  selected: string = TOUSU_REASONS[0];
  constructor() {
    // Class fields are initialised before the constructor body runs, so MobX finds both of them
    // here and makes them observable.
    makeAutoObservable(this);
  }
}

export class TouSupageLogic {
  readonly state = new TouSupageState();

  /**
   * Reached from both the radio group's change and the row's click. One tap may call it twice with
   * the same reason, which changes nothing the second time.
   */
  select(reason: string): void {
    this.state.selected = reason;
  }

  /** Asks first; a confirmed report closes the page once saved, and a failed one stays for another try. */
  async submit(data: Moment | Talk | undefined): Promise<void> {
    if (!(await openConfirm('提示信息', '您确定要举报该动态吗?'))) return;
    try {
      await saveReport(data, this.state.selected);
    } catch (e) {
      // Returning here skips the toast and the pop, so the page stays open with the reason still
      // selected.
      showFailure('tousu', e);
      return;
    }
    // Outside the `try`, so a failure while leaving the page is not shown as a failed report.
    getToast('已将举报申请投递到后台，审核通过后将会通知您。');
    await nav.pop();
  }
}

/** Reports a note or a comment (or, without one, a chat) with one of the fixed reasons. */
export const TouSupage = observer(function TouSupage({ data }: { data?: Moment | Talk }) {
  // The initialiser runs once per mounted page, so the selection survives re-renders and two open
  // report pages do not share it.
  const [logic] = useState(() => new TouSupageLogic());
  const { state } = logic;
  return (
    <IonPage>
      <MyAppBar title="举报" />
      <IonContent>
        <div className="tousu-head">
          <b>请选择举报内容</b>
          <p>请勿恶意举报，如果您举报对象没有进行违规，或者骚扰到你；您可能会被处罚。</p>
        </div>
        <IonList lines="none">
          <IonRadioGroup value={state.selected} onIonChange={(e) => logic.select(String(e.detail.value))}>
            {state.reasons.map((reason) => (
              <IonItem key={reason} button detail={false} onClick={() => logic.select(reason)}>
                <IonRadio slot="start" mode="md" value={reason} aria-label={reason} />
                {reason}
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </IonContent>
      <IonFooter className="ion-no-border">
        <button type="button" className="tousu-submit" onClick={() => void logic.submit(data)}>
          确定举报
        </button>
      </IonFooter>
    </IonPage>
  );
});
