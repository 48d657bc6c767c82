// The page stack: push a page and await its result, pop with a result, drop every page above the first, and
// dialogs and bottom sheets that resolve a value. Back (browser or Escape) closes the topmost route.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { backStack } from './back_stack';
import { quietMoment } from './quiet_moment';
import { ToastContext, type ToastApi } from './toast';
import styles from './navigator.module.css';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a route's content knows about its own place on the stack. */
export interface RouteHandle<T = unknown> {
  readonly kind: RouteKind;
  /** Removes this route and completes its push with `result`. */
  close(result?: T): void;
  /** True while the route is still on the stack. */
  isShown(): boolean;
}

export type RouteBuilder<T> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

export interface OverlayOptions {
  /** A tap outside closes it without a result; default true. */
  dismissible?: boolean;
  /** A start-up notice of its own: it does not hold the other notices back as the user's own dialogs do. */
  notice?: boolean;
}

export interface NavigatorApi {
  push<T = unknown>(page: RouteBuilder<T>): Promise<T | undefined>;
  /** Closes the topmost route with `result`; false when only the first page is left. */
  pop(result?: unknown): boolean;
  /** Removes every route above the first page. */
  popToFirst(): void;
  showDialog<T = unknown>(dialog: RouteBuilder<T>, options?: OverlayOptions): Promise<T | undefined>;
  showBottomSheet<T = unknown>(sheet: RouteBuilder<T>, options?: OverlayOptions): Promise<T | undefined>;
  canPop(): boolean;
}

/** The view context handed to kit helpers: the navigator, the toast host and whether the caller is still shown. */
export interface VaskoraContext extends NavigatorApi {
  readonly toast: ToastApi;
  /** The caller's own route, or null on the first page. */
  readonly route: RouteHandle | null;
  /** False once the calling view has left the screen; check it after every await before touching the view. */
  mounted(): boolean;
}

interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly build: RouteBuilder<never>;
  readonly dismissible: boolean;
  readonly handle: RouteHandle<unknown>;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);
// What a tap outside the caller's dialog or sheet does; null where it does nothing (a page, a kept overlay).
const DismissContext = createContext<(() => void) | null>(null);

let nextRouteId = 1;

// What a tap outside a dialog or sheet runs instead of closing it, while its content holds unsaved input.
const dismissGuards = new WeakMap<RouteHandle, () => void>();

export interface VaskoraNavigatorProps {
  /** The first page; it is never popped. */
  first: ReactNode;
  navigatorRef?: RefObject<NavigatorApi | null>;
}

