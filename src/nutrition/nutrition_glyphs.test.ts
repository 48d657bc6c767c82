/*
 * Checks how a meal title picks its glyph and how a glyph reaches the canvas. Painting runs
 * without a browser: a fake Path2D counts the parsed paths and a fake context logs its calls in
 * order. Parsed paths are kept by the glyph module between tests, so the counting test compares
 * the counter before and after instead of expecting an absolute number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mealGlyphFor, NUTRITION_SHAPES, paintNutritionGlyph, type NutritionGlyphKind } from './nutrition_glyphs';

const ZWNJ = '\u200c';

describe('mealGlyphFor', () => {
  // Several rows pin the order of the rules. A dinner after training is a dinner, since the dinner
  // rule comes before the training ones. A title that names training without before or after falls
  // through to the snack rule or to the generic glyph.
  it.each<[string, NutritionGlyphKind]>([
    ['صبحانه', 'mealBreakfast'],
    ['ناهار', 'mealLunch'],
    ['نهار', 'mealLunch'],
    [`میان${ZWNJ}وعده`, 'mealSnack'],
    ['شام', 'mealDinner'],
    ['پیش از تمرین', 'mealPre'],
    ['قبل تمرین', 'mealPre'],
    ['بعد از تمرین', 'mealPost'],
    ['میان وعده ی روز تمرین', 'mealSnack'],
    ['روز تمرین', 'mealGeneric'],
    ['شام بعد از تمرین', 'mealDinner'],
    ['عصرانه ی صبحگاهی', 'mealBreakfast'],
    ['وعده ی تازه', 'mealGeneric'],
    ['نهار با ي و ك', 'mealLunch'],
  ])('%j gives %s', (title, kind) => {
    expect(mealGlyphFor(title)).toBe(kind);
  });
});

// Node has no Path2D: a stand-in counts how many paths get parsed.
let made = 0;
/**
 * Has the drawing methods a path parser may call, all empty, as only the number of constructed
 * paths matters.
 */
class FakePath {
  constructor() {
    made += 1;
  }
  moveTo() {}
  lineTo() {}
  bezierCurveTo() {}
  quadraticCurveTo() {}
  ellipse() {}
  closePath() {}
}

/**
 * Records calls as strings so that a test can compare their order. A fill or stroke given
 * something other than a parsed path logs a question mark and fails the comparison.
 */
function fakeCanvas() {
  const log: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    save: () => log.push('save'),
    restore: () => log.push('restore'),
    scale: (x: number, y: number) => log.push(`scale ${x.toFixed(4)} ${y.toFixed(4)}`),
    fill: (p: unknown) => log.push(p instanceof FakePath ? 'fill' : 'fill?'),
    stroke: (p: unknown) => log.push(p instanceof FakePath ? 'stroke' : 'stroke?'),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

describe('paintNutritionGlyph', () => {
  const saved = (globalThis as { Path2D?: unknown }).Path2D;
  beforeAll(() => {
    // Setting it this late works because the glyph module creates a path when it first paints one,
    // not when it is imported.
    (globalThis as { Path2D?: unknown }).Path2D = FakePath;
  });
  afterAll(() => {
    // Restores whatever was there before, which is undefined where the platform has no Path2D.
    (globalThis as { Path2D?: unknown }).Path2D = saved;
  });

  it('holds 40 shapes of 38 distinct path texts, two of them filled', () => {
    const shapes = Object.values(NUTRITION_SHAPES).flat();
    expect(shapes.length).toBe(40);
    // The drop outline is used by three water glyphs, so 40 shapes hold 40 - 2 = 38 distinct
    // texts.
    expect(new Set(shapes.map((s) => s.d)).size).toBe(38);
    expect(shapes.filter((s) => s.fill).length).toBe(2);
  });

  it('parses each path text once: the three water kinds share the drop outline', () => {
    const before = made;
    const { ctx, log } = fakeCanvas();
    for (const kind of ['waterEmpty', 'waterHalf', 'waterFull', 'waterHalf'] as const) {
      paintNutritionGlyph(ctx, kind, '#fff', 24, 24);
    }
    // Only the drop and the half-full level are new texts; the second waterHalf parses nothing.
    // This relies on no earlier test having painted a water glyph, since those paths would already
    // be kept.
    expect(made - before).toBe(2);
    expect(log.filter((l) => l === 'fill' || l === 'stroke')).toEqual([
      'stroke',
      'stroke',
      'fill',
      'fill',
      'stroke',
      'fill',
    ]);
    // The style is still readable here because the fake restore only logs and resets nothing.
    expect(ctx.lineWidth).toBe(1.6);
    expect([ctx.lineCap, ctx.lineJoin]).toEqual(['round', 'round']);
  });

  it('scales by the shorter side from the top left, and draws nothing in an empty area', () => {
    const { ctx, log } = fakeCanvas();
    paintNutritionGlyph(ctx, 'mealDinner', '#fff', 22, 40);
    expect(log).toEqual(['save', `scale ${(22 / 24).toFixed(4)} ${(22 / 24).toFixed(4)}`, 'stroke', 'restore']);
    // A width of zero gives scale zero, and the painter returns before save, so even the log stays
    // empty.
    const empty = fakeCanvas();
    paintNutritionGlyph(empty.ctx, 'mealDinner', '#fff', 0, 40);
    expect(empty.log).toEqual([]);
  });
});
