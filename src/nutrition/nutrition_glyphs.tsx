// The nutrition pictograms: built-in SVG path data on a 24 × 24 grid, parsed once per path text and painted on a
// canvas in one colour; and the meal glyph chosen from a meal's title.
import { useEffect, useRef } from 'react';
import { normalizeFoodQuery } from '../domain/food_catalog';
import { argbToCss, VASKORA_PALETTE } from '../theme';
import { parseSvgPath } from './svg_path';

/**
 * The list is the source of the type below and of the keys of NUTRITION_SHAPES: a kind added here
 * does not compile until it has shapes.
 */
export const NUTRITION_GLYPH_KINDS = [
  'mealBreakfast',
  'mealLunch',
  'mealDinner',
  'mealSnack',
  'mealPre',
  'mealPost',
  'mealGeneric',
  'carb',
  'protein',
  'fat',
  'vegetable',
  'waterEmpty',
  'waterHalf',
  'waterFull',
  'pot',
] as const;
export type NutritionGlyphKind = (typeof NUTRITION_GLYPH_KINDS)[number];

/**
 * One path of a glyph, either filled or stroked, never both. The colour is not part of it, as a
 * glyph is painted in a single one.
 */
export interface NutritionShape {
  readonly d: string;
  readonly fill: boolean;
}

/**
 * Shared by the three water kinds, so the outline matches between them and its text is parsed
 * once.
 */
const DROP = 'M12 3.2c3.4 4.1 5.8 6.9 5.8 9.7a5.8 5.8 0 1 1-11.6 0c0-2.8 2.4-5.6 5.8-9.7Z';

/**
 * Shorthands for the table below: `s` makes a stroked shape and `f` a filled one.
 */
const s = (d: string): NutritionShape => ({ d, fill: false });
const f = (d: string): NutritionShape => ({ d, fill: true });

/**
 * Shapes are painted in array order, later ones on top. All coordinates belong to the 24 × 24
 * grid, which the painter assumes when it divides by 24.
 */
