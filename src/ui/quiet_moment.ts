// Whether the user is in the middle of something: a dialog or sheet they opened, or a workout session on screen.
// The start-up notices wait for a quiet moment, so a sheet or banner never lands over a pain report or a set.
import { useEffect } from 'react';
import { Listenable } from '../domain/async';

export class QuietMoment extends Listenable {
  private _holds = 0;

  get isQuiet(): boolean {
    return this._holds === 0;
  }

  /** Marks the moment busy until the returned release is called (calling it again does nothing). */
  hold(): () => void {
    this._holds += 1;
    if (this._holds === 1) this.notifyListeners();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      if (this._holds === 0) this.notifyListeners();
    };
  }

  /** Completes at once when nothing holds the moment, else as soon as the last hold is released. */
  whenQuiet(): Promise<void> {
    if (this.isQuiet) return Promise.resolve();
    return new Promise((resolve) => {
      const listener = () => {
        if (!this.isQuiet) return;
        this.removeListener(listener);
        resolve();
      };
      this.addListener(listener);
    });
  }
}

/** The app's one moment; the navigator's dialogs and sheets and the workout session page hold it. */
export const quietMoment = new QuietMoment();

/** Holds the app's moment while the calling view is shown (and `active`). */
export function useHoldQuietMoment(active = true): void {
  useEffect(() => (active ? quietMoment.hold() : undefined), [active]);
}
