// What the kit needs of the platform to open an address outside the app. A native shell swaps the implementation.
import { createWebUrlLauncher } from './web';

export interface UrlLauncher {
  /** Opens the address; false when the platform declined, a throw when it could not open it at all. */
  launch(url: string): Promise<boolean>;
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= createWebUrlLauncher();
  return current;
}

/** A native shell (or a test) puts its own launcher in place. */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
