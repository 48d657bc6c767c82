// Haptic feedback: a short selection click where the device can vibrate, nothing elsewhere.
import { webHaptics } from './web';

export interface Haptics {
  selectionClick(): void;
}

const current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}
