/*
 * Loads the invitation page's goods into a list that starts empty; a failed read is logged and
 * shown as a toast, and the rows held before stay.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { getInviteGoods, type PointsGoods } from '../api/account';
import { log } from '../utils/log';
import { getToast } from '../utils/toast';

export class InviteState {
  data: PointsGoods[] = [];
  constructor() {
    // Replacing the array notifies observers; changing it in place would not.
    makeObservable(this, { data: observableRef });
  }
}

/** The invitation page's three points goods. */
export class InviteLogic {
  readonly state = new InviteState();
  async getData(): Promise<void> {
    try {
      const rows = await getInviteGoods();
      runInAction(() => (this.state.data = rows));
    } catch (e) {
      log.warn('invite', e);
      getToast('网络异常');
    }
  }
}
