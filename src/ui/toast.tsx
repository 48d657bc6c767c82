// The one toast host of the app root: a new toast replaces the one showing.
import { createContext, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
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

/**
 * Spread on a bar of controls at the bottom of the screen (a composer, a dialog's action row): a toast shows above
 * it instead of over it.
 */
export const KEEP_CLEAR_OF_TOAST = { 'data-toast-clear': '' } as const;

// Space between the toast and a control it moves above.
const CLEAR_GAP_PX = 8;

/**
 * How far above the host's bottom edge the toast's bottom edge goes so that it overlaps no visible bar marked with
 * KEEP_CLEAR_OF_TOAST, or null when its resting place overlaps none.
 */
function _clearLift(host: HTMLElement, toast: HTMLElement): number | null {
  const hostBottom = host.getBoundingClientRect().bottom;
  const rest = toast.getBoundingClientRect();
  const bars = [...document.querySelectorAll<HTMLElement>('[data-toast-clear]')]
    .filter(
      (el) =>
        typeof el.checkVisibility !== 'function' ||
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    )
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.right > rest.left && r.left < rest.right);
  let bottom = rest.bottom;
  // Moving above one bar can put the toast over a bar higher up: repeat until it overlaps none.
  for (let moved = true; moved;) {
    moved = false;
    for (const r of bars) {
      if (r.top < bottom && r.bottom > bottom - rest.height) {
        bottom = r.top - CLEAR_GAP_PX;
        moved = true;
      }
    }
  }
  // A bar reaching the top of the screen is no place to go above: the toast stays where it rests.
  if (bottom === rest.bottom || bottom - rest.height < 0) return null;
  return Math.round(hostBottom - bottom);
}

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

  // While a toast shows it keeps clear of the marked bars, also of a dialog or keyboard that comes up meanwhile.
  const hostRef = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState<number | null>(null);
  useEffect(() => {
    if (!toast) {
      setLift(null);
      return;
    }
    let frame = 0;
    const follow = () => {
      const host = hostRef.current;
      const shown = host?.firstElementChild;
      if (host && shown instanceof HTMLElement) {
        // Measured from where the toast rests, so the lift does not feed back into itself.
        const resting = host.style.paddingBottom;
        host.style.paddingBottom = '';
        const next = _clearLift(host, shown);
        host.style.paddingBottom = resting;
        setLift((was) => (was === next ? was : next));
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [toast]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast((t) => (t === toast ? null : t)), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div
        ref={hostRef}
        className={styles.host}
        style={lift === null ? undefined : { paddingBottom: lift }}
        aria-live="polite"
      >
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

/** Shows a caught failure in the error toast. */
export function showFailure(context: Pick<VaskoraContext, 'toast'>, error: unknown): void {
  showVaskoraMessage(context, failureText(error), { error: true });
}
