// One write at a time for a screen: a second request while one runs is dropped, and any failure is shown in the
// error toast instead of being left unhandled.
import { useRef, useState } from 'react';
import { showVaskoraMessage, type VaskoraContext } from '../ui/kit';
import { failureMessage } from './nutrition_texts';

export function useBusy(context: VaskoraContext): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
    } finally {
      busyRef.current = false;
      if (context.mounted()) setBusy(false);
    }
  };
  return [busy, run];
}
