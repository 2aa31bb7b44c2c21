import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonAlert, IonModal } from '@ionic/react';
import { nav } from '../../utils/nav';

type Close<T> = (result?: T) => void;

interface SheetOptions {
  /** A CSS height of a box at the screen's bottom; absent: a sheet as high as its content. */
  height?: string;
  className?: string;
  label?: string;
}

/** Renders an overlay in its own root inside the app and resolves once it has gone. */
function mount<T>(render: (close: Close<T>, gone: () => void) => ReactElement): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let result: T | undefined;
    const close: Close<T> = (r) => {
      result = r;
    };
    const gone = () => {
      // Unmounted after the dismissal has run to its end.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
      resolve(result);
    };
    root.render(render((r) => close(r), gone));
  });
}

function Sheet<T>({
  content,
  options,
  onClose,
  onGone,
}: {
  content: (close: Close<T>) => ReactElement;
  options: SheetOptions;
  onClose: Close<T>;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close: Close<T> = (result) => {
    onClose(result);
    setOpen(false);
  };
  // The sheet lies above every page: a page opened from it (a profile, a report) would open out of sight,
  // so the sheet goes, with no result, as soon as the navigation stack changes.
  useEffect(() => {
    const stack = document.querySelector('ion-nav');
    const leave = () => setOpen(false);
    stack?.addEventListener('ionNavWillChange', leave);
    return () => stack?.removeEventListener('ionNavWillChange', leave);
  }, []);
  // Back closes the sheet, with no result, before it closes any page.
  useEffect(() => (open ? nav.overlay(() => setOpen(false)) : undefined), [open]);
  const { height } = options;
  // A box at the bottom keeps its lower edge (an input row, say) on screen; a sheet with breakpoints would not.
  const style = height ? ({ '--height': height } as CSSProperties) : undefined;
  return (
    <IonModal
      isOpen={open}
      style={style}
      className={`${options.className ?? ''} sheet-box${height ? '' : ' sheet-fit'}`}
      aria-label={options.label}
      onDidDismiss={onGone}
    >
      {content(close)}
    </IonModal>
  );
}

/**
 * Opens a bottom sheet; its content closes it with a result. Dismissing it by a swipe or a tap outside gives
 * no result.
 */
export function openSheet<T>(
  content: (close: Close<T>) => ReactElement,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return mount<T>((close, gone) => (
    <Sheet content={content} options={options} onClose={close} onGone={gone} />
  ));
}

function Confirm({
  title,
  message,
  onClose,
  onGone,
}: {
  title: string;
  message: string;
  onClose: Close<boolean>;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  // Back answers as "取消" does.
  useEffect(() => (open ? nav.overlay(() => (onClose(false), setOpen(false))) : undefined), [open, onClose]);
  return (
    <IonAlert
      isOpen={open}
      backdropDismiss={false}
      header={title}
      message={message}
      buttons={[
        { text: '取消', role: 'cancel', handler: () => onClose(false) },
        { text: '确定', role: 'confirm', handler: () => onClose(true) },
      ]}
      onDidDismiss={() => {
        setOpen(false);
        onGone();
      }}
    />
  );
}

/** A dialog that a tap outside does not close: true for "确定", false for "取消". */
export async function openConfirm(title: string, message: string): Promise<boolean> {
  const answer = await mount<boolean>((close, gone) => (
    <Confirm title={title} message={message} onClose={close} onGone={gone} />
  ));
  return answer === true;
}
