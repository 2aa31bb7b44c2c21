import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonAlert, IonModal } from '@ionic/react';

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

interface NavView {
  readonly element?: HTMLElement;
}
interface NavStack extends HTMLElement {
  getActive(): Promise<NavView | undefined>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<NavView | undefined>;
}

async function inStack(stack: NavStack, view: NavView): Promise<boolean> {
  const length = await stack.getLength();
  for (let i = 0; i < length; i++) if ((await stack.getByIndex(i)) === view) return true;
  return false;
}

/**
 * Keeps a sheet in step with the page it was opened over: a page pushed above that one covers the sheet
 * (it steps aside, its content kept as it was), coming back to that page shows it again, and the page's
 * removal (a pop, or every screen replaced after a login) closes it for good.
 */
function useCoveredByPages(onCovered: (covered: boolean) => void, onPageGone: () => void): void {
  useEffect(() => {
    const stack = document.querySelector<NavStack>('ion-nav');
    if (!stack) return;
    let base: NavView | undefined;
    let live = true;
    void stack.getActive().then((view) => (base = view));
    const willChange = () => onCovered(true);
    const didChange = async () => {
      if (!base) return;
      const active = await stack.getActive();
      if (!live) return;
      if (active === base) onCovered(false);
      else if (!(await inStack(stack, base))) onPageGone();
    };
    const onDidChange = () => void didChange();
    stack.addEventListener('ionNavWillChange', willChange);
    stack.addEventListener('ionNavDidChange', onDidChange);
    return () => {
      live = false;
      stack.removeEventListener('ionNavWillChange', willChange);
      stack.removeEventListener('ionNavDidChange', onDidChange);
    };
  }, [onCovered, onPageGone]);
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
  const [covered, setCovered] = useState(false);
  // Read by the dismissal callbacks, which outlive the render that made them.
  const state = useRef({ open: true, covered: false, gone: false });
  const finish = useCallback(() => {
    if (state.current.gone) return;
    state.current.gone = true;
    onGone();
  }, [onGone]);
  const close: Close<T> = (result) => {
    onClose(result);
    setOpen(false);
  };
  useEffect(() => {
    state.current.open = open;
    state.current.covered = covered;
  }, [open, covered]);
  const cover = useCallback((next: boolean) => {
    if (!state.current.open) return;
    state.current.covered = next;
    setCovered(next);
  }, []);
  const pageGone = useCallback(() => {
    const wasCovered = state.current.covered;
    state.current.open = false;
    setOpen(false);
    // A covered sheet is already out of sight: nothing more will dismiss it.
    if (wasCovered) finish();
  }, [finish]);
  useCoveredByPages(cover, pageGone);
  const { height } = options;
  // A box at the bottom keeps its lower edge (an input row, say) on screen; a sheet with breakpoints would not.
  const style = height ? ({ '--height': height } as CSSProperties) : undefined;
  return (
    <IonModal
      isOpen={open && !covered}
      keepContentsMounted
      style={style}
      className={`${options.className ?? ''} sheet-box${height ? '' : ' sheet-fit'}`}
      aria-label={options.label}
      onDidDismiss={() => {
        // Stepping aside for a page is no close; a swipe, a tap outside or the content's close is.
        if (state.current.open && state.current.covered) return;
        state.current.open = false;
        setOpen(false);
        finish();
      }}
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

/** A dialog that a tap outside does not close: true for "确定", false for "取消". */
export async function openConfirm(title: string, message: string): Promise<boolean> {
  const answer = await mount<boolean>((close, gone) => (
    <IonAlert
      isOpen
      backdropDismiss={false}
      header={title}
      message={message}
      buttons={[
        { text: '取消', role: 'cancel', handler: () => close(false) },
        { text: '确定', role: 'confirm', handler: () => close(true) },
      ]}
      onDidDismiss={gone}
    />
  ));
  return answer === true;
}
