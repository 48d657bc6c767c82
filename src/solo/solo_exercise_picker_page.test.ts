/*
 * Checks the equipment names written in the library rows, for codes without a filter chip and for
 * an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { exerciseCatalog } from '../domain/exercise_catalog';
import { soloEquipmentLabel } from './solo_exercise_picker_page';

describe('the equipment labels of the library rows', () => {
  it('names the kinds without a chip of their own, and shows an unknown key as it is', () => {
    expect(['kettlebell', 'ball', 'cardio', 'smith', 'other', 'rope'].map(soloEquipmentLabel)).toEqual([
      'کتلبل',
      'توپ',
      'هوازی',
      'اسمیت',
      'دیگر',
      'rope',
    ]);
    // Runs over the real catalogue, so adding or removing an exercise of these five kinds changes
    // the count.
    const chipless = exerciseCatalog.filter((e) =>
      ['kettlebell', 'ball', 'cardio', 'smith', 'other'].includes(e.equipment),
    );
    expect(chipless.length).toBe(22);
  });
});
