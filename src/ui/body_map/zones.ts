// Where each pain region lies on the front and back figures: ellipses in fractions of the figure's size.

export type BodyView = 'front' | 'back';

/** One ellipse: centre and half-axes as fractions of the figure's width (x) and height (y); rotation in radians,
 * positive turning from the x axis toward the downward y axis. */
interface _Zone {
  readonly cx: number;
  readonly cy: number;
  readonly hw: number;
  readonly hh: number;
  readonly rotation: number;
}

/** Region id to its zones, in hit-test order (earlier regions win ties). */
export type ZoneTable = ReadonlyMap<string, readonly _Zone[]>;

type Row = readonly [number, number, number, number, number];

function table(rows: readonly (readonly [string, Row, Row?])[]): ZoneTable {
  const z = ([cx, cy, hw, hh, rotation]: Row): _Zone => Object.freeze({ cx, cy, hw, hh, rotation });
  return new Map(rows.map(([id, a, b]) => [id, Object.freeze(b ? [z(a), z(b)] : [z(a)])]));
}

export const FRONT_ZONES: ZoneTable = table([
  ['neck', [0.5, 0.132, 0.1, 0.032, 0]],
  ['shoulder-front', [0.19, 0.196, 0.11, 0.033, 0], [0.81, 0.196, 0.11, 0.033, 0]],
  ['chest', [0.365, 0.224, 0.13, 0.042, 0], [0.635, 0.224, 0.13, 0.042, 0]],
  ['biceps', [0.165, 0.28, 0.05, 0.055, 0.08], [0.835, 0.28, 0.05, 0.055, -0.08]],
  ['elbow', [0.145, 0.338, 0.042, 0.022, 0], [0.855, 0.338, 0.042, 0.022, 0]],
  ['forearm', [0.125, 0.39, 0.048, 0.058, 0.05], [0.875, 0.39, 0.048, 0.058, -0.05]],
  ['wrist', [0.105, 0.452, 0.036, 0.018, 0], [0.895, 0.452, 0.036, 0.018, 0]],
  ['abs', [0.5, 0.325, 0.115, 0.085, 0]],
  ['oblique', [0.318, 0.348, 0.033, 0.055, 0], [0.682, 0.348, 0.033, 0.055, 0]],
  ['hip', [0.4, 0.5, 0.085, 0.03, 0], [0.6, 0.5, 0.085, 0.03, 0]],
  ['quad', [0.375, 0.64, 0.105, 0.12, 0.04], [0.625, 0.64, 0.105, 0.12, -0.04]],
  ['adductor', [0.45, 0.655, 0.035, 0.07, 0], [0.55, 0.655, 0.035, 0.07, 0]],
  ['knee', [0.39, 0.757, 0.068, 0.028, 0], [0.61, 0.757, 0.068, 0.028, 0]],
  ['shin', [0.39, 0.815, 0.06, 0.085, 0.02], [0.61, 0.815, 0.06, 0.085, -0.02]],
  ['ankle', [0.405, 0.925, 0.042, 0.018, 0], [0.595, 0.925, 0.042, 0.018, 0]],
  ['foot', [0.4, 0.965, 0.072, 0.022, 0], [0.6, 0.965, 0.072, 0.022, 0]],
]);

// Calf comes last so that it never wins a tie against the regions above it; without a zone the back figure
// could neither draw a calf mark nor pick calf by a tap.
export const BACK_ZONES: ZoneTable = table([
  ['neck', [0.5, 0.132, 0.09, 0.028, 0]],
  ['traps', [0.5, 0.185, 0.17, 0.035, 0]],
  ['shoulder-back', [0.19, 0.196, 0.11, 0.033, 0], [0.81, 0.196, 0.11, 0.033, 0]],
  ['upper-back', [0.5, 0.25, 0.135, 0.055, 0]],
  ['lat', [0.335, 0.32, 0.06, 0.065, 0], [0.665, 0.32, 0.06, 0.065, 0]],
  ['lower-back', [0.5, 0.408, 0.11, 0.038, 0]],
  ['glute', [0.4, 0.51, 0.11, 0.045, 0], [0.6, 0.51, 0.11, 0.045, 0]],
  ['hamstring', [0.375, 0.645, 0.1, 0.115, 0.04], [0.625, 0.645, 0.1, 0.115, -0.04]],
  ['triceps', [0.165, 0.285, 0.05, 0.065, 0.08], [0.835, 0.285, 0.05, 0.065, -0.08]],
  ['calf', [0.385, 0.825, 0.062, 0.07, 0.02], [0.615, 0.825, 0.062, 0.07, -0.02]],
]);

/** The figure's width over its height. */
export function _figureAspect(view: string): number {
  return view === 'back' ? 217 / 600 : 109 / 300;
}

export function _zonesFor(view: string): ZoneTable {
  return view === 'back' ? BACK_ZONES : FRONT_ZONES;
}
