import type { UrlLauncher } from './index';

/** The browser opens an address in a new tab that cannot reach back into the app. */
export function createWebUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With "noopener" the browser answers null even when it opened the tab.
      return opened !== undefined;
    },
  };
}
