// The three steps of a pain report: their titles and labels, the kinds and onsets offered, and the moves
// between steps with the check that a region was picked.
import type { PainKind } from '../data/domain_models/tracking';
import { roundHalfAway } from '../domain/numbers';
import { painRegionsFor } from '../domain/pain_regions';
import type { BodyView } from '../ui/body_map';

export const PAIN_KIND_LABELS: Record<PainKind, string> = { pain: 'درد', soreness: 'کوفتگی' };

export const PAIN_ONSET_CHOICES = ['sudden', 'gradual', 'afterTraining', 'morning', 'unknown'] as const;
export type PainOnsetChoice = (typeof PAIN_ONSET_CHOICES)[number];
export const PAIN_ONSET_LABELS: Record<PainOnsetChoice, string> = {
  sudden: 'یکدفعه',
  gradual: 'کمکم',
  afterTraining: 'بعد از تمرین',
  morning: 'صبحها',
  unknown: 'مطمئن نیستم',
};

export interface PainStepInfo {
  readonly title: string;
  readonly label: string;
  /** The step's number as shown, in Persian digits. */
  readonly number: string;
}

export const PAIN_STEPS: readonly PainStepInfo[] = [
  { title: 'کجا درد داری؟', label: 'محل', number: '۱' },
  { title: 'چی و چقدر؟', label: 'نوع و شدت', number: '۲' },
  { title: 'از کِی شروع شد؟', label: 'جزئیات', number: '۳' },
];

export const NO_REGION_MESSAGE = 'اول یه ناحیه رو از روی نقشه انتخاب کن.';
const UNKNOWN_REGION_LABEL = 'ناحیه';

/** What the athlete has entered so far; the note lives in its own text input. */
export interface PainDraft {
  readonly step: number;
  readonly view: BodyView;
  readonly region: string | null;
  readonly kind: PainKind;
  /** The slider's value, 1..10. */
  readonly severity: number;
  readonly onset: PainOnsetChoice;
  readonly error: string | null;
}

export const INITIAL_PAIN_DRAFT: PainDraft = Object.freeze({
  step: 0,
  view: 'front',
  region: null,
  kind: 'pain',
  severity: 5,
  onset: 'gradual',
  error: null,
});

/** The region's label, looked up on the front side first; a plain word for "region" when it is unknown. */
export function regionLabel(region: string | null): string {
  if (region === null) return UNKNOWN_REGION_LABEL;
  for (const side of ['front', 'back']) {
    const row = painRegionsFor(side).find((r) => r.key === region);
    if (row) return row.label;
  }
  return UNKNOWN_REGION_LABEL;
}

/** One step on; step 0 without a region stays and says why. */
export function goNext(d: PainDraft): PainDraft {
  if (d.step === 0 && d.region === null) return { ...d, error: NO_REGION_MESSAGE };
  return { ...d, error: null, step: Math.min(2, d.step + 1) };
}

export function goBack(d: PainDraft): PainDraft {
  return { ...d, error: null, step: Math.max(0, d.step - 1) };
}

/** The message that stops a save, or null when the draft can be saved. */
export function saveIssue(d: PainDraft): string | null {
  return d.region === null ? NO_REGION_MESSAGE : null;
}

/** The severity as saved: the nearest whole number. */
export function savedSeverity(d: PainDraft): number {
  return roundHalfAway(d.severity);
}
