import { makeAutoObservable, runInAction } from 'mobx';
import { findApplication, getCourses } from '../../../api/business';
import type { BusinessData, MallVideo } from '../../../api/types';
import { GlobalData } from '../../../state/session';
import { log } from '../../../utils/log';
import { store } from '../../../utils/store';
import { getToast } from '../../../utils/toast';

/** Before the first lookup has answered. */
export const STATUS_UNKNOWN = -2;
/** The user has no application. */
export const STATUS_NONE = -1;

export class BusinessPageState {
  status = STATUS_UNKNOWN;
  data: BusinessData | undefined = undefined;
  courses: MallVideo[] = [];
  constructor() {
    makeAutoObservable(this);
  }
}

export class BusinessLogic {
  readonly state = new BusinessPageState();

  /** The review state of the signed-in user's application; on failure the previous state stays. */
  async getSttuas(): Promise<void> {
    try {
      const user = store.find(GlobalData).user;
      if (!user) throw new Error('signed out');
      const row = await findApplication(user);
      const status = row ? row.get('status') : STATUS_NONE;
      if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('no review state');
      runInAction(() => Object.assign(this.state, { data: row, status }));
    } catch (e) {
      log.warn('business', 'status', e);
      getToast('获取状态失败');
    }
  }

  /** The course cards; they stay empty on failure. */
  async init(): Promise<void> {
    try {
      const courses = await getCourses();
      runInAction(() => (this.state.courses = courses));
    } catch (e) {
      log.warn('business', 'courses', e);
    }
  }
}
