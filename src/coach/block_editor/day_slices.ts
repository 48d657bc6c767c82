// The shown week is mounted a slice at a time: the first slice in the frame that opens the week, each further one
// in a task after the next frame, so opening a long week is no single long task. A slice is counted in set lines
// (each is a card of five inputs, the bulk of the work); an exercise is never split.
// A week shown in place of another of the same kind keeps the cards and inputs already mounted and redraws them,
// the days on screen in the opening frame and the rest a day per frame: putting hundreds of inputs in anew costs
// more than the drawing, and wakes the browser's own pass over every input of the page.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AdvancedDay } from '../../data/domain_models/program_structure';

/** Set lines mounted with the week: enough to fill the first screen of the first day. */
export const FIRST_SLICE_SETS = 12;
/** Set lines added in each further slice. */
export const SLICE_SETS = 24;

/**
 * How many exercises (in group order) of each day to mount with that many set lines: null for a day not mounted
 * yet. Mounting goes day by day; an exercise is mounted while set lines started before it stay under the budget.
 */
export function mountPlan(days: readonly AdvancedDay[], budget: number): (number | null)[] {
  const plan: (number | null)[] = [];
  let used = 0;
  for (const day of days) {
    if (used >= budget && plan.length > 0) {
      plan.push(null);
      continue;
    }
    let shown = 0;
    for (const g of day.groups) {
      for (const e of g.exercises) {
        if (used >= budget) break;
        used += Math.max(1, e.sets.length);
        shown++;
      }
    }
    plan.push(shown);
  }
  return plan;
}

function totalSets(days: readonly AdvancedDay[]): number {
  let n = 0;
  for (const d of days) for (const g of d.groups) for (const e of g.exercises) n += Math.max(1, e.sets.length);
  return n;
}

/** The mount plan of the shown week's days, growing a slice per frame until every day is mounted. */
export function useMountPlan(days: readonly AdvancedDay[]): { plan: (number | null)[]; complete: boolean } {
  const [budget, setBudget] = useState(FIRST_SLICE_SETS);
  const total = totalSets(days);
  const complete = budget >= total;
  useEffect(() => {
    if (complete) return;
    return _afterNextFrame(() => setBudget((b) => b + SLICE_SETS));
  }, [budget, complete]);
  return { plan: complete ? days.map(() => Number.POSITIVE_INFINITY) : mountPlan(days, budget), complete };
}

/** The next step of work, in a task after the next frame; the returned function calls it off. */
function _afterNextFrame(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * How many of the shown week's days, from the first, are drawn from it: all of them for the week first shown; when
 * another week takes its place, the first day and those up to the last one on screen (`onScreen`), then one more
 * per frame. A day not drawn yet keeps what it drew last, hidden.
 */
export function useFreshDays(weekKey: string, count: number, onScreen: RefObject<number>): number {
  const [state, setState] = useState({ weekKey, fresh: Number.POSITIVE_INFINITY });
  let fresh = state.fresh;
  if (state.weekKey !== weekKey) {
    fresh = Math.max(1, onScreen.current);
    setState({ weekKey, fresh });
  }
  useEffect(() => {
    if (fresh >= count) return;
    return _afterNextFrame(() =>
      setState((s) => (s.weekKey === weekKey ? { weekKey, fresh: Math.max(s.fresh, fresh + 1) } : s)),
    );
  }, [weekKey, fresh, count]);
  return fresh;
}

/**
 * The number of the container's children up to the last one on screen (0 with none), kept up to date as the page
 * scrolls; `count` is how many children there are.
 */
export function useOnScreenCount(box: RefObject<HTMLElement | null>, count: number): RefObject<number> {
  const onScreen = useRef(0);
  useLayoutEffect(() => {
    const parent = box.current;
    if (parent === null || typeof IntersectionObserver === 'undefined') return;
    const children = [...parent.children];
    const shown = new Set<number>();
    const observer = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const at = children.indexOf(e.target);
        if (e.isIntersecting) shown.add(at);
        else shown.delete(at);
      }
      onScreen.current = shown.size === 0 ? 0 : Math.max(...shown) + 1;
    });
    for (const c of children) observer.observe(c);
    return () => {
      observer.disconnect();
      onScreen.current = 0;
    };
  }, [box, count]);
  return onScreen;
}