export const NUTRITION_SHAPES: Readonly<Record<NutritionGlyphKind, readonly NutritionShape[]>> = {
  mealBreakfast: [
    s('M6.4 9.8h9.2l-.6 4.4a4.5 4.5 0 0 1-4.4 3.8h-.4a4.5 4.5 0 0 1-4.4-3.8l-.6-4.4Z'),
    s('M15.6 10.9h.9a2.4 2.4 0 0 1 0 4.8h-1.2'),
    s('M4.2 19.2c1.8 1 4.5 1.5 7.8 1.5s6-.5 7.8-1.5'),
  ],
  mealLunch: [
    s('M4.8 16.6c0-4.1 3.2-7.2 7.2-7.2s7.2 3.1 7.2 7.2'),
    s('M2.8 16.6h18.4'),
    s('M2.8 19.4h18.4'),
    s('M12 9.4V7.4'),
    s('M10.5 7.4h3'),
  ],
  mealDinner: [s('M12 3.4a6.2 6.2 0 0 0 8.6 8.6A8.6 8.6 0 1 1 12 3.4Z')],
  mealSnack: [
    s(
      'M12 8.4c-1.3-1.6-3.7-2-5.3-.4-2.1 2-2.3 6.2-.5 8.9 1.2 1.8 2.9 3.1 4.3 2.6.9-.3 1.9-.3 2.8 0 1.4.5 3.1-.8 4.3-2.6 1.8-2.7 1.6-6.9-.5-8.9-1.6-1.6-4-1.2-5.3.4Z',
    ),
    s('M12 8.4V5.8'),
    s('M12 6.1c1.3-.2 2.1-1 2.3-2.4-1.4.1-2.2.9-2.3 2.4Z'),
  ],
  mealPre: [
    s('M7.2 3.4h9.6l3.8 3.8v9.6l-3.8 3.8H7.2l-3.8-3.8V7.2l3.8-3.8Z'),
    s('M13.4 6.8 9.4 12.6h2.6l-1.4 4.6 4.4-5.9h-2.6l1-4.5Z'),
  ],
  mealPost: [
    s('M9.8 3.4h4.4l.6 2.4H9.2l.6-2.4Z'),
    s('M9.2 5.8h5.6l1.1 11.2a3 3 0 0 1-3 3.2h-1.8a3 3 0 0 1-3-3.2L9.2 5.8Z'),
    s('M9.4 11.8h5.2'),
  ],
  mealGeneric: [s('M3 11.8h18'), s('M4.8 11.8c0 4.2 3.2 7.4 7.2 7.4s7.2-3.2 7.2-7.4')],
  carb: [
    s('M4.6 15.8c0-4.5 3.3-7.8 7.4-7.8s7.4 3.3 7.4 7.8v1.9c0 1-.8 1.8-1.8 1.8H6.4c-1 0-1.8-.8-1.8-1.8v-1.9Z'),
    s('M9 9.4l-1.2 3.4'),
    s('M12.6 8.6l-1.2 3.4'),
    s('M16.2 9.4l-1.2 3.4'),
  ],
  protein: [
    s('M12 3.6c3.2 0 5.4 4 5.4 8.2 0 4.4-2.4 7.2-5.4 7.2s-5.4-2.8-5.4-7.2c0-4.2 2.2-8.2 5.4-8.2Z'),
    s('M9.8 9.4c-.4 1.1-.6 2.2-.6 3.2'),
  ],
  fat: [
    s(
      'M12 3.4c2.4 0 3.4 2.4 4.4 4.9 1.2 3 2.4 4.7 2.4 7.5a6.8 6.8 0 0 1-13.6 0c0-2.8 1.2-4.5 2.4-7.5 1-2.5 2-4.9 4.4-4.9Z',
    ),
    s('M12 12.9a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z'),
  ],
  vegetable: [
    s('M20.2 3.8C11.4 3.4 4.6 8.2 4.6 14.4c0 2.6 1.5 4.8 3.8 5.8 8.6 1.4 11.8-7.2 11.8-16.4Z'),
    s('M6.6 18.4c2.6-4.2 6.2-7.4 11-10'),
  ],
  waterEmpty: [s(DROP)],
  waterHalf: [s(DROP), f('M6.2 12.9a5.8 5.8 0 0 0 11.6 0Z')],
  waterFull: [f(DROP)],
  pot: [
    s('M5.6 11h12.8v4.4a4.4 4.4 0 0 1-4.4 4.4h-4a4.4 4.4 0 0 1-4.4-4.4V11Z'),
    s('M3.8 11h16.4'),
    s('M7.4 11c0-1.7 2-2.8 4.6-2.8s4.6 1.1 4.6 2.8'),
    s('M12 8.2V6.6'),
    s('M10.6 6.6h2.8'),
    s('M5.6 12.6H4v2.4h1.6'),
    s('M18.4 12.6H20v2.4h-1.6'),
  ],
};

/** The glyph of a plan meal from its title; the first rule that holds decides. */
export function mealGlyphFor(title: string): NutritionGlyphKind {
  // Matching runs on the normalized title, so variants of a letter or of the spacing that
  // normalizing evens out need no rules of their own.
  const t = normalizeFoodQuery(title);
  // The shorter word also catches longer ones built on it, and being first this rule beats the
  // others when a title names several meals.
  if (t.includes('صبحانه') || t.includes('صبح')) return 'mealBreakfast';
  if (t.includes('ناهار') || t.includes('نهار')) return 'mealLunch';
  if (t.includes('شام')) return 'mealDinner';
  // Training alone decides nothing: the title must also say after, or before in the next rule. If
  // it says both, after wins because it is asked first.
  if (t.includes('تمرین') && t.includes('بعد')) return 'mealPost';
  if (t.includes('تمرین') && (t.includes('قبل') || t.includes('پیش'))) return 'mealPre';
  if (t.includes('میان')) return 'mealSnack';
  return 'mealGeneric';
}

