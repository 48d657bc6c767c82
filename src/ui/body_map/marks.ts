// Marked regions and what the plate paints for them: colour by kind, strength by severity, in paint order.
import type { ZoneTable } from './zones';

export interface PainMark {
  /** Whole number 1..10. */
  readonly severity: number;
  /** "pain" or "soreness". */
  readonly kind: string;
}

export const PAIN_COLOR = '#f8c701';
export const SORENESS_COLOR = '#ffb020';
/** The severity number of a pain mark on a chip. */
export const PAIN_CHIP_NUMBER_COLOR = '#ffdd66';

export function markColor(kind: string): string {
  return kind === 'soreness' ? SORENESS_COLOR : PAIN_COLOR;
}

/** One region as the plate paints it: a tint and a heat glow at these opacities, and a dot when selected. */
export interface RegionPaint {
  readonly region: string;
  readonly color: string;
  readonly tintOpacity: number;
  readonly heatOpacity: number;
  readonly dot: boolean;
}

export function markPaint(region: string, mark: PainMark, selected: boolean): RegionPaint {
  const t = Math.min(1, Math.max(0.25, mark.severity / 10));
  return {
    region,
    color: markColor(mark.kind),
    tintOpacity: 0.62 + 0.33 * t,
    heatOpacity: 0.05 + 0.1 * t,
    dot: selected,
  };
}

/** The marks with zones on the figure, in the marks' order, then the selected region when it is not marked. */
export function paintPlan(
  marks: ReadonlyMap<string, PainMark>,
  selected: string | null,
  zones: ZoneTable,
): RegionPaint[] {
  const plan: RegionPaint[] = [];
  for (const [region, mark] of marks) {
    if (zones.has(region)) plan.push(markPaint(region, mark, region === selected));
  }
  if (selected !== null && !marks.has(selected) && zones.has(selected)) {
    plan.push({ region: selected, color: PAIN_COLOR, tintOpacity: 0.5, heatOpacity: 0.18, dot: true });
  }
  return plan;
}
