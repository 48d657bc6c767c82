/*
 * Checks how marks become paint: the strength taken from severity, the colour taken from kind, and
 * the list of regions to draw. The first group calls markPaint directly with single marks. The
 * second runs paintPlan with one shared set of marks against the real front and back zone tables,
 * with and without a selected region.
 */
import { describe, expect, it } from 'vitest';
import { markPaint, paintPlan, PAIN_COLOR, SORENESS_COLOR, type PainMark } from './marks';
import { BACK_ZONES, FRONT_ZONES } from './zones';

describe('mark strength by severity', () => {
  // t is a tenth of the severity, held between 0.25 and 1, so 1 and 2 look alike and 14 paints
  // like 10. Severity 5 gives a tint of 0.785 and a heat of 0.1.
  it.each([
    [1, 0.25],
    [2, 0.25],
    [3, 0.3],
    [5, 0.5],
    [8, 0.8],
    [10, 1],
    [14, 1],
  ])('severity %i paints at t = %f', (severity, t) => {
    const p = markPaint('knee', { severity, kind: 'pain' }, false);
    expect(p.tintOpacity).toBeCloseTo(0.62 + 0.33 * t, 10);
    expect(p.heatOpacity).toBeCloseTo(0.05 + 0.1 * t, 10);
  });

  it('colours soreness orange and anything else the accent yellow', () => {
    expect(markPaint('knee', { severity: 5, kind: 'soreness' }, false).color).toBe(SORENESS_COLOR);
    expect(markPaint('knee', { severity: 5, kind: 'pain' }, false).color).toBe(PAIN_COLOR);
    expect(markPaint('knee', { severity: 5, kind: 'other' }, false).color).toBe(PAIN_COLOR);
  });
});

describe('paint plan', () => {
  // Chosen to cover each case: calf has zones only on the back, knee only on the front, neck on
  // both and nowhere on neither.
  const marks = new Map<string, PainMark>([
    ['calf', { severity: 6, kind: 'pain' }],
    ['knee', { severity: 8, kind: 'pain' }],
    ['neck', { severity: 2, kind: 'soreness' }],
    ['nowhere', { severity: 9, kind: 'pain' }],
  ]);

  it('paints marks with zones in their order and skips the rest', () => {
    expect(paintPlan(marks, null, FRONT_ZONES).map((p) => p.region)).toEqual(['knee', 'neck']);
    expect(paintPlan(marks, null, BACK_ZONES).map((p) => p.region)).toEqual(['calf', 'neck']);
  });

  // A selected region that already has a mark keeps its place and strength in the plan and only
  // gains the dot.
  it("draws a marked selection once, in its mark's colour, with the dot", () => {
    const plan = paintPlan(marks, 'neck', FRONT_ZONES);
    expect(plan.map((p) => [p.region, p.color, p.dot])).toEqual([
      ['knee', PAIN_COLOR, false],
      ['neck', SORENESS_COLOR, true],
    ]);
  });

  it('adds an unmarked selection last in yellow at fixed strength, and nothing for one without zones', () => {
    // These opacities are constants, as an unmarked region has no severity to derive them from.
    expect(paintPlan(marks, 'chest', FRONT_ZONES).at(-1)).toEqual({
      region: 'chest',
      color: PAIN_COLOR,
      tintOpacity: 0.5,
      heatOpacity: 0.18,
      dot: true,
    });
    expect(paintPlan(new Map(), 'chest', BACK_ZONES)).toEqual([]);
    expect(paintPlan(new Map(), null, FRONT_ZONES)).toEqual([]);
  });
});
