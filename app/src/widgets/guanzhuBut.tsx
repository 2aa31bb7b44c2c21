import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import type { User } from '../api/types';
import { GuanzHU } from '../logic/guanzhu';
import { Serial } from '../utils/failure';
import './guanzhuBut.css';

export class GuanZhuButState {
  /** null until the first answer, then whether the signed-in user follows the button's user. */
  status: boolean | null = null;
  constructor() {
    makeAutoObservable(this);
  }
}

export class GuanZhuButLogic {
  readonly state = new GuanZhuButState();
  /** Only the newest read may land: a button given another user ignores the answer about the old one. */
  private serial = 0;
  private readonly taps = new Serial();

  async read(user: User): Promise<void> {
    const serial = ++this.serial;
    const status = await GuanzHU.getGuanzhuStatus(user);
    if (serial === this.serial) runInAction(() => (this.state.status = status));
  }

  /** Taps run one after another, each from the state the one before read back. */
  tap(user: User): Promise<void> {
    return this.taps.run(async () => {
      await GuanzHU.setGuanzhuStatus(!this.state.status, user);
      // Read what the backend really holds, after a refused or gated call too.
      await this.read(user);
    });
  }
}

/**
 * The follow button for one user: red "关注" or grey "取消关注", nothing until the state is known; with
 * `signs`, a white "+" or "−" before the text.
 */
export const GuanZhuBut = observer(function GuanZhuBut({ data, signs }: { data: User; signs?: boolean }) {
  const [logic] = useState(() => new GuanZhuButLogic());
  useEffect(() => {
    void logic.read(data);
  }, [logic, data]);
  const { status } = logic.state;
  return (
    <div className="guanzhu-but">
      {status === false && (
        <button type="button" className="guanzhu-follow" onClick={() => void logic.tap(data)}>
          {signs && <IonIcon icon={add} aria-hidden="true" />}
          关注
        </button>
      )}
      {status === true && (
        <button type="button" className="guanzhu-unfollow" onClick={() => void logic.tap(data)}>
          {signs && <IonIcon icon={remove} aria-hidden="true" />}
          取消关注
        </button>
      )}
    </div>
  );
});
