// Opens an address with the app that handles it: the browser, the mail app, the phone.
export interface Launcher {
  /** False when the address was refused (a scheme we do not hand on) or could not be opened. */
  launchUrl(url: string): Promise<boolean>;
}

export { isLaunchable, LAUNCHABLE_SCHEMES } from './schemes';

export { launcher } from './web';
