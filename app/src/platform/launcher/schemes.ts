/** Schemes handed to other apps; anything else (javascript:, data:, file:) could run or read in our place. */
export const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'] as const;

export function isLaunchable(url: string): boolean {
  try {
    return (LAUNCHABLE_SCHEMES as readonly string[]).includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
