// A new browser tab, cut off from this page; a blocked pop-up counts as nothing opened.
import type { UrlLauncher } from './index';

export const webUrlLauncher: UrlLauncher = {
  async openExternal(url: string) {
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Another origin's window: nothing to cut.
    }
    return true;
  },
};
