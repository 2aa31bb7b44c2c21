import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../../../widgets/myAppbar';
import { CheckIn1 } from './CheckIn1';
import { CheckIn2 } from './CheckIn2';
import { CheckIn3 } from './CheckIn3';
import { CheckIn4 } from './CheckIn4';
import { CheckInLogic, PAGE_COUNT } from './checkInLogic';
import './checkIn.css';

/** Four dots joined by three lines; red up to the current page. */
function StepIndicator({ index }: { index: number }) {
  const parts: ReactElement[] = [];
  for (let n = 0; n < PAGE_COUNT; n++) {
    parts.push(<span key={`d${n}`} className={`checkin-dot${index >= n ? ' checkin-on' : ''}`} />);
    if (n < PAGE_COUNT - 1)
      parts.push(<span key={`l${n}`} className={`checkin-line${index >= n + 1 ? ' checkin-on' : ''}`} />);
  }
  return (
    <div
      className="checkin-steps"
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={PAGE_COUNT}
      aria-valuenow={index + 1}
    >
      {parts}
    </div>
  );
}

/** The shop application wizard; back closes it from any page and drops what was entered. */
export const CheckInPage = observer(function CheckInPage() {
  const [logic] = useState(() => new CheckInLogic());
  const { state } = logic;
  useEffect(() => logic.listen(), [logic]);
  // A page is made when first shown (the company page with the type just chosen) and kept after.
  const [shown, setShown] = useState(0);
  useEffect(() => setShown((s) => Math.max(s, state.index)), [state.index]);
  const pages = [
    () => <CheckIn1 />,
    () => <CheckIn2 types={state.types} />,
    () => <CheckIn3 />,
    () => <CheckIn4 map={state.map} onSubmit={() => void logic.sendData()} />,
  ];
  return (
    <IonPage className="checkin-wizard">
      <MyAppBar title="入驻资料" />
      <StepIndicator index={state.index} />
      <IonContent scrollY={false} className="checkin-content">
        {pages.map((page, n) =>
          n <= Math.max(shown, state.index) ? (
            <div key={n} className="checkin-slide" hidden={n !== state.index}>
              {page()}
            </div>
          ) : null,
        )}
      </IonContent>
    </IonPage>
  );
});
