import { getToast } from './utils/toast';

/**
 * Hooks for the end-to-end tests to reach non-React code the way screens do. Only the e2e build
 * (`vite build --mode e2e`) loads this module; the app's own build leaves it out.
 */
export function installE2eHooks(): void {
  Object.assign(window, {
    qituToast: getToast,
    qituDemo: (name: string) => import('./demoHost').then((m) => m.show(name)),
  });
}
