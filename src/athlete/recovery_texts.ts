// The recovery screens' fixed texts and label tables; a code missing from a table shows as the code.

export const NO_ATHLETE_TITLE = 'ریکاوری';
export const NO_ATHLETE_TEXT = 'پروفایلی پیدا نشد.';
export const PAGE_TITLE = 'درد و ریکاوری';
export const PAGE_PATH = 'ATHLETE // RECOVERY';
export const PAGE_SUBTITLE = 'درد و کوفتگی رو از هم جدا نگه دار، روندش رو ببین و مسیر پیشنهادی رو با مربی هماهنگ کن.';
export const STAT_OPEN = 'گزارش فعال';
export const STAT_PAIN_FREE = 'روز بدون درد';
/**
 * A dash to stand where a figure has no value, so that it can't be mistaken for a real 0.
 */
export const STAT_NONE = '—';
export const STAT_READINESS = 'آمادگی';
export const ALERTS_TITLE = 'هشدارهای تازه';
export const ALERTS_TAG = 'ALERTS';
export const NO_ALERTS_TITLE = 'هشدار تازهای نیست';
export const NO_ALERTS_TEXT = 'وقتی درد تازه، افت آمادگی یا RPE بالاتر از هدف ثبت بشه، همینجا علامت میخوره.';
export const MAP_TITLE = 'نقشه ی بدن';
export const MAP_TAG = 'BODY MAP';
export const RETURN_TITLE = 'برگشت نرم بعد از وقفه';
export const RETURN_TAG = 'RETURN';
export const PATH_TITLE = 'مسیر پیشنهادی';
export const PATH_TAG = 'COACH GATE';
export const PATH_NOTE = 'این مسیرها فقط پیشنهادن؛ بدون تأیید مربی هیچ تغییری در برنامه اعمال نمیشه.';
export const NO_SUGGESTIONS_TITLE = 'فعلاً پیشنهادی نیست';
export const NO_SUGGESTIONS_TEXT =
  'وقتی درد یا روند بدتر ثبت بشه، یک مسیر محافظهکارانه همینجا میاد و منتظر تأیید مربی میمونه.';
export const OPEN_TITLE = 'گزارشهای فعال';
/**
 * The leading space belongs to the text: the suffix is meant to follow a count directly, as in "3
 * OPEN".
 */
export const OPEN_TAG_SUFFIX = ' OPEN';
export const NO_OPEN_TITLE = 'گزارش فعالی نیست';
export const NO_OPEN_TEXT = 'هر وقت جایی درد یا کوفتگی داشت، همون روز ثبتش کن تا روندت گم نشه.';
export const ADD_REPORT = 'ثبت درد یا کوفتگی';
export const HISTORY_TITLE = 'تاریخچه';
export const HISTORY_TAG = 'HISTORY';
export const PAGE_FOOTNOTE =
  'این ابزار فقط ثبت و هشدار میده؛ تشخیص پزشکی نمیده. تصمیم درباره ی ادامه، کاهش، جایگزینی یا توقف با مربیه و هیچ تغییری خودکار در برنامه منتشر نمیشه.';
/**
 * The two spaces after the dot are the only gap between the bullet and the text joined to it.
 */
export const BULLET = '•  ';
export const AWAITING_COACH = 'منتظر تأیید مربی';
export const COACH_APPROVED = 'تأییدشده توسط مربی';
export const COACH_REJECTED = 'ردشده؛ برنامه دستنخورده';
export const SUGGESTION_DISCLAIMER = 'پیشنهاد خودکار است؛ بدون تأیید مربی هیچ تغییری در برنامه اعمال نمیشود.';
/**
 * The joins from here on carry their own spaces on both sides, so the pieces around them are put
 * together without extra ones; trimming a join would run the words into each other.
 */
export const SEVERITY_JOIN = ' · شدت ';
export const DOT_JOIN = ' · ';
export const SET_JOIN = ' · ست ';
export const DECISION_APPROVED_NOTE = 'مربی این مسیر رو تأیید کرده؛ تغییر برنامه رو خودت با مربی هماهنگ کن.';
export const DECISION_REJECTED_NOTE = 'مربی این مسیر رو رد کرده؛ برنامه دستنخورده میمونه.';
export const CLOSE_REPORT = 'بسته شد';
export const REOPEN_REPORT = 'بازگشایی';
export const DELETE_REPORT = 'حذف';
export const SECTION_TAG = 'RECOVERY';
export const SECTION_HEADER = 'درد و کوفتگی';
/**
 * The section's badge appends this to a bare number with +, so the space at the front has to stay:
 * 2 gives "2 گزارش فعال".
 */
export const SECTION_OPEN_SUFFIX = ' گزارش فعال';
/**
 * Fits between a number and a further text: the space at the front parts it from the number, and
 * the dot with its spaces leads on to what follows.
 */
export const SECTION_OF_TEN = ' از ۱۰ · ';
export const SECTION_FIRST_TIME = 'هنوز دردی ثبت نکردی. هر وقت جایی اذیت شد، همون روز ثبتش کن.';
/**
 * Starts with a space because a number of days goes before it; the sentence is incomplete alone.
 */
export const SECTION_PAIN_FREE_SUFFIX = ' روز از آخرین گزارش درد گذشته.';
export const SECTION_FULL_TREND = 'روند کامل';
export const SECTION_FOOTNOTE = 'این بخش ثبت و هشدار میده؛ تشخیص پزشکی نیست و برنامه رو خودکار عوض نمیکنه.';
export const CLOSED_TOAST = 'گزارش بسته شد.';
export const REOPENED_TOAST = 'گزارش دوباره باز شد.';
export const DELETE_TITLE = 'حذف گزارش';
/**
 * The question tells the athlete that the coach's decisions tied to the report go with it, for
 * good. Keep it in step with what the deletion really removes.
 */
export const DELETE_MESSAGE = 'این گزارش و تصمیمهای مربی که بهش وصلن برای همیشه حذف بشن؟';
export const DELETE_CONFIRM = 'حذف کن';
export const DELETED_TOAST = 'گزارش حذف شد.';

/**
 * Keys are the stored codes and must match them letter for letter; only the Persian values are
 * free to change. The type accepts any string as a key, so the compiler won't point out a code
 * without a label, and a lookup then yields undefined at run time unless the reader falls back to
 * the code.
 */
export const TREND_LABELS: Readonly<Record<string, string>> = {
  new: 'تازه',
  improving: 'رو به بهبود',
  steady: 'بدون تغییر',
  worsening: 'بدتر شده',
};

export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  athlete: 'گزارش ورزشکار',
  coach: 'ثبت مربی',
};

/**
 * The labels run from the mildest step to the strictest: carry on, reduce, substitute, stop. A new
 * action code needs its entry here, or readers are left with the raw code.
 */
export const ACTION_LABELS: Readonly<Record<string, string>> = {
  continue: 'ادامه با پایش',
  reduce: 'کاهش شدت یا حجم',
  substitute: 'جایگزینی حرکت',
  stop: 'توقف و هماهنگی با مربی',
};
