// The figure's rectangle inside the plate and the tap hit test over a zone table.
import { _figureAspect, type ZoneTable } from './zones';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The figure rectangle centred in a plate: 6 less than the plate's height, as wide as the view's proportions. */
export function figureRect(plateWidth: number, plateHeight: number, view: string): Rect {
  const height = Math.max(0, plateHeight - 6);
  const width = height * _figureAspect(view);
  return { left: (plateWidth - width) / 2, top: (plateHeight - height) / 2, width, height };
}

/** Zone centres this far or farther from a tap (in figure fractions) are not picked. */
const PICK_RADIUS = 0.16;

/** The region nearest to a tap at (x, y) in plate coordinates, or null when the tap is off the figure. */
export function _pick(x: number, y: number, rect: Rect, zones: ZoneTable): string | null {
  const grow = 0.05 * rect.height;
  const inside =
    x >= rect.left - grow &&
    x < rect.left + rect.width + grow &&
    y >= rect.top - grow &&
    y < rect.top + rect.height + grow;
  if (!inside || rect.width <= 0 || rect.height <= 0) return null;
  const fx = (x - rect.left) / rect.width;
  const fy = (y - rect.top) / rect.height;
  let best = PICK_RADIUS;
  let picked: string | null = null;
  for (const [region, list] of zones) {
    for (const z of list) {
      const d = Math.hypot(z.cx - fx, z.cy - fy);
      if (d < best) {
        best = d;
        picked = region;
      }
    }
  }
  return picked;
}
