// Haptic feedback: a short selection click where the device can vibrate, nothing elsewhere.
import { webHaptics } from './web';

export interface Haptics {
  selectionClick(): void;
}

let current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}

/** Replaces the facility (tests). */
export function setHaptics(next: Haptics): void {
  current = next;
}
