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

/** Where the toast is drawn: its edges in the viewport. */
interface Edges {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The marked bars on screen now, as boxes. */
function _visibleBars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-toast-clear]')].filter(
    (el) =>
      typeof el.checkVisibility !== 'function' ||
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );
}

/**
 * How far above the host's bottom edge the toast's bottom edge goes so that, from where it rests, it overlaps none
 * of the bars, or null when its resting place overlaps none.
 */
function _clearLift(hostBottom: number, rest: Edges, bars: readonly HTMLElement[]): number | null {
  const height = rest.bottom - rest.top;
  const boxes = bars
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.right > rest.left && r.left < rest.right);
  let bottom = rest.bottom;
  // Moving above one bar can put the toast over a bar higher up: repeat until it overlaps none.
  for (let moved = true; moved;) {
    moved = false;
    for (const r of boxes) {
      if (r.top < bottom && r.bottom > bottom - height) {
        bottom = r.top - CLEAR_GAP_PX;
        moved = true;
      }
    }
  }
  // A bar reaching the top of the screen is no place to go above: the toast stays where it rests.
  if (bottom === rest.bottom || bottom - height < 0) return null;
  return Math.round(hostBottom - bottom);
}

/** Frames between two looks for marked bars (a dialog's action row that came up): the page may be large. */
const BAR_LOOK_FRAMES = 8;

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
    let count = 0;
    let bars: HTMLElement[] = [];
    // The host's own bottom padding, where the toast rests; read once, as it takes a style change to see it.
    let restPadding: number | null = null;
    const follow = () => {
      const host = hostRef.current;
      const shown = host?.firstElementChild;
      if (host && shown instanceof HTMLElement) {
        const lifted = host.style.paddingBottom;
        if (restPadding === null) {
          host.style.paddingBottom = '';
          restPadding = parseFloat(getComputedStyle(host).paddingBottom) || 0;
          host.style.paddingBottom = lifted;
        }
        if (count++ % BAR_LOOK_FRAMES === 0) bars = _visibleBars();
        // Measured from where the toast rests (its place now, less the lift), so the lift does not feed back
        // into itself; no style is changed, so a frame's measure forces no layout of the page.
        const drawn = shown.getBoundingClientRect();
        const down = (lifted === '' ? restPadding : parseFloat(lifted)) - restPadding;
        const rest = { top: drawn.top + down, bottom: drawn.bottom + down, left: drawn.left, right: drawn.right };
        const next = _clearLift(host.getBoundingClientRect().bottom, rest, bars);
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
