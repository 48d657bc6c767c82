/*
 * Checks the picture framing arithmetic with plain numbers and no rendering: placing a figure box
 * in a space, choosing and fitting the full-screen proportions, and turning layout size into
 * device pixels.
 */
import { describe, expect, it } from 'vitest';
import { pixelRect } from '../services/exercise_visual_catalog';
import { decodeWidth, fitAspect, frameLayout, fullscreenAspect } from './exercise_frame';

describe('picture framing', () => {
  // First case: min(300/100, 300/200) is 1.5, so the box is 150 wide; left is 75 - 50 × 1.5 = 0
  // and top is 0 - 20 × 1.5 = -30.
  it('scales the box as large as fits and centres it', () => {
    // Box 100 × 200 at (50, 20) in a 600 × 800 image, shown in 300 × 300.
    expect(frameLayout(600, 800, pixelRect(50, 20, 150, 220), 300, 300)).toEqual({
      scale: 1.5,
      left: 0,
      top: -30,
      width: 900,
      height: 1200,
    });
    // A wide space: the height decides and the box is centred across.
    expect(frameLayout(600, 800, pixelRect(50, 20, 150, 220), 400, 100)).toEqual({
      scale: 0.5,
      left: 150,
      top: -10,
      width: 300,
      height: 400,
    });
  });

  it('fits the whole image without a box or in an unbounded space', () => {
    expect(frameLayout(600, 800, null, 300, 300)).toBeNull();
    expect(frameLayout(600, 800, pixelRect(50, 20, 150, 220), Infinity, 300)).toBeNull();
  });

  it("gives the full-screen panel the box proportions, else the image's, else 0.75", () => {
    expect(fullscreenAspect(0.5, 600, 800)).toBe(0.5);
    expect(fullscreenAspect(null, 600, 800)).toBe(0.75);
    // A 600 × 800 image gives the same 0.75 as the fallback, so this case shows the image's
    // proportions are really used.
    expect(fullscreenAspect(null, 800, 400)).toBe(2);
    expect(fullscreenAspect(null, 0, 800)).toBe(0.75);
  });

  it('fits the panel into the space by its proportions', () => {
    expect(fitAspect(0.5, 354, 746)).toEqual({ width: 354, height: 708 });
    expect(fitAspect(2, 354, 100)).toEqual({ width: 200, height: 100 });
    expect(fitAspect(1, 0, 100)).toEqual({ width: 0, height: 0 });
  });

  it('decodes at the shown size in device pixels', () => {
    expect(decodeWidth(70, 3)).toBe(210);
    // 58 × 2.625 is 152.25, which rounds to 152.
    expect(decodeWidth(58, 2.625)).toBe(152);
    expect(decodeWidth(50, 1)).toBe(50);
  });
});
