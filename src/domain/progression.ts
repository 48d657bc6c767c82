// What to do with an exercise next time, from how it went last time, its prescription and its
// progression rule: hold, add or reduce load, set a load from a percentage of the maximum, or add reps.
import { ProgressionRule } from '../data/domain_models/progression_rule';
import { clampNumber, roundHalfAway, roundLoad } from './numbers';
import { trimWs } from './text';

/** @api the enumeration its type is read from */
export const PROGRESSION_DECISIONS = ['hold', 'setPercent', 'addLoad', 'reduceLoad', 'addRep'] as const;
export type ProgressionDecision = (typeof PROGRESSION_DECISIONS)[number];

/** The athlete's last logged set. */
export interface PerformanceSample {
  readonly weight?: number | null;
  readonly reps?: number | null;
  /**
   * A missing RPE does not stop the linear and double modes, which then skip their ceiling check;
   * the rpe mode cannot decide without it and holds.
   */
  readonly rpe?: number | null;
}

/** The prescription for next time. */
export interface ProgressionTarget {
  readonly repMin?: number | null;
  readonly repMax?: number | null;
  readonly targetRpe?: number | null;
  readonly percent1rm?: number | null;
}

export interface ProgressionSuggestion {
  readonly kind: ProgressionDecision;
  readonly message: string;
  /**
   * For a hold or an added rep this is the last weight as logged, unrounded, or null if there was
   * none; the other kinds carry a newly computed load rounded to 0.5 kg.
   */
  readonly loadKg: number | null;
  readonly targetReps: number | null;
}

export interface ProgressionSuggestionOptions {
  /** The latest confirmed one-rep maximum of the exercise. */
  readonly confirmedMax?: number | null;
  /** The estimated one-rep maximum from the last set. */
  readonly e1rm?: number | null;
  /** The mode when the rule names none; default "double". */
  readonly mode?: string;
}

export function defaultProgressionRule(mode: string): ProgressionRule {
  return new ProgressionRule({
    mode,
    loadStepKg: 2.5,
    repStep: 1,
    maxRpe: 8,
    percentStep: 2.5,
    customDeltaKg: 2.5,
    note: '',
  });
}

/**
 * Non-finite input is caught before clamping, so an infinite step falls back to 2.5 instead of
 * landing on the upper bound 20.
 */
function _clampNumber(value: number, lower: number, upper: number, fallback: number): number {
  return Number.isFinite(value) ? clampNumber(value, lower, upper) : fallback;
}

/**
 * Messages pass reps, RPE and percentages through here as well as weights, so those too appear in
 * steps of 0.5: an RPE of 7.3 reads 7.5.
 */
