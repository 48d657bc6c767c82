/*
 * Pins the rules of the pain draft without rendering the dialog: drafts are plain objects, so each
 * case feeds one to a step function and checks the draft, message, label or number that comes
 * back. The moves are chained to show that they stop at both ends and carry entered values along.
 */
import { describe, expect, it } from 'vitest';
import {
  goBack,
  goNext,
  INITIAL_PAIN_DRAFT,
  NO_REGION_MESSAGE,
  type PainDraft,
  regionLabel,
  savedSeverity,
  saveIssue,
} from './pain_report_steps';

/**
 * Overrides only the fields a case cares about; the rest come from the initial draft, including a
 * null region.
 */
const draft = (changes: Partial<PainDraft>): PainDraft => ({ ...INITIAL_PAIN_DRAFT, ...changes });

describe('pain report steps', () => {
  it('starts on the map with pain, severity 5 and a gradual onset', () => {
    expect(INITIAL_PAIN_DRAFT).toEqual({
      step: 0,
      view: 'front',
      region: null,
      kind: 'pain',
      severity: 5,
      onset: 'gradual',
      error: null,
    });
  });

  it('stays on the map without a region and says why; picking then keeps the error until the next step', () => {
    const refused = goNext(INITIAL_PAIN_DRAFT);
    expect(refused).toEqual({ ...INITIAL_PAIN_DRAFT, error: NO_REGION_MESSAGE });
    const picked = { ...refused, region: 'knee' };
    expect(picked.error).toBe(NO_REGION_MESSAGE);
    expect(goNext(picked)).toEqual({ ...picked, step: 1, error: null });
  });

  it('moves between the three steps and never past either end, keeping every value', () => {
    const filled = draft({ region: 'lat', view: 'back', kind: 'soreness', severity: 7, onset: 'morning' });
    // Three moves from step 0 go 1, 2, 2: the last one is held at the end. The way back goes 1, 0,
    // 0 and also drops the error.
    const last = goNext(goNext(goNext(filled)));
    expect(last).toEqual({ ...filled, step: 2 });
    expect(goBack(goBack(goBack({ ...last, error: 'x' })))).toEqual({ ...filled, step: 0 });
    // The region is checked only when leaving step 0, so a draft already on step 1 moves on
    // without one.
    expect(goNext(draft({ step: 1, region: null })).step).toBe(2);
  });

  it('refuses a save without a region', () => {
    expect(saveIssue(draft({ step: 2 }))).toBe(NO_REGION_MESSAGE);
    expect(saveIssue(draft({ step: 2, region: 'abs' }))).toBeNull();
  });

  it('saves the severity as the nearest whole number, halves away from zero', () => {
    expect([1, 4.5, 5, 7.49, 10].map((severity) => savedSeverity(draft({ severity })))).toEqual([1, 5, 5, 7, 10]);
  });

  it('names a region by its catalogue label from either side, and unknown ones plainly', () => {
    expect(regionLabel('knee')).toBe('زانو');
    expect(regionLabel('hamstring')).toBe('همسترینگ');
    // Null and an unlisted key share one fallback word.
    expect(regionLabel(null)).toBe(regionLabel('elsewhere'));
    expect(regionLabel(null)).not.toBe('');
  });
});
