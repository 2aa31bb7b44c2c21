import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import './toast.css';

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

class ToastState {
  text = '';
  visible = false;
  /** Bumped per toast so a newer toast restarts the timers of the one it replaces. */
  serial = 0;
  constructor() {
    makeAutoObservable(this);
  }
  show(text: string): void {
    this.text = text;
    this.visible = true;
    this.serial++;
  }
  hide(serial: number): void {
    if (serial === this.serial) this.visible = false;
  }
}

export const toastState = new ToastState();

/** Shows a short centred toast; callable from anywhere, React or not. */
export function getToast(text: string): void {
  toastState.show(String(text));
  const serial = toastState.serial;
  setTimeout(() => toastState.hide(serial), TOAST_DURATION_MS);
}

export const ToastHost = observer(function ToastHost() {
  return (
    <div className="toast-host" aria-live="polite">
      <div role="status" className={`toast-box${toastState.visible ? ' toast-visible' : ''}`}>
        {toastState.text}
      </div>
    </div>
  );
});
