// The two anatomy figures as outlines in figure fractions (x of the width, y of the height), drawn so that the
// zone tables fall on the matching body parts. The left half is drawn; the right half is its mirror.
import type { BodyView } from './zones';

type P = readonly [number, number];

export interface FigureShapes {
  /** Closed outlines whose union is the body. */
  readonly parts: readonly string[];
  /** Open strokes inside the body: muscle and joint lines. */
  readonly lines: readonly string[];
}

/**
 * A full outline, not a half: it is never mirrored, so each point needs its partner across x =
 * 0.5, as 0.585 has 0.415. The neck follows the same rule.
 */
const HEAD: P[] = [
  [0.5, 0.004],
  [0.585, 0.014],
  [0.618, 0.052],
  [0.606, 0.09],
  [0.56, 0.117],
  [0.5, 0.126],
  [0.44, 0.117],
  [0.394, 0.09],
  [0.382, 0.052],
  [0.415, 0.014],
];
const NECK: P[] = [
  [0.44, 0.1],
  [0.56, 0.1],
  [0.575, 0.152],
  [0.425, 0.152],
];
/**
 * Runs from the top centre down the left side to the bottom centre. The first and last points must
 * stay on x = 0.5, because the mirrored half drops its copies of them.
 */
const TORSO_HALF: P[] = [
  [0.5, 0.14],
  [0.43, 0.145],
  [0.31, 0.162],
  [0.235, 0.182],
  [0.24, 0.232],
  [0.268, 0.262],
  [0.283, 0.31],
  [0.296, 0.362],
  [0.286, 0.412],
  [0.272, 0.455],
  [0.276, 0.5],
  [0.3, 0.535],
  [0.4, 0.56],
  [0.47, 0.574],
  [0.5, 0.578],
];
/**
 * A closed outline of its own, mirrored whole for the other side. It overlaps the torso at the
 * shoulder so that the union shows no gap there.
 */
const ARM: P[] = [
  [0.25, 0.166],
  [0.17, 0.178],
  [0.125, 0.215],
  [0.113, 0.27],
  [0.109, 0.322],
  [0.094, 0.372],
  [0.082, 0.422],
  [0.077, 0.452],
  [0.066, 0.478],
  [0.07, 0.508],
  [0.094, 0.52],
  [0.118, 0.505],
  [0.128, 0.476],
  [0.132, 0.452],
  [0.148, 0.4],
  [0.172, 0.35],
  [0.196, 0.3],
  [0.216, 0.258],
  [0.236, 0.236],
  [0.255, 0.2],
];
/**
 * Starts at y 0.49, above the torso's lower end at 0.578, so the hip is covered by both shapes.
 * The inner edge stops at x 0.496, short of the centre line, which keeps the two legs apart.
 */
const LEG: P[] = [
  [0.29, 0.49],
  [0.27, 0.55],
  [0.264, 0.62],
  [0.28, 0.69],
  [0.314, 0.745],
  [0.328, 0.782],
  [0.326, 0.825],
  [0.345, 0.872],
  [0.368, 0.915],
  [0.356, 0.948],
  [0.34, 0.972],
  [0.352, 0.992],
  [0.44, 0.992],
  [0.458, 0.972],
  [0.442, 0.942],
  [0.446, 0.9],
  [0.456, 0.842],
  [0.458, 0.792],
  [0.45, 0.756],
  [0.47, 0.7],
  [0.488, 0.625],
  [0.496, 0.58],
  [0.45, 0.54],
  [0.38, 0.51],
];

/**
 * Strokes of the left half, plus the midline. One that merely ends on x = 0.5 meets its mirror
 * image there and reads as a single line across the body.
 */
