// React reads observable objects through this one hook.
import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../domain/async';

/** Re-renders the caller whenever `obj` notifies; returns its version counter. */
export function useListenable(obj: Listenable | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!obj) return () => undefined;
      obj.addListener(onChange);
      return () => obj.removeListener(onChange);
    },
    [obj],
  );
  const snapshot = useCallback(() => (obj ? obj.version : -1), [obj]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
