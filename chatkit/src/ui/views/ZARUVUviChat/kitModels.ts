import { reaction } from 'mobx';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from '../../../business_logic/changeNotifier';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { serviceLocator } from '../../../data_services/serviceLocator';

/** The chat view model the chat's views read; the locator's one unless a test gives its own. */
export const KitChatModelContext = createContext<KitChatViewModel | undefined>(undefined);

export function useChatModel(): KitChatViewModel {
  return useContext(KitChatModelContext) ?? serviceLocator.get(KitChatViewModel);
}

/** Redraws the caller whenever the notifier notifies; answers a number that changes each time. */
export function useNotifier(notifier: ChangeNotifier | undefined): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (changed) => {
      if (!notifier) return () => {};
      return notifier.addListener(() => {
        version.current += 1;
        changed();
      });
    },
    () => version.current,
  );
}

/**
 * Redraws the caller after the notifier notifies, as an update of its own rather than at once: a notice sent from
 * a task (a history page answered) is drawn in a later task, so the browser can draw a frame between the two.
 * A notice sent from a user's input is still drawn at once.
 */
export function useNotifierInTask(notifier: ChangeNotifier | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = notifier?.notices ?? 0;
  const drawnRef = useRef(drawn);
  useLayoutEffect(() => {
    drawnRef.current = drawn;
  });
  useLayoutEffect(() => {
    if (!notifier) return;
    const off = notifier.addListener(redraw);
    // A notice sent between the drawing and this subscription.
    if (notifier.notices !== drawnRef.current) redraw();
    return off;
  }, [notifier]);
}

/** A MobX-observed value of the caller, redrawn when it changes (for state that changes without a notice). */
export function useObserved<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  const reader = useRef(read);
  useEffect(() => {
    reader.current = read;
  });
  useEffect(() => reaction(() => reader.current(), setValue, { fireImmediately: true }), []);
  return value;
}

/** Sets view-model fields through their setters (which tell the model's listeners). */
export function setOn<T extends object>(model: T, values: Partial<T>): void {
  Object.assign(model, values);
}
