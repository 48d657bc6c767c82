// The browser's vibration, when the device has it; a refusal (no user gesture yet, no motor) is silent.
import type { Haptics } from './index';

export const webHaptics: Haptics = {
  selectionClick() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.vibrate !== 'function') return;
    try {
      nav.vibrate(8);
    } catch {
      // No vibration here.
    }
  },
};
