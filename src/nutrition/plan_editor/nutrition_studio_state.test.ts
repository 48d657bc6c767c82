/*
 * Checks how the studio page's typed texts are compared with the stored draft and merged into it.
 * Both functions get the same draft and the texts that match it, and each case changes a few of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { NutritionPlan } from '../../data/domain_models/nutrition_plan';
import { typedDiffers, withTyped, type StudioTexts } from './nutrition_studio_state';
import { T } from './nutrition_studio_texts';

const draft = NutritionPlan.fromJson({
  id: 'p1',
  title: 'Cut',
  notes: 'more rice',
  targets: { calories: 2000, protein: 150, carbs: 200, fat: 60 },
  meals: [],
});

const shown: StudioTexts = { title: 'Cut', kcal: '2000', protein: '150', carbs: '200', fat: '60', notes: 'more rice' };

describe('typedDiffers', () => {
  // Numbers are compared by value, also in Persian digits, and outer spaces are ignored.
  it('takes the texts the page fills in, and the same numbers written otherwise, for no edit', () => {
    expect(typedDiffers(draft, shown)).toBe(false);
    expect(typedDiffers(draft, { ...shown, kcal: '2000.0', protein: ' ۱۵۰ ', notes: ' more rice ' })).toBe(false);
  });

  // An emptied or unreadable number counts as an edit too, so it is not silently passed over.
  it.each([
    ['title', 'Bulk'],
    ['kcal', '2100'],
    ['fat', ''],
    ['fat', 'x'],
    ['notes', 'less rice'],
  ] as const)('sees a typed %s %j', (field, text) => {
    expect(typedDiffers(draft, { ...shown, [field]: text })).toBe(true);
  });
});

describe('withTyped', () => {
  it('gives back the stored draft itself when nothing is typed, so publishing stores nothing first', () => {
    // toBe checks identity; an equal copy would fail.
    expect(withTyped(draft, shown)).toBe(draft);
  });

  it('carries typed targets, title and note into the draft', () => {
    const next = withTyped(draft, { ...shown, title: 'Bulk', kcal: '2500', notes: 'eggs' });
    expect(next).not.toBe(draft);
    // The cast is needed because withTyped may also return a message text.
    const plan = next as NutritionPlan;
    expect(plan.title).toBe('Bulk');
    expect(plan.targets.calories).toBe(2500);
    expect(plan.targets.protein).toBe(150);
    expect(plan.notes).toBe('eggs');
  });

  it('stops at typed targets it cannot read, with their message', () => {
    // This one is a readable number but out of range.
    expect(withTyped(draft, { ...shown, kcal: '90000' })).toBe(T.KCAL_RANGE);
    expect(withTyped(draft, { ...shown, carbs: '' })).toBe(T.MACROS);
  });
});
