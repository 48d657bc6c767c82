import { describe, expect, it } from 'vitest';
import { largeBlock } from '../../../test_support/fixtures/block_fixtures';
import { AdvancedDay } from '../../data/domain_models/program_structure';
import { FIRST_SLICE_SETS, mountPlan, SLICE_SETS } from './day_slices';

// Two days of 8 exercises with 3 set lines each, then an empty day.
const block = largeBlock({ weeks: 1, days: 2, exercises: 8, phases: 1 }, '2026-01-05', 0);
const days = [...block.phases[0].weeks[0].days, new AdvancedDay({ id: 'rest', index: 2, title: '', groups: [] })];

describe('mountPlan', () => {
  it.each([
    // The first slice: four exercises of the first day, no other day.
    [FIRST_SLICE_SETS, [4, null, null]],
    [FIRST_SLICE_SETS + SLICE_SETS, [8, 4, null]],
    // An exercise started under the budget is mounted whole.
    [13, [5, null, null]],
    [48, [8, 8, null]],
    [49, [8, 8, 0]],
    [0, [0, null, null]],
  ])('with %i set lines mounts %j', (budget, plan) => {
    expect(mountPlan(days, budget)).toEqual(plan);
  });
});
