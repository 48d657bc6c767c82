/*
 * Checks both role figures by flattening their path commands into polygons, then testing every
 * sampled point against the box and each polygon's winding by its area's sign. Sharing and the
 * path text are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { athleteRolePath, coachRolePath, type PathCommand, type RolePath } from './role_paths';

type Pt = [number, number];

// Each sub-path as a polygon, its cubic curves sampled finely.
function subPolygons(path: RolePath): Pt[][] {
  const out: Pt[][] = [];
  let cur: Pt[] = [];
  // The pen position: a cubic command holds only its control points and end, so its start comes
  // from here.
  let at: Pt = [0, 0];
  for (const c of path.commands as PathCommand[]) {
    if (c[0] === 'M') {
      if (cur.length) out.push(cur);
      cur = [[c[1], c[2]]];
      at = [c[1], c[2]];
    } else if (c[0] === 'L') {
      at = [c[1], c[2]];
      cur.push(at);
    } else {
      const [, x1, y1, x2, y2, x, y] = c;
      const [x0, y0] = at;
      // Starts at 1 because the start point is already in the polygon; i = 16 gives t = 1, the
      // exact end.
      for (let i = 1; i <= 16; i++) {
        const t = i / 16;
        const u = 1 - t;
        cur.push([
          u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
          u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
        ]);
      }
      at = [x, y];
    }
  }
  if (cur.length) out.push(cur);
  return out;
}

/**
 * Shoelace sum, positive for clockwise with y downward: (0,0), (1,0), (1,1), (0,1) gives 2 / 2 =
 * 1.
 */
function signedArea(points: Pt[]): number {
  let a = 0;
  points.forEach(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % points.length];
    a += x1 * y2 - x2 * y1;
  });
  return a / 2;
}

describe.each([
  ['athlete', athleteRolePath],
  ['coach', coachRolePath],
])('%s figure', (_name, get) => {
  it('is built once and shared', () => {
    expect(get()).toBe(get());
    expect(Object.isFrozen(get().commands)).toBe(true);
  });

  it('stays inside the design box, and every sub-path winds the same way so none cuts a hole', () => {
    const subs = subPolygons(get());
    expect(subs.length).toBeGreaterThan(5);
    for (const sub of subs) {
      for (const [x, y] of sub) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(256);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(256);
      }
      expect(signedArea(sub)).toBeGreaterThan(0);
    }
  });

  it('has path data of move, line and cubic commands only', () => {
    // The pattern has no minus sign or exponent, so negative coordinates fail too.
    expect(get().d).toMatch(/^M[\d. ]+([MLC][\d. ]+)+$/);
  });
});
