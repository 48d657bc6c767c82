// React reads observable objects through this one hook.
import { startTransition, useCallback, useReducer, useSyncExternalStore } from 'react';
import type { Listenable } from '../domain/async';

const _bump = (n: number) => n + 1;

/**
 * Re-renders the caller whenever `obj` notifies; returns its version counter. A change is drawn in one blocking
 * render right after it, as an external store's; one notified in the background is drawn as a transition instead,
 * which React renders in slices that yield to input. The store React watches counts only the changes notified at
 * once: a background change met while a transition renders would otherwise make React draw it all again at once.
 */
export function useListenable(obj: Listenable | null | undefined): number {
  const [, bump] = useReducer(_bump, 0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!obj) return () => undefined;
      const listener = () => {
        if (obj.notifyingInBackground) startTransition(bump);
        else onChange();
      };
      obj.addListener(listener);
      return () => obj.removeListener(listener);
    },
    [obj],
  );
  const urgent = useCallback(() => (obj ? obj.urgentVersion : -1), [obj]);
  useSyncExternalStore(subscribe, urgent, urgent);
  return obj ? obj.version : -1;
}
