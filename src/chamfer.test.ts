/*
 * Pins the exact geometry of the cut-corner shapes and the brand mark, together with the colour
 * strings and variables of the theme that paints them. Polygon corners are compared in order,
 * starting on the top edge just after the cut, while values derived by floating-point arithmetic
 * are compared to a number of decimals.
 */
import { describe, expect, it } from 'vitest';
import { brandMarkShapes, chamferClipPath, chamferPolygon } from './chamfer';
import { argbToCss, buildVaskoraTheme, paletteVar } from './theme';

describe('chamferPolygon', () => {
  it('cuts the top-left and bottom-right corners and keeps the other two square', () => {
    expect(chamferPolygon(100, 40, 9)).toEqual([
      [9, 0],
      [100, 0],
      [100, 31],
      [91, 40],
      [0, 40],
      [0, 9],
    ]);
  });

  it('is a plain rectangle at cut 0 and is not clamped when the cut exceeds half a side', () => {
    // With no cut the two points of each cut corner coincide, so the list still has six entries:
    // 10 - 0 gives [10, 10] twice.
    expect(chamferPolygon(10, 10, 0)).toEqual([
      [0, 0],
      [10, 0],
      [10, 10],
      [10, 10],
      [0, 10],
      [0, 0],
    ]);
    // A cut of 8 on a side of 10 puts the far points at 10 - 8 = 2.
    expect(chamferPolygon(10, 10, 8)).toEqual([
      [8, 0],
      [10, 0],
      [10, 2],
      [2, 10],
      [0, 10],
      [0, 8],
    ]);
  });

  it('gives the same clip for the same cut', () => {
    expect(chamferClipPath(7)).toBe(chamferClipPath(7));
    expect(chamferClipPath(7)).toBe(
      'polygon(7px 0, 100% 0, 100% calc(100% - 7px), calc(100% - 7px) 100%, 0 100%, 0 7px)',
    );
  });
});

describe('brand mark', () => {
  it('anchors the inner plate top-left, leaving a rim of 0.08 of the side, and centres three 60° strokes', () => {
    const m = brandMarkShapes(20);
    expect(m.outer[1]).toEqual([20, 0]);
    // Point 2 lies on the right edge, so its x is the full inner width: 20 - 0.08 × 20 = 18.4.
    expect(m.inner[2][0]).toBeCloseTo(18.4, 10);
    expect(m.strokes).toHaveLength(3);
    for (const [[x1, y1], [x2, y2]] of m.strokes) {
      // SVG's y grows downwards, so y1 - y2 is the rise; a 60° line has slope √3. Six decimals
      // leave room for the rounded 1.7320508 in the drawing code.
      expect((y1 - y2) / (x2 - x1)).toBeCloseTo(Math.sqrt(3), 6);
    }
    const inner = 18.4;
    const first = m.strokes[0][0][0];
    const last = m.strokes[2][1][0];
    // Centred on the whole 20 × 20 area (the offset of 0.04 × 20 shifts the inner-plate centre).
    expect((first + last) / 2).toBeCloseTo(inner / 2 + 0.8, 6);
    expect(m.strokeWidth).toBeCloseTo(0.095 * inner, 10);
  });
});

describe('theme', () => {
  it('turns ARGB values into CSS colours', () => {
    expect(argbToCss(0xff090b0e)).toBe('#090b0e');
    // The alpha byte 0x1f is 31, and 31 / 255 = 0.12157; the expected 0.121 is cut after three
    // decimals, where rounding would give 0.122.
    expect(argbToCss(0x1ff8c701)).toBe('rgba(248, 199, 1, 0.121)');
    expect(argbToCss(0x14ffffff)).toBe('rgba(255, 255, 255, 0.078)');
  });

  it('is the one source of the palette variables and the font stack', () => {
    const theme = buildVaskoraTheme();
    expect(theme.fontFamily.startsWith("'BYekan', 'Vazirmatn'")).toBe(true);
    expect(theme.background).toBe('#090b0e');
    expect(theme.colorScheme.error).toBe(theme.colorScheme.primary);
    expect(theme.cssVariables['--vsk-brand-yellow']).toBe('#f8c701');
    expect(paletteVar('yellowEdge')).toBe('var(--vsk-yellow-edge)');
    expect(theme.cssVariables['--vsk-yellow-edge']).toBe('rgba(248, 199, 1, 0.321)');
  });
});
