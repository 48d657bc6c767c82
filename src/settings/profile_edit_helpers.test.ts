/*
 * Checks the form's text rules without rendering anything: typed texts go through
 * readProfileNumbers and come back as numbers, as nulls, or as one refused field with its message.
 * The messages are compared word for word, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { _formatNumber, coachNameHandleLine, readProfileNumbers } from './profile_edit_helpers';

describe('profile number fields', () => {
  const read = (age: string, height: string, weight: string) => readProfileNumbers({ age, height, weight });

  it('reads Persian digits and the Arabic decimal mark, and empty clears', () => {
    expect(read('۲۸', '۱۷۵', '۷۲٫۵')).toEqual({ ok: true, values: { age: 28, height: 175, weight: 72.5 } });
    expect(read('', ' ', '')).toEqual({ ok: true, values: { age: null, height: null, weight: null } });
    // A plain comma also counts as the decimal mark, so '180,5' reads as 180.5.
    expect(read('30', '180,5', '80')).toEqual({ ok: true, values: { age: 30, height: 180.5, weight: 80 } });
  });

  it.each([
    ['12.5', '', '', 'age', 'سن رو با عدد کامل بنویس؛ مثلا 28.'],
    ['4', '', '', 'age', 'سن باید بین 5 تا 100 سال باشه.'],
    ['', '1.2.3', '', 'height', 'قد رو با عدد بنویس؛ مثلا 175.'],
    ['', '2500', '', 'height', 'قد باید بین 50 تا 250 سانتیمتر باشه.'],
    ['', '', '7250', 'weight', 'وزن باید بین 20 تا 300 کیلوگرم باشه.'],
    ['', '', '.', 'weight', 'وزن رو با عدد بنویس؛ مثلا 72.5.'],
    ['200', '', '7250', 'age', 'سن باید بین 5 تا 100 سال باشه.'],
  ])('age %j height %j weight %j is refused at %s', (age, height, weight, field, issue) => {
    // In the last row both age 200 and weight 7250 are out of range; only age is reported, because
    // reading stops at the first refused field.
    expect(read(age, height, weight)).toEqual({ ok: false, field, issue });
  });

  it('writes stored numbers back as field texts', () => {
    // The sum 0.1 + 0.2 shows that nothing is rounded on the way back to text.
    expect([_formatNumber(180), _formatNumber(72.5), _formatNumber(null), _formatNumber(0.1 + 0.2)]).toEqual([
      '180',
      '72.5',
      '',
      '0.30000000000000004',
    ]);
  });

  it('tells the coach what the handle page takes from the name', () => {
    expect(coachNameHandleLine('Ali Rezaei')).toContain('Ali_Rezaei');
    expect(coachNameHandleLine('علی رضایی')).toContain('ساخته نمیشه');
  });
});
