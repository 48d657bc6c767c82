// The push drawer: the page slides left while the menu slides in from the right edge under a scrim. Every frame
// only moves transforms, the scrim's opacity and the input flags; nothing re-renders while it moves.
import {
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { haptics } from './platform/haptics';
import { backStack } from './ui/back_stack';
import { useHoldQuietMoment } from './ui/quiet_moment';
import {
  browserScheduler,
  DRAWER_MENU_EXTENT_CSS,
  DRAWER_TUNING,
  PushDrawerController,
  PushDrawerCore,
} from './ui/drawer_motion';
import { useDrawerDrag } from './push_drawer_drag';
import styles from './push_drawer.module.css';

export { PushDrawerController };

type HamburgerBuilder = (open: boolean, toggle: () => void, pressStart: () => void, pressEnd: () => void) => ReactNode;

export interface PushDrawerProps {
  titlebar: ReactNode;
  body: ReactNode;
  menu: ReactNode;
  controller: PushDrawerController;
  hamburgerBuilder: HamburgerBuilder;
  /**
   * Off: the same frame with no menu, toggle or gestures. A page keeps one frame either way, so its body is not
   * remounted when the drawer comes or goes (a role chosen or cleared under a pushed page).
   */
  enabled?: boolean;
}

// Setting the flag again, even to the value it has, restyles the element's whole subtree.
function setInert(el: HTMLElement, inert: boolean): void {
  if (el.inert !== inert) el.inert = inert;
}

function reduceMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function PushDrawer({ titlebar, body, menu, controller, hamburgerBuilder, enabled = true }: PushDrawerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const toggleLayerRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const shieldRef = useRef<HTMLDivElement>(null);
  const [open, setOpenFlag] = useState(false);

  const coreRef = useRef<PushDrawerCore | null>(null);
  if (!coreRef.current) {
    const apply = () => {
      const core = coreRef.current!;
      const p = core.progress;
      const shift = `translate3d(calc(${DRAWER_MENU_EXTENT_CSS} * ${-p}), 0, 0)`;
      const sheet = sheetRef.current;
      if (sheet) {
        sheet.style.transform = shift;
        // Marking the whole page inert, or live again, restyles all of it: done once the drawer has come fully
        // open and once it is fully closed, not in a frame that moves it. The scrim takes pointers meanwhile.
        setInert(sheet, sheet.inert ? p > 0.01 : p >= 0.999);
      }
      if (toggleLayerRef.current) toggleLayerRef.current.style.transform = shift;
      const scrim = scrimRef.current;
      if (scrim) {
        scrim.style.opacity = String(p * DRAWER_TUNING.scrimOpacity);
        scrim.style.pointerEvents = p <= 0.01 ? 'none' : 'auto';
      }
      const m = menuRef.current;
      if (m) {
        m.style.transform = `translate3d(${100 * (1 - p)}%, 0, 0)`;
        // Live from the first frame that moves it, not in the tap that opens it: un-marking restyles the whole menu.
        setInert(m, p <= 0.001);
      }
      // The menu takes no pointer while it moves. A shield over it rather than the menu's own pointer-events, which
      // every row inherits: switching that would restyle the whole menu in the tap.
      const shield = shieldRef.current;
      if (shield) shield.style.display = core.dragging || core.animating ? 'block' : 'none';
      rootRef.current?.setAttribute('data-progress', p.toFixed(3));
    };
    coreRef.current = new PushDrawerCore({
      scheduler: browserScheduler,
      reduceMotion,
      haptics: () => haptics().selectionClick(),
      onProgress: apply,
      onState: () => {
        apply();
        const core = coreRef.current!;
        // The drawer already moves by its styles; the toggle's labels and the Back entry follow in a render of
        // their own, so the tap that opens it is not held up by React's work.
        startTransition(() => setOpenFlag(core.open));
        rootRef.current?.setAttribute('data-open', String(core.open));
        rootRef.current?.setAttribute('data-settled', String(!core.dragging && !core.animating));
      },
    });
  }
  const core = coreRef.current;

  useLayoutEffect(() => {
    core.attach(controller);
  }, [core, controller]);
  useEffect(() => () => core.detach(), [core]);

  // Back closes an open drawer before it reaches the page.
  useEffect(() => {
    if (!open) return;
    return backStack.add({ close: () => core.close() });
  }, [open, core]);

  // An open menu is the user busy: the start-up notices wait, and a shown prompt steps aside.
  useHoldQuietMoment(open);

  const { onPointerDown, onPointerMove, finish, suppressClick } = useDrawerDrag(enabled, core, rootRef);

  return (
    <div
      ref={rootRef}
      className={styles.drawer}
      data-testid={enabled ? 'push-drawer' : 'plain-frame'}
      data-open="false"
      data-progress="0.000"
      data-settled="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onClickCapture={(e) => {
        // Only a pointer's click: one from the keyboard (detail 0) always acts.
        if (suppressClick.current && e.detail !== 0) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onPointerDownCapture={() => {
        suppressClick.current = false;
      }}
    >
      <div ref={sheetRef} className={styles.sheet} data-testid="drawer-sheet">
        {titlebar}
        <div className={styles.body}>{body}</div>
      </div>
      {enabled && (
        <>
          <div
            ref={scrimRef}
            className={styles.scrim}
            data-testid="drawer-scrim"
            onClick={() => {
              if (core.open) core.close();
            }}
          />
          <div ref={toggleLayerRef} className={styles.toggleLayer}>
            <div className={styles.toggle} data-testid="drawer-toggle">
              {hamburgerBuilder(
                open,
                () => core.toggle(),
                () => {
                  core.togglePressed = true;
                  // The press already toggled. The click that follows the lift lands wherever the finger is by
                  // then (the toggle has moved away with the page): on the scrim it would close the drawer again, on
                  // the menu choose a row.
                  suppressClick.current = true;
                },
                () => {
                  core.togglePressed = false;
                },
              )}
            </div>
          </div>
          <div ref={menuRef} className={styles.menu} data-testid="drawer-menu" inert>
            {menu}
            <div ref={shieldRef} className={styles.menuShield} data-testid="drawer-menu-shield" />
          </div>
        </>
      )}
    </div>
  );
}

export interface PushDrawerHamburgerProps {
  open: boolean;
  onToggle: () => void;
  onPressStart: () => void;
  onPressEnd: () => void;
  openLabel: string;
  closeLabel: string;
  hitSize: number;
  boxSize: number;
  color: string;
  focusColor: string;
}

/** The toggle: it acts on touch-down, not on release; keyboard activation toggles too. */
export function PushDrawerHamburger(props: PushDrawerHamburgerProps) {
  const { open, onToggle, onPressStart, onPressEnd, openLabel, closeLabel, hitSize, boxSize, color, focusColor } =
    props;
  const held = useRef<number | null>(null);
  const release = (e: ReactPointerEvent) => {
    if (held.current !== e.pointerId) return;
    held.current = null;
    onPressEnd();
  };
  return (
    <button
      type="button"
      className={styles.hamburger}
      aria-label={open ? closeLabel : openLabel}
      aria-expanded={open}
      style={{ width: hitSize, height: hitSize, ['--focus' as string]: focusColor }}
      onPointerDown={(e) => {
        if (held.current != null || e.buttons !== 1) return;
        held.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onPressStart();
        onToggle();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onClick={(e) => {
        // Pointer presses already toggled on touch-down; only keyboard activation arrives here as a click.
        if (e.detail === 0) onToggle();
      }}
    >
      <span className={styles.hamburgerBox} style={{ width: boxSize, height: boxSize }}>
        <TripleSlash color={color} size={boxSize} />
      </span>
    </button>
  );
}

/** Three rising strokes of the toggle. */
function TripleSlash({ color, size }: { color: string; size: number }) {
  const w = size;
  const h = size;
  const stroke = 0.06 * Math.min(w, h);
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ display: 'block' }}>
      <g stroke={color} strokeWidth={stroke} strokeLinecap="square">
        {[0, 1, 2].map((i) => {
          const x = w * (0.22 + 0.17 * i);
          return <line key={i} x1={x} y1={0.7 * h} x2={x + 0.32 * h} y2={0.3 * h} />;
        })}
      </g>
    </svg>
  );
}
