// The figures of the coach's athlete file, worked out from the held lists at every rebuild.
import type { AthleteProfile } from '../data/domain_models/athlete_profile';
import type { NutritionPlan } from '../data/domain_models/nutrition_plan';
import type { TrainingProgram } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import type { BodyMetric } from '../data/domain_models/tracking';
import { programStatusOf } from '../domain/program_versions';
import { round1 } from '../domain/numbers';
import { setVolume } from '../domain/volumes';
import { setLogsOfSessions } from '../domain/set_log_index';

/** Heights, weights and volumes: whole values without decimals, any other with one rounded decimal. */
export function fileNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : round1(value).toFixed(1);
}

/** The newest program made for the athlete whatever its status, archived ones left out; null without one. */
export function newestProgramFor(programs: readonly TrainingProgram[], athleteId: string): TrainingProgram | null {
  let best: TrainingProgram | null = null;
  for (const p of programs) {
    if (p.clientId !== athleteId || programStatusOf(p) === 'archived') continue;
    if (best === null || p.createdAt > best.createdAt) best = p;
  }
  return best;
}

/** Volume of one session's done sets in kilograms. */
export function sessionVolume(setLogs: readonly SetLog[], sessionId: string): number {
  let total = 0;
  // Through the list's session index: a coach's phone holds years of set logs of every athlete.
  for (const log of setLogsOfSessions(setLogs, [sessionId])) total += setVolume(log);
  return total;
}

/** "وزن": the newest measurement's weight, else the profile's; the older measurements are not looked at. */
export function weightText(newest: BodyMetric | null, athlete: AthleteProfile): string {
  const kg = newest?.weightKg ?? athlete.weight;
  return kg === null ? '—' : fileNumber(kg) + ' KG';
}

export function chatLabel(unreadCount: number): string {
  return unreadCount < 1 ? 'پیام' : 'پیام (' + unreadCount + ')';
}

/** The version a program's status line names: its own when above 0, else 1. */
function _shownVersion(version: number | null): number {
  return version !== null && version > 0 ? version : 1;
}

/**
 * The program's days as its editor shows them; days still without a ready exercise are counted apart, so a new
 * program of four empty days reads "4 روز (0 روز آماده)" rather than "0 روز".
 */
export function programFactsLine(program: TrainingProgram, week: number): string {
  const total = program.days.length;
  const ready = program.activeDays.length;
  const days = total + ' روز' + (ready < total ? ' (' + ready + ' روز آماده)' : '');
  if (!program.hasBlock) return days;
  return days + ' • بلوک ' + program.structure!.weeks + ' هفتهای • هفته ی ' + week;
}

export function programStatusLine(program: TrainingProgram): { text: string; draft: boolean } {
  const v = _shownVersion(program.version);
  if (programStatusOf(program) === 'draft') {
    return { text: 'پیشنویس نسخه ی ' + v + '؛ هنوز برای ورزشکار منتشر نشده.', draft: true };
  }
  return { text: 'نسخه ی ' + v + ' منتشر شده و ورزشکار میبینش.', draft: false };
}

export interface NutritionPanelText {
  readonly title: string;
  readonly line: string;
  readonly draft: boolean;
  readonly button: string;
}

export function nutritionPanelText(draft: NutritionPlan | null, published: NutritionPlan | null): NutritionPanelText {
  if (draft !== null) {
    return {
      title: draft.title,
      line: draft.meals.length + ' وعده · پیشنویس ذخیره شده؛ ورزشکار فعلا نسخه ی قبلی رو میبینه.',
      draft: true,
      button: 'ادامه ی پیشنویس',
    };
  }
  if (published !== null) {
    return {
      title: published.title,
      line:
        published.meals.length + ' وعده · نسخه ی ' + _shownVersion(published.version) + ' منتشر شده و ورزشکار میبینش.',
      draft: false,
      button: 'ویرایش برنامه ی غذایی',
    };
  }
  return {
    title: 'هنوز برنامه ی غذایی نساخته.',
    line: 'هدف کالری و ماکرو، وعدهها و غذاها رو اینجا میچینی و بعد منتشر میکنی.',
    draft: false,
    button: 'ساخت برنامه ی غذایی',
  };
}
