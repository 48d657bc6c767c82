// The Persian messages of the state holder's refusals and the texts it writes into records.

export const ATHLETE_NAME_REQUIRED = 'نام ورزشکار رو وارد کن.';
/** An athlete whose newest coach seat is no longer active. */
export const SEAT_INACTIVE_MESSAGE = 'اتصال به مربی فعال نیست؛ برای ثبت تازه دوباره وصل شو.';
/** No role chosen, or an athlete without a seat writing for someone other than the active athlete. */
export const WRITE_NOT_ALLOWED_MESSAGE = 'برای این ورزشکار اجازه ی ثبت نداری.';
/** The name of an athlete restored from a link that carries none. */
export const DEFAULT_ATHLETE_NAME = 'ورزشکار';
export const DEFAULT_COACH_NAME = 'مربی Vaskora';
export const NO_ACTIVE_ITEMS_MESSAGE = 'این جلسه هنوز حرکت فعالی نداره.';
export const SESSION_TITLE_PREFIX = 'جلسه ';
export const VERSION_OF_OTHER_PROGRAM_MESSAGE = 'این نسخه مال همین برنامه نیست.';
export const PROGRAM_WITHOUT_VERSIONS_MESSAGE = 'این برنامه هنوز نسخهای نداره.';

/** The built-in solo program titles of the first releases and their current names. */
export const SOLO_TITLE_RENAMES: ReadonlyMap<string, string> = new Map([
  ['شروع خانه // سه روز', 'شروع خانه · 3 روز'],
  ['شروع باشگاه // سه روز', 'شروع باشگاه · 3 روز'],
  ['حجم // چهار روز', 'حجم · 4 روز'],
  ['قدرت // سه روز', 'قدرت · 3 روز'],
  ['چربیسوزی خانه // چهار روز', 'چربیسوزی خانه · 4 روز'],
  ['دمبل خانه // سه روز', 'دمبل خانه · 3 روز'],
]);
