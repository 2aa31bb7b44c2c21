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
  serial = 0;
  constructor() {
    makeAutoObservable(this);
  }
  open(kind: Kind, text: string, dismissOnTap: boolean): number {
    Object.assign(this, { visible: true, kind, text, dismissOnTap });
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
  const { kind, text, dismissOnTap } = loadingState;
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
      </div>
    </div>
  );
});
