// Words and number texts of the load sections; the figures themselves come from the program analysis.
import type { AnalysisFlag } from '../domain/program_analysis';
import { clampNumber, round1 } from '../domain/numbers';

/**
 * Display names by pattern key. A key without an entry here is shown as it stands, through
 * _patternLabel.
 */
const PATTERN_LABELS: Readonly<Record<string, string>> = {
  push: 'فشار',
  pull: 'کشش',
  squat: 'اسکوات',
  hinge: 'خم از لگن',
  lunge: 'لانج',
  core: 'مرکز بدن',
  carry: 'حمل',
  isolation: 'تکمفصلی',
  cardio: 'هوازی',
  other: 'سایر',
};

export function _patternLabel(key: string): string {
  // Checks own properties because a plain lookup would also find members inherited from
  // Object.prototype; a key such as 'constructor' would then yield a function instead of text.
  return Object.hasOwn(PATTERN_LABELS, key) ? PATTERN_LABELS[key] : key;
}

/** Zone chips in the order of the analysis' zone map. */
export const ZONE_LABELS: Readonly<Record<string, string>> = {
  heavy: 'قدرت · ۵ تکرار یا کمتر',
  moderate: 'حجم · ۶ تا ۱۲ تکرار',
  highRep: 'استقامت · ۱۳ تکرار یا بیشتر',
  timed: 'زمانی',
  distance: 'مسافت',
  unclassified: 'بدون هدف',
};

export interface _FlagCopy {
  readonly title: string;
  /**
   * May be empty, in which case FlagList draws the title alone.
   */
  readonly body: string;
}

/**
 * Picks the wording by the flag's code. Only the muscle volume text uses the subject; the other
 * cases ignore it.
 */
export function _flagCopy(flag: AnalysisFlag): _FlagCopy {
  switch (flag.code) {
    case 'empty':
      return {
        title: 'هنوز ست کاری ثبت نشده',
        body: 'برای این هفته فقط گرمکردن یا حرکت خالی هست؛ اول ستهای اصلی رو بچین.',
      };
    case 'no-pull':
      return {
        title: 'الگوی کشش جا افتاده',
        body: 'این هفته حرکت کششی اصلی توی برنامه نیست. اگر عمدی نیست، یک حرکت کششی اضافه کن.',
      };
    case 'no-hinge':
      return {
        title: 'الگوی خم از لگن جا افتاده',
        body: 'حرکت خم از لگن توی هفته نیست؛ برای تعادل، ددلیفت یا هیپ تراست رو چک کن.',
      };
    // The subject goes into the title, with a general phrase when it is null. The body is fixed
    // text, its figure of 20 included, and is not read from the flag.
    case 'muscle-volume':
      return {
        title: 'حجم ' + (flag.subject ?? 'یک عضله') + ' بالاست',
        body: 'بیش از ۲۰ ست برای این عضله در هفته ثبت شده؛ توزیع ستها رو یک بار دیگه ببین.',
      };
    case 'intensity-data':
      return {
        title: 'شدت کامل ثبت نشده',
        body: 'برای بخش بزرگی از ستها RPE یا درصد 1RM ثبت نشده؛ میانگین شدت تقریبی میمونه.',
      };
    // Keeps a flag with an unfamiliar code visible under a general title.
    default:
      return { title: 'یک نکته برای بررسی', body: '' };
  }
}

/**
 * Two fixed decimals, so 7.5 reads 7.50; null means no average and gives a dash, not zero.
 */
export function rpeText(value: number | null): string {
  return value === null ? '—' : value.toFixed(2);
}

/**
 * Rounds to one decimal, then toFixed keeps the trailing zero: 72.46 becomes 72.5 and 80 becomes
 * 80.0.
 */
export function percent1rmText(value: number | null): string {
  return value === null ? '—' : round1(value).toFixed(1) + '٪';
}

/** The filled share of a bar's track, 0..1. */
export function barFill(percent: number): number {
  // 42 gives 0.42, -5 gives 0 and 140 gives 1. LoadBarRow multiplies the share by 100 again for
  // the CSS width.
  return clampNumber(percent / 100, 0, 1);
}
