import type { Launcher } from './index';
import { isLaunchable } from './schemes';

export const launcher: Launcher = {
  async launchUrl(url) {
    if (!isLaunchable(url)) return false;
    // A link click hands mailto:/tel: to the system and opens web pages beside the app.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    if (/^https?:/i.test(url)) a.target = '_blank';
    document.body.appendChild(a);
    try {
      a.click();
      return true;
    } finally {
      a.remove();
    }
  },
};