const FRONT_LINES: P[][] = [
  [
    [0.275, 0.215],
    [0.33, 0.262],
    [0.42, 0.268],
    [0.485, 0.25],
  ],
  [
    [0.5, 0.185],
    [0.5, 0.44],
  ],
  [
    [0.41, 0.3],
    [0.5, 0.298],
  ],
  [
    [0.415, 0.345],
    [0.5, 0.342],
  ],
  [
    [0.42, 0.39],
    [0.5, 0.388],
  ],
  [
    [0.31, 0.44],
    [0.38, 0.5],
    [0.46, 0.545],
  ],
  [
    [0.2, 0.186],
    [0.185, 0.232],
    [0.16, 0.245],
  ],
  [
    [0.3, 0.6],
    [0.345, 0.675],
    [0.37, 0.73],
  ],
  [
    [0.44, 0.6],
    [0.43, 0.69],
    [0.41, 0.735],
  ],
  [
    [0.36, 0.748],
    [0.39, 0.738],
    [0.42, 0.748],
  ],
  [
    [0.36, 0.79],
    [0.38, 0.86],
    [0.395, 0.9],
  ],
];
const BACK_LINES: P[][] = [
  [
    [0.5, 0.15],
    [0.5, 0.47],
  ],
  [
    [0.44, 0.15],
    [0.36, 0.19],
    [0.26, 0.2],
  ],
  [
    [0.46, 0.2],
    [0.39, 0.22],
    [0.36, 0.28],
    [0.42, 0.3],
    [0.47, 0.26],
  ],
  [
    [0.29, 0.3],
    [0.36, 0.36],
    [0.44, 0.39],
  ],
  [
    [0.5, 0.47],
    [0.47, 0.54],
    [0.5, 0.575],
  ],
  [
    [0.3, 0.545],
    [0.38, 0.555],
    [0.47, 0.55],
  ],
  [
    [0.375, 0.6],
    [0.375, 0.7],
    [0.37, 0.74],
  ],
  [
    [0.35, 0.77],
    [0.395, 0.76],
    [0.44, 0.77],
  ],
  [
    [0.395, 0.79],
    [0.39, 0.85],
    [0.4, 0.9],
  ],
  [
    [0.2, 0.186],
    [0.185, 0.232],
    [0.16, 0.245],
  ],
  [
    [0.155, 0.3],
    [0.165, 0.335],
    [0.18, 0.345],
  ],
];

/**
 * Reflects across x = 0.5 and keeps the order of the points, so the outline is walked in the
 * opposite direction.
 */
const mirror = (points: readonly P[]): P[] => points.map(([x, y]) => [1 - x, y] as P);

/** A closed smooth outline through the points (Catmull-Rom turned into cubic Béziers), scaled to w × h. */
function smoothClosedPath(points: readonly P[], w: number, h: number): string {
  const n = points.length;
  // Wraps the index round the outline. The remainder of a negative number is negative in
  // JavaScript, so n is added first: with 10 points, index -1 becomes 9.
  const at = (i: number): P => {
    const [x, y] = points[((i % n) + n) % n];
    return [x * w, y * h];
  };
  // Two decimals keep the path text short; the unary plus also drops trailing zeros, so 12.50 is
  // written as 12.5.
  const f = (v: number) => +v.toFixed(2);
  let d = `M${f(at(0)[0])} ${f(at(0)[1])}`;
  // One curve per point: the last runs from the final point back to the first, so closing the path
  // adds no straight edge.
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // The handles are a sixth of the distance between the neighbours on either side, which makes
    // adjoining curves share a tangent. With p0 (0, 0), p1 (6, 0), p2 (12, 6) and p3 (12, 12), c1
    // is (8, 1) and c2 is (11, 4).
    const c1: P = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: P = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d + 'Z';
}

/** An open smooth stroke through the points, scaled to w × h. */
function smoothOpenPath(points: readonly P[], w: number, h: number): string {
  const s = points.map(([x, y]) => [x * w, y * h] as P);
  const f = (v: number) => +v.toFixed(2);
  // Needs at least one point; an empty stroke would throw here.
  let d = `M${f(s[0][0])} ${f(s[0][1])}`;
  for (let i = 0; i + 1 < s.length; i++) {
    // An open stroke has no neighbour beyond its ends, so the end point stands in for it. With
    // only two points both handles fall on the line between them, and the stroke is straight.
    const p0 = s[Math.max(0, i - 1)];
    const p1 = s[i];
    const p2 = s[i + 1];
    const p3 = s[Math.min(s.length - 1, i + 2)];
    d +=
      `C${f(p1[0] + (p2[0] - p0[0]) / 6)} ${f(p1[1] + (p2[1] - p0[1]) / 6)} ` +
      `${f(p2[0] - (p3[0] - p1[0]) / 6)} ${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d;
}

/** The figure of a view drawn into a w × h rectangle. */
export function figureShapes(view: BodyView, w: number, h: number): FigureShapes {
  // The mirrored half is reversed so that it climbs from the bottom back to the top, and its two
  // centre points are dropped as duplicates: 15 points plus 13 make 28. Repeated points would add
  // zero-length curves and bend the neighbouring handles.
  const torso = [...TORSO_HALF, ...mirror(TORSO_HALF).reverse().slice(1, -1)];
  const outlines = [HEAD, NECK, torso, ARM, mirror(ARM), LEG, mirror(LEG)];
  const strokes = view === 'back' ? BACK_LINES : FRONT_LINES;
  // A stroke whose first and last points both lie exactly on x = 0.5 is drawn once; any other is
  // drawn together with its mirror image. Only the ends are compared, not the points between.
  const lines = strokes.flatMap((l) => (l[0][0] === 0.5 && l[l.length - 1][0] === 0.5 ? [l] : [l, mirror(l)]));
  return {
    parts: outlines.map((o) => smoothClosedPath(o, w, h)),
    lines: lines.map((l) => smoothOpenPath(l, w, h)),
  };
}
