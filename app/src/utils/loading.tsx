import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import './loading.css';

/** How long a success or error overlay stays before it goes by itself. */
export const LOADING_RESULT_MS = 2000;

type Kind = 'loading' | 'success' | 'error';

class LoadingState {
  visible = false;
  kind: Kind = 'loading';
  text = '';
  dismissOnTap = false;
  /** 0 to 1 while a long job reports how far it is; null otherwise. */
  progress: number | null = null;
  serial = 0;
  constructor() {
    makeAutoObservable(this);
  }
  open(kind: Kind, text: string, dismissOnTap: boolean, progress: number | null = null): number {
    Object.assign(this, { visible: true, kind, text, dismissOnTap, progress });
    return ++this.serial;
  }
  close(serial?: number): void {
    if (serial === undefined || serial === this.serial) this.visible = false;
  }
}

export const loadingState = new LoadingState();

/** The app's loading overlay; callable from non-React code like the toast. */
export const loading = {
  show(text = '', options: { dismissOnTap?: boolean } = {}): void {
    loadingState.open('loading', text, options.dismissOnTap ?? false);
  },
  /** A loading overlay with a progress bar; `value` from 0 to 1. */
  progress(value: number, text = ''): void {
    loadingState.open('loading', text, false, Math.max(0, Math.min(1, value)));
  },
  success(text: string): void {
    const serial = loadingState.open('success', text, true);
    setTimeout(() => loadingState.close(serial), LOADING_RESULT_MS);
  },
  error(text: string): void {
    const serial = loadingState.open('error', text, true);
    setTimeout(() => loadingState.close(serial), LOADING_RESULT_MS);
  },
  /** Closes a plain loading overlay; a success or error overlay keeps its time. */
  dismiss(): void {
    if (loadingState.kind === 'loading') loadingState.close();
  },
};

export const LoadingHost = observer(function LoadingHost() {
  if (!loadingState.visible) return null;
  const { kind, text, dismissOnTap, progress } = loadingState;
  return (
    <div
      className="loading-mask"
      data-testid="loading-overlay"
      onClick={() => dismissOnTap && loadingState.close()}
    >
      <div className="loading-box" role="alert" aria-busy={kind === 'loading'}>
        {kind === 'loading' ? (
          <IonSpinner name="circular" color="light" />
        ) : (
          <IonIcon icon={kind === 'success' ? checkmarkCircleOutline : closeCircleOutline} />
        )}
        {text !== '' && <div className="loading-text">{text}</div>}
        {kind === 'loading' && progress !== null && (
          <div
            className="loading-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="loading-progress-bar" style={{ width: `${progress * 100}%` }} />
            <span>{Math.round(progress * 100)}%</span>
          </div>
        )}
      </div>
    </div>
  );
});