// Parsed paths by path text, kept for the whole run.
const _paths = new Map<string, Path2D>();

/** The parsed path of a path text, parsed the first time the text is met. */
function glyphPath(d: string): Path2D {
  // Keyed by the text and not by the kind, so kinds with a common outline share one path. The map
  // cannot outgrow the shape table, because only the painter asks for paths.
  let path = _paths.get(d);
  if (path === undefined) {
    path = parseSvgPath(d);
    _paths.set(d, path);
  }
  return path;
}

/**
 * Just the part of the context the painter touches, so a caller can pass something smaller than a
 * full canvas context.
 */
type GlyphCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'scale' | 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin'
>;

/** Paints a glyph from the area's top left corner at the scale of its shorter side. */
export function paintNutritionGlyph(
  ctx: GlyphCanvas,
  kind: NutritionGlyphKind,
  colour: string,
  width: number,
  height: number,
): void {
  // A 22 × 40 area gives 22 / 24, about 0.917, and the glyph takes up the top 22 of the 40; it is
  // not centred.
  const scale = Math.min(width, height) / 24;
  // Written as a negation so that NaN is turned away too, along with zero and negative sizes. It
  // comes before save, so there is nothing to restore.
  if (!(scale > 0)) return;
  // Scale and styles are set inside save and restore, which leaves the caller's context as it was.
  ctx.save();
  ctx.scale(scale, scale);
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  // In grid units, so the line scales with the glyph: at size 24 it is 1.6 wide, at size 48 it is
  // 3.2.
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The fallback covers a kind that arrives at run time without being in the table; nothing is
  // drawn instead of an error.
  for (const shape of NUTRITION_SHAPES[kind] ?? []) {
    const path = glyphPath(shape.d);
    if (shape.fill) ctx.fill(path);
    else ctx.stroke(path);
  }
  ctx.restore();
}

/**
 * The props of the canvas element below; the size is in CSS pixels and serves as both width and
 * height.
 */
export interface NutritionGlyphProps {
  kind: NutritionGlyphKind;
  size: number;
  /** A CSS colour the canvas understands (not a custom property). */
  colour: string;
  opacity?: number;
  testId?: string;
}

/**
 * Draws a glyph on a square canvas of its own. Opacity is applied as a style on the element and is
 * no dependency of the effect, so fading a glyph needs no repaint. The canvas is hidden from
 * screen readers, so its meaning has to come from text nearby.
 */
export function NutritionGlyph({ kind, size, colour, opacity = 1, testId }: NutritionGlyphProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Painting waits for the effect because the canvas element exists only after the render.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // On a dense screen the canvas gets more pixels than its CSS size, which keeps lines sharp:
    // size 22 at ratio 2 makes 44 × 44 pixels shown in 22 × 22.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    // Has to follow the width and height, since assigning those resets the context with its
    // transform. From here on coordinates are CSS pixels, which is why the clearing and the
    // painting use `size`.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintNutritionGlyph(ctx, kind, colour, size, size);
  }, [kind, colour, size]);
  return (
    <canvas
      ref={ref}
      width={size}
      height={size}
      style={{ width: size, height: size, opacity, display: 'block', flex: 'none' }}
      aria-hidden="true"
      data-testid={testId}
      data-glyph={kind}
    />
  );
}

/**
 * Computed once when the module loads, as a concrete CSS colour, because a canvas cannot resolve a
 * custom property.
 */
const GLYPH_YELLOW = argbToCss(VASKORA_PALETTE.brandYellow);

/**
 * A ticked meal keeps its glyph and colour and fades to half.
 */
export function MealGlyph({ title, done, size }: { title: string; done: boolean; size: number }) {
  return <NutritionGlyph kind={mealGlyphFor(title)} size={size} colour={GLYPH_YELLOW} opacity={done ? 0.5 : 1} />;
}
