// Counts selection clicks for tests.
import type { Haptics } from './index';

export class FakeHaptics implements Haptics {
  clicks = 0;
  selectionClick(): void {
    this.clicks++;
  }
}
