import { reaction } from 'mobx';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
