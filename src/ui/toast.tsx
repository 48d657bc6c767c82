// The one toast host of the app root: a new toast replaces the one showing.
import { createContext, type ReactNode, useEffect, useMemo, useState } from 'react';
import { failureText } from './failure';
import type { VaskoraContext } from './navigator';
import styles from './toast.module.css';

export interface ToastApi {
  show(text: string, error: boolean): void;
  dismiss(): void;
}

export const ToastContext = createContext<ToastApi | null>(null);

/** How long a toast stays before it leaves by itself. */
const TOAST_DURATION_MS = 4000;

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

let nextToastId = 1;

export function ToastHost({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const api = useMemo<ToastApi>(
    () => ({
      show: (text, error) => setToast({ id: nextToastId++, text, error }),
      dismiss: () => setToast(null),
    }),
    [],
  );

  // A failure that no handler caught still shows, so nothing fails silently.
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onRejection = (e: PromiseRejectionEvent) => api.show(failureText(e.reason), true);
    window.addEventListener('unhandledrejection', onRejection);
    return () => window.removeEventListener('unhandledrejection', onRejection);
  }, [api]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast((t) => (t === toast ? null : t)), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div className={styles.host} aria-live="polite">
        {toast && (
          <div
            key={toast.id}
            className={styles.toast}
            data-error={toast.error}
            data-testid="vaskora-toast"
            role={toast.error ? 'alert' : 'status'}
          >
            {toast.text}
          </div>
        )}
      </div>
    </ToastContext.Provider>
  );
}

/** Shows the app's toast (error style for refusals) and returns at once. */
export function showVaskoraMessage(
  context: Pick<VaskoraContext, 'toast'>,
  text: string,
  { error = false }: { error?: boolean } = {},
): void {
  context.toast.dismiss();
  context.toast.show(text, error);
}
