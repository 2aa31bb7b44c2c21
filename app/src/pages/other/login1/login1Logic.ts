import { makeAutoObservable, runInAction } from 'mobx';
import { replaceWithFrame, sessionFlow } from '../../../flow/sessionFlow';
import { loading } from '../../../utils/loading';
import { log } from '../../../utils/log';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

export class Login1State {
  phone = '';
  code = '';
  agreed = false;
  /** Seconds left before another code may be asked for. */
  countdown = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** The send control works with a whole number and no countdown running. */
  get canSend(): boolean {
    return this.phone.length === PHONE_LENGTH && this.countdown < 1;
  }

  /** "登录" works with a whole number, a whole code and the agreement ticked. */
  getSendcodeStatus(): boolean {
    return this.phone.length === PHONE_LENGTH && this.agreed && this.code.length === CODE_LENGTH;
  }

  get sendLabel(): string {
    return this.countdown < 1 ? '发送短信' : `${this.countdown}秒后可发送`;
  }
}

/** The SMS login page's logic: fields, the code request with its countdown, and the login. */
export class Login1Logic {
  readonly state = new Login1State();
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  setPhone(text: string): void {
    this.state.phone = digits(text, PHONE_LENGTH);
  }

  setCode(text: string): void {
    this.state.code = digits(text, CODE_LENGTH);
  }

  toggleAgreed(): void {
    this.state.agreed = !this.state.agreed;
  }

  startCountdown(): void {
    this.stopCountdown();
    this.state.countdown = COUNTDOWN_SECONDS;
    this.countdownTimer = setInterval(() => {
      if (this.state.countdown > 0) runInAction(() => this.state.countdown--);
      else this.stopCountdown();
    }, COUNTDOWN_TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** The send control's tap; `closeKeyboard` drops the field focus once the code went out. */
  async sendCode(closeKeyboard: () => void = () => undefined): Promise<void> {
    if (!this.state.canSend) return;
    loading.show('正在发送短信');
    try {
      if (await sessionFlow.sendCode(this.state.phone)) {
        closeKeyboard();
        this.startCountdown();
        loading.success('短信发送成功');
      }
    } catch (e) {
      log.warn('login1', 'code request failed', e);
      loading.error('短信发送失败，请重试');
    }
    loading.dismiss();
  }

  async login(): Promise<void> {
    if (!this.state.getSendcodeStatus()) return;
    if (await sessionFlow.login(this.state.phone, this.state.code)) {
      await replaceWithFrame();
    }
  }

  dispose(): void {
    this.stopCountdown();
  }
}