function _formatKg(x: number): string {
  const r = roundLoad(x);
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

/** The rule with every number inside its bounds; the stored mode is kept unless blank. */
export function normalizeProgressionRule(
  rule: ProgressionRule | null | undefined,
  defaultMode: string,
): ProgressionRule {
  const r = rule ?? defaultProgressionRule(defaultMode);
  // Builds a new rule and leaves the given one unchanged. The rep step is clamped before it is
  // rounded; the bounds 1 and 5 are whole, so rounding cannot leave the range.
  return new ProgressionRule({
    mode: trimWs(r.mode) === '' ? defaultMode : r.mode,
    loadStepKg: _clampNumber(r.loadStepKg, 0.5, 20, 2.5),
    repStep: roundHalfAway(_clampNumber(r.repStep, 1, 5, 1)),
    maxRpe: _clampNumber(r.maxRpe, 1, 10, 8),
    percentStep: _clampNumber(r.percentStep, 0.5, 20, 2.5),
    customDeltaKg: _clampNumber(r.customDeltaKg, -20, 20, 2.5),
    note: trimWs(r.note),
  });
}

function _suggest(
  kind: ProgressionDecision,
  message: string,
  loadKg: number | null,
  targetReps: number | null,
): ProgressionSuggestion {
  return Object.freeze({ kind, message, loadKg, targetReps });
}

/**
 * The order of the branches matters. A disabled rule and a missing sample are answered first;
 * percent and custom come next because they can work without a rep target; the modes after the
 * target check need one. Mode text that matches no branch reaches the double logic at the end.
 */
export function progressionSuggestion(
  sample: PerformanceSample | null | undefined,
  rule: ProgressionRule | null | undefined,
  target: ProgressionTarget,
  options: ProgressionSuggestionOptions = {},
): ProgressionSuggestion {
  const F = _formatKg;
  // The rule's own mode wins over the option unless blank, and it is compared below with its
  // spaces intact.
  const mode = rule != null && trimWs(rule.mode) !== '' ? rule.mode : (options.mode ?? 'double');
  const r = normalizeProgressionRule(rule, mode);
  const repMin = target.repMin ?? null;
  const repMax = target.repMax ?? null;
  // Each bound stands in for the other, so with a single bound T and Lo are equal, and they are
  // null together when the target has neither.
  const T = repMax ?? repMin;
  const Lo = repMin ?? repMax;
  const W = sample?.weight ?? null;
  const R = sample?.reps ?? null;
  const E = sample?.rpe ?? null;
  const step = r.loadStepKg;
  // Keeps the logged weight and reps, showing the target reps if none were logged. Branches that
  // need another pair of values call _suggest themselves.
  const hold = (message: string) => _suggest('hold', message, W, R ?? T);

  // Tested before the sample, so a disabled rule gives this message even when nothing was logged.
  if (mode === 'none') return hold('برای این حرکت قانون پیشرفت خاموشه.');
  if (sample == null) return _suggest('hold', 'اجرای قبلی این حرکت ثبت نشده؛ اول یک جلسه ی کامل لازمه.', null, T);

  if (mode === 'percent') {
    // Zero or a negative maximum counts as absent, which lets the estimate take over.
    const confirmed = options.confirmedMax != null && options.confirmedMax > 0 ? options.confirmedMax : null;
    const base = confirmed ?? options.e1rm ?? null;
    const percent = target.percent1rm ?? null;
    if (base !== null && base > 0 && percent !== null && percent > 0) {
      // Taken from the maximum, not from the last weight: 120 × 75 / 100 = 90.
      const load = roundLoad((base * percent) / 100);
      const named = confirmed !== null ? '1RM تأییدشده' : 'e1RM';
      return _suggest(
        'setPercent',
        F(percent) + '٪ از ' + named + ' ' + F(base) + ' کیلو میشه ' + F(load) + ' کیلو؛ با همون تکرار هدف اجرا کن.',
        load,
        T,
      );
    }
    return hold('برای حالت درصدی، اول یک 1RM تأییدشده یا درصد هدف لازمه.');
  }

  if (mode === 'custom') {
    const d = r.customDeltaKg;
    // Reads the normalised delta, in which NaN has already become 2.5.
    if (d === 0) return hold('قانون مربی هنوز تغییر باری نداره.');
    // A reduction larger than the weight ends at 0: 5 kg with a delta of -20 gives 0, not -15.
    if (W !== null && W > 0) {
      return _suggest(
        d > 0 ? 'addLoad' : 'reduceLoad',
        'قانون مربی: ' + (d > 0 ? '+' : '') + F(d) + ' کیلو از ' + F(W) + ' کیلو.',
        roundLoad(Math.max(0, W + d)),
        T,
      );
    }
    return hold('وزنه ی اجرای قبلی ثبت نشده؛ نمیشه قانون مربی رو حساب کرد.');
  }

  // Also narrows both values to numbers for the branches below.
  if (T === null || Lo === null) return _suggest('hold', 'تکرار هدف این ست مشخص نیست.', W, R);

  if (mode === 'linear') {
    if (R === null) return _suggest('hold', 'تکرار اجرای قبلی ثبت نشده.', W, T);
    // Measured against the lower bound: with a target of 5 to 8, six reps are enough and the next
    // session starts at 5.
    if (R < Lo) return _suggest('hold', 'قبل از افزایش بار باید حداقل ' + F(Lo) + ' تکرار بزنی.', W, R);
    // Strict, so an RPE equal to the ceiling still lets the load rise.
    if (E !== null && E > r.maxRpe) {
      return _suggest(
        'hold',
        'RPE اجرای قبل ' + F(E) + ' بود؛ بار بالا نمیره تا RPE به ' + F(r.maxRpe) + ' یا کمتر برسه.',
        W,
        R,
      );
    }
    if (W !== null && W > 0) {
      return _suggest(
        'addLoad',
        // Only what was logged: an RPE that was not logged is not named.
        F(R) + ' تکرار' + (E !== null ? ' با RPE ' + F(E) : '') + ' ثبت شد؛ ' + F(step) + ' کیلو اضافه کن.',
        roundLoad(W + step),
        Lo,
      );
    }
    return _suggest('hold', 'وزنه ی اجرای قبلی ثبت نشده؛ نمیشه بار جدید ساخت.', W, R);
  }

  if (mode === 'rpe') {
    const G = target.targetRpe ?? null;
    if (E === null) return hold('برای قانون RPE، RPE اجرای قبلی هم لازمه.');
    if (G === null) return hold('RPE هدف این ست مشخص نیست.');
    // Written as a negated comparison so that NaN is held back along with zero and negative
    // weights.
    if (W === null || !(W > 0)) return hold('وزنه ی اجرای قبلی ثبت نشده.');
    // The load moves once the RPE is a full point off target. For a target of 8, an RPE of 7 adds
    // and 9 reduces, while 7.5 and 8.5 hold.
    if (E <= G - 1) {
      return _suggest(
        'addLoad',
        'RPE ' + F(E) + ' از هدف ' + F(G) + ' راحتتر بود؛ ' + F(step) + ' کیلو اضافه کن.',
        roundLoad(W + step),
        T,
      );
    }
    if (E >= G + 1) {
      return _suggest(
        'reduceLoad',
        'RPE ' + F(E) + ' از هدف ' + F(G) + ' سختتر بود؛ ' + F(step) + ' کیلو کم کن.',
        roundLoad(Math.max(0, W - step)),
        T,
      );
    }
    return hold('RPE ' + F(E) + ' توی محدوده ی هدف ' + F(G) + ' است.');
  }

  // "double" and every other mode text.
  if (R === null) return _suggest('hold', 'تکرار اجرای قبلی ثبت نشده.', W, T);
  // Comes before the RPE check on purpose of order: 12 of 12 reps at RPE 10 still adds load.
  // Without a repMax this branch is skipped and reps keep growing.
  if (repMax !== null && R >= repMax) {
    if (W !== null && W > 0) {
      return _suggest(
        'addLoad',
        'به سقف ' + F(repMax) + ' تکرار رسیدی؛ ' + F(step) + ' کیلو اضافه کن و از ' + F(Lo) + ' تکرار شروع کن.',
        roundLoad(W + step),
        Lo,
      );
    }
    return _suggest('hold', 'به سقف تکرار رسیدی؛ برای افزایش بار، وزنه ی اجرای قبلی لازمه.', W, R);
  }
  // Stops at the ceiling: 10 reps with a step of 3 would be 13, so 12 is suggested when repMax is
  // 12.
  const next = repMax !== null && repMax <= R + r.repStep ? repMax : R + r.repStep;
  if (E !== null && E > r.maxRpe) {
    return _suggest(
      'hold',
      'RPE ' + F(E) + ' بالاتر از سقف ' + F(r.maxRpe) + ' است؛ اول همین تکرارها رو تمیزتر بزن.',
      W,
      R,
    );
  }
  return _suggest(
    'addRep',
    'همین بار رو نگه دار و برو روی ' + F(next) + ' تکرار؛ وقتی ' + F(repMax ?? next) + ' کامل شد، بار بالا میره.',
    W,
    next,
  );
}
