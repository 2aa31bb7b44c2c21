/*
 * Draws the merchant centre: a greeting, four fixed steps, a course list and a bottom area that
 * depends on the review status. Mounting starts the status and course loads through the shared
 * `BusinessLogic`, and the user comes from `GlobalData`. The apply buttons push the wizard, and
 * once that push settles the status is read again, so the bottom area follows what the user did
 * there.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { createOutline, documentTextOutline, storefrontOutline, timeOutline } from 'ionicons/icons';
import { GlobalData } from '../../../state/session';
import { nav } from '../../../utils/nav';
import { store, useLogic } from '../../../utils/store';
import { MyAppBar } from '../../../widgets/myAppbar';
import { BusinessLogic } from './businessLogic';
import { CheckInPage } from './CheckInPage';
import './checkIn.css';

/**
 * The title is also the React key of its step, so titles must differ.
 */
const STEPS = [
  { icon: documentTextOutline, title: '准备资料', line: '请准备身份证、类目行业品牌资质' },
  { icon: createOutline, title: '入驻申请', line: '填写信息并提交审核' },
  { icon: timeOutline, title: '入驻审核', line: '等待平台审核、约1-3个工作日' },
  {
    icon: storefrontOutline,
    title: '开店成功',
    line: '个人、个体工商点即可发布商品，企业资质缴纳保证金后，可发布商品',
  },
];

/** The merchant centre: the review state of the user's shop application, the steps and the courses. */
export const BusinessPage = observer(function BusinessPage() {
  const logic = useLogic(BusinessLogic);
  const { state } = logic;
  const user = store.find(GlobalData).user;
  // Neither load waits for the other, and the page is drawn before they answer, so the markup
  // below has to work with no courses and no known status.
  useEffect(() => {
    void logic.getSttuas();
    void logic.init();
  }, [logic]);

  // A refused application stays on the server until the new one is saved, so leaving the wizard loses nothing.
  // A second tap while the wizard opens pushes no second wizard.
  const open = useRef(false);
  // Serves both the first application and a renewed one; the two buttons differ only in text and
  // style.
  const apply = async () => {
    if (open.current) return;
    // Set before the await and kept in a ref, so a second tap sees it at once; a state value would
    // change only with the next render.
    open.current = true;
    try {
      await nav.push(<CheckInPage />);
    } finally {
      // In `finally`, so that a failed push also frees the button. The error still goes on to the
      // caller, and the status is then not read again.
      open.current = false;
    }
    await logic.getSttuas();
  };

  // Called during render, so reading `state.status` here is tracked by the observer and a new
  // status redraws the area.
  const status = () => {
    switch (state.status) {
      // -1 and 2 are the statuses that offer a button. Under 0 (in review) and 1 (approved) there
      // is none, so no new application can be started from here.
      case -1:
        return (
          <button type="button" className="business-apply" onClick={() => void apply()}>
            立即入驻
          </button>
        );
      case 0:
        return <p className="business-status business-review">资料正在审核中</p>;
      case 1:
        return <p className="business-status business-ok">已获得商家身份权限</p>;
      case 2:
        return (
          <div className="business-refused">
            <p className="business-status business-no">资料未审核通过</p>
            <button type="button" className="business-again" onClick={() => void apply()}>
              再次提交资料
            </button>
          </div>
        );
      // Any value the cases don't name ends here, so an unknown status reads as still loading and
      // offers no button.
      default:
        return <p className="business-status business-wait">正在获取状态中</p>;
    }
  };

  return (
    <IonPage className="business-page">
      <MyAppBar title="商家中心" iconColor="#fff" />
      <IonContent className="business-content">
        <div className="business-greeting">
          <div>
            <p className="business-hi">Hi, {user?.get('nick') ?? ''}</p>
            <p className="business-hi">欢迎来栖图开店</p>
          </div>
          {user?.get('pic') ? <img className="business-avatar" src={user.get('pic')} alt="" /> : null}
        </div>
        <section className="business-card" aria-label="4步开通店铺">
          <h2>4步开通店铺</h2>
          {STEPS.map((step) => (
            <div key={step.title} className="business-step">
              <IonIcon icon={step.icon} />
              <div>
                <p className="business-step-title">{step.title}</p>
                <p className="business-step-line">{step.line}</p>
              </div>
            </div>
          ))}
        </section>
        <h2 className="business-courses-title">海量课程助力商家成长</h2>
        <ul className="business-courses" aria-label="课程">
          {state.courses.map((course) => (
            <li key={course.id} className="business-course">
              <img src={course.get('pic')} alt="" />
              <span>{course.get('name')}</span>
            </li>
          ))}
        </ul>
        <div className="business-bottom-space" />
      </IonContent>
      <div className="business-status-area">{status()}</div>
    </IonPage>
  );
});
