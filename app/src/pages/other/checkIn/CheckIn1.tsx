/*
 * Shows the two applicant types as cards and announces the one chosen. It takes no props and keeps
 * no state: a tap sends the number on the event bus as 'setTypes', so a listener must already be
 * registered for the choice to have an effect.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, informationCircle, personOutline } from 'ionicons/icons';
import { eventBus } from '../../../utils/eventBus';

/**
 * `types` is both the value sent and the React key, so a company sends 2.
 */
const OPTIONS = [
  {
    types: 1,
    icon: personOutline,
    title: '个体工商户',
    text: '适合营业执照名称或类型包含个体工商户，需要提供营业执照',
  },
  {
    types: 2,
    icon: businessOutline,
    title: '企业/公司',
    text: '适合营业执照名称或类型包含有限责任公司、股份公司、个人独资企业的公司，需要提供营业执照',
  },
];

/** The applicant type page. */
export function CheckIn1() {
  return (
    <div className="checkin-page">
      <p className="checkin-tip">
        <IonIcon icon={informationCircle} />
        请谨慎选择，成功入住后无法再次修改，个人身份证无法入驻
      </p>
      {OPTIONS.map((o) => (
        <section key={o.types} className="checkin-option" aria-label={o.title}>
          <IonIcon icon={o.icon} className="checkin-option-icon" />
          <div className="checkin-option-body">
            <div className="checkin-option-head">
              <strong>{o.title}</strong>
              <button type="button" onClick={() => eventBus.send('setTypes', o.types)}>
                立即认证
              </button>
            </div>
            <p>{o.text}</p>
          </div>
        </section>
      ))}
    </div>
  );
}
