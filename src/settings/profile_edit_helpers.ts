// The profile form's number fields and the handle line of the coach's name, worked out from plain texts.
import { FIELD_RULES } from '../data/models/number_fields';
import { parseOptionalInt, parseOptionalNumber } from '../data/models/number_text';
import { formatCoachHandle } from '../domain/coach_handle';

interface NumberRule {
  readonly min: number;
  readonly max: number;
  readonly integer: boolean;
  readonly unreadable: string;
  readonly outOfRange: string;
}

// A weight or height far outside a person's feeds the water and nutrition targets; such a value is refused. The
// bounds are the shared ones of the body page.
const RULES = {
  age: {
    min: 5,
    max: 100,
    integer: true,
    unreadable: 'سن رو با عدد کامل بنویس؛ مثلا 28.',
    outOfRange: 'سن باید بین 5 تا 100 سال باشه.',
  },
  height: {
    min: FIELD_RULES.heightCm.min,
    max: FIELD_RULES.heightCm.max,
    integer: false,
    unreadable: 'قد رو با عدد بنویس؛ مثلا 175.',
    outOfRange: 'قد باید بین 50 تا 250 سانتیمتر باشه.',
  },
  weight: {
    min: FIELD_RULES.bodyWeightKg.min,
    max: FIELD_RULES.bodyWeightKg.max,
    integer: false,
    unreadable: 'وزن رو با عدد بنویس؛ مثلا 72.5.',
    outOfRange: 'وزن باید بین 20 تا 300 کیلوگرم باشه.',
  },
} as const satisfies Record<string, NumberRule>;

export type ProfileNumberField = keyof typeof RULES;

interface ProfileNumbers {
  readonly age: number | null;
  readonly height: number | null;
  readonly weight: number | null;
}

export type ProfileNumbersResult =
  | { readonly ok: true; readonly values: ProfileNumbers }
  | { readonly ok: false; readonly field: ProfileNumberField; readonly issue: string };

function _read(text: string, rule: NumberRule): { value: number | null } | { issue: string } {
  if (text.trim() === '') return { value: null };
  const value = rule.integer ? parseOptionalInt(text) : parseOptionalNumber(text);
  if (value === null || !Number.isFinite(value)) return { issue: rule.unreadable };
  if (value < rule.min || value > rule.max) return { issue: rule.outOfRange };
  return { value };
}

/** Empty clears a value; an unreadable or out-of-range one is refused with its field's message. */
export function readProfileNumbers(texts: Readonly<Record<ProfileNumberField, string>>): ProfileNumbersResult {
  const values: Record<ProfileNumberField, number | null> = { age: null, height: null, weight: null };
  for (const field of ['age', 'height', 'weight'] as const) {
    const read = _read(texts[field], RULES[field]);
    if ('issue' in read) return { ok: false, field, issue: read.issue };
    values[field] = read.value;
  }
  return { ok: true, values };
}

/** An optional number as its field text: integers without a point, others in their shortest exact form. */
export function _formatNumber(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
}

/** What the coach handle page makes of the coach's name, said under the name field. */
export function coachNameHandleLine(name: string): string {
  const handle = formatCoachHandle(name, '');
  if (handle === '') {
    return 'این اسم حرف انگلیسی نداره و شناسه ی عمومی ازش ساخته نمیشه؛ از «شناسه ی عمومی» یه اسم انگلیسی ثبت کن (همون اسم جای این اسم میشینه).';
  }
  return `صفحه ی «شناسه ی عمومی» از این اسم، ${handle} رو برای شناسه برمیداره؛ شناسه روی سرور فقط از همون صفحه ثبت میشه.`;
}
