// Opens an address with the app that handles it: the browser, the mail app, the phone.
export interface Launcher {
  /** False when the address was refused (a scheme we do not hand on) or could not be opened. */
  launchUrl(url: string): Promise<boolean>;
}

/** Schemes handed to other apps; anything else (javascript:, data:, file:) could run or read in our place. */
export const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'] as const;

export function isLaunchable(url: string): boolean {
  try {
    return (LAUNCHABLE_SCHEMES as readonly string[]).includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export { launcher } from './web';
