// The one source of the wall clock. Tests replace it with setClock.

let _now: () => number = () => Date.now();

export function now(): number {
  return _now();
}

export function setClock(fn: () => number): void {
  _now = fn;
}

/** A fixed or hand-advanced clock for tests. */
export function fixedClock(start: number): { set(ms: number): void; advance(ms: number): void; now(): number } {
  let t = start;
  setClock(() => t);
  return {
    set(ms: number) {
      t = ms;
    },
    advance(ms: number) {
      t += ms;
    },
    now: () => t,
  };
}

export function resetClock(): void {
  _now = () => Date.now();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of an instant as 'YYYY-MM-DD'. */
export function localDayOf(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Today's local calendar day as 'YYYY-MM-DD'. */
export function today(): string {
  return localDayOf(now());
}