export function VaskoraNavigator({ first, navigatorRef }: VaskoraNavigatorProps) {
  const [routes, setRoutes] = useState<readonly RouteEntry[]>([]);
  const routesRef = useRef<readonly RouteEntry[]>([]);

  const api = useMemo<NavigatorApi>(() => {
    const commit = (next: readonly RouteEntry[]) => {
      routesRef.current = next;
      setRoutes(next);
    };
    const open = <T,>(kind: RouteKind, build: RouteBuilder<T>, dismissible: boolean, notice = false) =>
      new Promise<T | undefined>((resolve) => {
        let shown = true;
        let removeBack: () => void = () => undefined;
        // The start-up notices wait while the user has a dialog or sheet of their own open.
        const releaseQuiet = kind === 'page' || notice ? () => undefined : quietMoment.hold();
        const handle: RouteHandle<T> = {
          kind,
          isShown: () => shown,
          close(result?: T) {
            if (!shown) return;
            shown = false;
            removeBack();
            releaseQuiet();
            commit(routesRef.current.filter((r) => r.id !== entry.id));
            resolve(result);
          },
        };
        const entry: RouteEntry = {
          id: nextRouteId++,
          kind,
          build: build as RouteBuilder<never>,
          dismissible,
          handle: handle,
        };
        removeBack = backStack.add({ close: () => handle.close() });
        commit([...routesRef.current, entry]);
      });
    return {
      push: (page) => open('page', page, false),
      showDialog: (dialog, options) => open('dialog', dialog, options?.dismissible ?? true, options?.notice),
      showBottomSheet: (sheet, options) => open('sheet', sheet, options?.dismissible ?? true, options?.notice),
      pop(result?: unknown) {
        const top = routesRef.current[routesRef.current.length - 1];
        if (!top) return false;
        top.handle.close(result);
        return true;
      },
      popToFirst() {
        for (const r of [...routesRef.current].reverse()) r.handle.close();
      },
      canPop: () => routesRef.current.length > 0,
    };
  }, []);

  useImperativeHandle(navigatorRef, () => api, [api]);

  // Routes left open when the navigator goes away give their Back entries up.
  useEffect(() => () => api.popToFirst(), [api]);

  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  const last = routes.length - 1;

  return (
    <NavigatorContext.Provider value={api}>
      <div className={styles.stack}>
        <div className={styles.page} data-visible={topPage < 0} inert={last >= 0} data-testid="route-first">
          {first}
        </div>
        {routes.map((r, i) => {
          const content =
            typeof r.build === 'function' ? (r.build as (route: RouteHandle<unknown>) => ReactNode)(r.handle) : r.build;
          const below = i < last;
          if (r.kind === 'page') {
            return (
              <div
                key={r.id}
                className={`${styles.page} ${styles.pushed}`}
                data-visible={i === topPage}
                inert={below}
                data-testid="route-page"
              >
                <RouteContext.Provider value={r.handle}>{content}</RouteContext.Provider>
              </div>
            );
          }
          const dismiss = () => {
            if (!r.dismissible) return;
            const guard = dismissGuards.get(r.handle);
            if (guard) guard();
            else r.handle.close();
          };
          return (
            <div
              key={r.id}
              className={r.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer}
              inert={below}
              data-testid={r.kind === 'dialog' ? 'route-dialog' : 'route-sheet'}
            >
              <div className={styles.barrier} onClick={dismiss} data-testid="route-barrier" />
              <_OverlayBox className={r.kind === 'dialog' ? styles.dialog : styles.sheet}>
                <RouteContext.Provider value={r.handle}>
                  <DismissContext.Provider value={r.dismissible ? dismiss : null}>{content}</DismissContext.Provider>
                </RouteContext.Provider>
              </_OverlayBox>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

// A modal box takes the keyboard focus while it is shown and gives it back when it closes.
function _OverlayBox({ className, children }: { className: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div ref={ref} className={className} role="dialog" aria-modal="true" tabIndex={-1}>
      {children}
    </div>
  );
}

// Escape works like Back on a desktop keyboard.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) {
      if (backStack.closeTop()) e.preventDefault();
    }
  });
}

const noToast: ToastApi = { show: () => undefined, dismiss: () => undefined };

/** The nearest navigator with the toast host, bound to the calling view's lifetime. */
export function useNavigator(): VaskoraContext {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const toast = useContext(ToastContext) ?? noToast;
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  if (!nav) throw new Error('useNavigator needs a VaskoraNavigator above it');
  return useMemo<VaskoraContext>(
    () => ({
      ...nav,
      toast,
      route,
      mounted: () => mountedRef.current && (route ? route.isShown() : true),
    }),
    [nav, toast, route],
  );
}

/**
 * Leaves the caller's dialog or sheet the way a tap outside it does (through its dismiss guard, if any); null when
 * the overlay may not be left that way, or on a page.
 */
export function useOverlayDismiss(): (() => void) | null {
  return useContext(DismissContext);
}

/** The route the caller is shown in, or null on the first page. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** While `active`, Back runs `onBack` (and is used up by it) before it reaches the route below. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const handlerRef = useRef(onBack);
  handlerRef.current = onBack;
  useEffect(() => {
    if (!active) return;
    return backStack.add({ close: () => handlerRef.current() });
  }, [active]);
}

/**
 * While `active`, a reload or a closed tab asks first (the browser's own question): what is typed and not stored
 * would go with the page. Back is asked by `useBackHandler`.
 */
export function useAskBeforeUnload(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const ask = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}

/**
 * While `active`, a tap outside the caller's dialog or sheet runs `onDismiss` instead of closing it (Back goes
 * through `useBackHandler`). Without effect on a page.
 */
export function useDismissGuard(active: boolean, onDismiss: () => void): void {
  const route = useContext(RouteContext);
  const handlerRef = useRef(onDismiss);
  handlerRef.current = onDismiss;
  useEffect(() => {
    if (!active || route === null) return;
    const guard = () => handlerRef.current();
    dismissGuards.set(route, guard);
    return () => {
      if (dismissGuards.get(route) === guard) dismissGuards.delete(route);
    };
  }, [active, route]);
}
