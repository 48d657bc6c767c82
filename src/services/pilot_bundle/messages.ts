// The Persian sentences of the bundle exchange. Every refusal carries exactly one of them.
import { FormatError } from '../../domain/errors';

/** The codes of the shared refusals, with the sentence the user sees. */
const _MESSAGES = {
  emptyPassphrase: 'رمز بسته رو وارد کن.',
  shortPassphrase: 'رمز بسته باید حداقل ۸ نویسه داشته باشه.',
  wrongPassphrase: 'رمز بسته اشتباهه یا فایل آسیب دیده.',
  invalidEnvelope: 'این فایل یک بسته ی رمزدار Vaskora نیست.',
  damagedEnvelope: 'بسته خونده نشد یا آسیب دیده.',
  unsafeKey: 'بسته شامل کلید ناامنه.',
  tooLarge: 'ساختار بسته بیش از حد بزرگه.',
  tooDeep: 'ساختار بسته بیش از حد تو در توئه.',
  nonFinite: 'بسته شامل عدد نامعتبره.',
  listTooLarge: 'یکی از فهرستهای بسته بیش از حد بزرگه.',
  invalid: 'ساختار بسته معتبر نیست.',
} as const;

export type PilotBundleCode = keyof typeof _MESSAGES;

function _isCode(code: string): code is PilotBundleCode {
  return Object.prototype.hasOwnProperty.call(_MESSAGES, code);
}

/** The sentence of a code; an unknown code reads as "invalid". */
export function pilotBundleMessage(code: string): string {
  return _isCode(code) ? _MESSAGES[code] : _MESSAGES.invalid;
}

/** A refusal with the sentence of a code; the code itself is not kept. */
export function pilotBundleError(code: PilotBundleCode): FormatError {
  return new FormatError(pilotBundleMessage(code));
}

/** The decoder's syntax error; it stands outside the code table. */
export const MSG_BAD_JSON = 'محتوای بسته JSON معتبر نیست.';
export const MSG_INCOMPATIBLE = 'ساختار بسته با این نسخه ی Vaskora نمیخونه.';
export const MSG_RESULT_BUNDLE = 'این بسته ی نتیجهست؛ برای گرفتن برنامه ساخته نشده.';
export const MSG_UNKNOWN_TABLE = 'بسته جدول ناشناخته داره و با این نسخه نمیخونه.';
export const MSG_CHECKSUM = 'فایل بسته ناقص یا دستکاری شده است.';
export const MSG_TOO_MANY_ROWS_READ = 'این بسته برای ثبت بیش از حد بزرگه.';
export const MSG_NO_ROWS = 'این بسته هیچ دادهای نداره.';
export const MSG_OTHER_ATHLETE = 'بسته شامل داده ی ورزشکار دیگریه و ثبت نمیشه.';
export const MSG_ONE_CLIENT = 'بسته ی برنامه باید پروفایل دقیقاً یک ورزشکار رو داشته باشه.';
export const MSG_ONE_PROGRAM = 'بسته ی برنامه باید دقیقاً یک برنامه داشته باشه.';
export const MSG_CLIENT_MISMATCH = 'پروفایل داخل بسته با ورزشکار اعلامشده یکی نیست.';
export const MSG_PROGRAM_CLIENT_MISMATCH = 'پروفایل داخل برنامه با ورزشکار اعلامشده یکی نیست.';
export const MSG_PLAN_CLIENT_MISMATCH = 'برنامه ی تغذیه داخل بسته مال ورزشکار اعلامشده نیست.';
export const MSG_TOO_MANY_ROWS_WRITE = 'این بسته برای فایل پایلوت بیش از حد بزرگه. بازه ی کمتری انتخاب کن.';

export function badTableMessage(label: string): string {
  return 'جدول «' + label + '» در بسته معتبر نیست.';
}

export function duplicateRowMessage(label: string): string {
  return 'بسته یک رکورد تکراری در «' + label + '» داره.';
}

/** Row numbers are 1-based and in Latin digits; a nested member is named by its own key. */
export function invalidRowMessage(label: string, rowNumber: number, member?: string): string {
  const named = member === undefined ? '' : ' (' + member + ')';
  return 'ردیف ' + String(rowNumber) + ' جدول «' + label + '» معتبر نیست' + named + '.';
}
