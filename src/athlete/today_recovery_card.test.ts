/*
 * Checks the single line that sums up an athlete's pain. Hand-built views go in and the exact text
 * is compared, covering an open pain with known words, one with unknown codes, a pain-free count
 * and no record at all.
 */
import { describe, expect, it } from 'vitest';
import { PainReport } from '../data/domain_models/tracking';
import type { PainReportView } from '../domain/pain_regions';
import type { PainRecoveryView } from '../domain/recovery_view';
import { recoveryLine } from './today_recovery_card';

/**
 * The double cast lets a view hold just these two fields, so code that also reads alerts can't be
 * tested with it.
 */
function view(openPains: PainReportView[], painFreeDays: number | null): PainRecoveryView {
  return { openPains, painFreeDays } as unknown as PainRecoveryView;
}
/**
 * A null label leaves the region unresolved, which makes the raw code odd_region appear in the
 * expected line.
 */
const pain = (region: string, label: string | null, trend: string): PainReportView =>
  ({
    report: PainReport.fromJson({ id: 'r', clientId: 'c', region, severity: 6 }),
    region: label === null ? null : { label },
    trend,
  }) as unknown as PainReportView;

describe('recovery line', () => {
  // The first row has open pains and 3 pain-free days together, which pins that an open pain wins
  // over the count.
  it.each([
    [
      view([pain('knee_r', 'زانوی راست', 'worsening'), pain('neck', 'گردن', 'new')], 3),
      'زانوی راست · شدت 6 از ۱۰ · بدتر شده',
    ],
    [view([pain('odd_region', null, 'odd')], null), 'odd_region · شدت 6 از ۱۰ · odd'],
    [view([], 4), '4 روز از آخرین گزارش درد گذشته.'],
    [view([], null), 'هنوز دردی ثبت نکردی.'],
  ])('reads %#', (v, line) => expect(recoveryLine(v)).toBe(line));
});
