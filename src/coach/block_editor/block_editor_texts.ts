// The block editor's Persian texts and label tables.

export const PAGE_TITLE = 'ویرایش بلوک';
export const NO_BLOCK = 'برای این برنامه بلوکی ساخته نشده.';
export const SAVE_LABEL = 'ذخیره تغییرات';
export const INTRO_PATH = 'COACH // BLOCK';
/**
 * String writes Latin digits, so the count stands as 6 rather than ۶ inside the Persian text; the
 * other functions here that insert numbers do likewise.
 */
export const introTitle = (weeks: number) => 'بلوک ' + String(weeks) + ' هفتهای';
export const INTRO_TEXT =
  'ست، تکرار، RPE و استراحت هفتههای بعدی رو اینجا تنظیم کن. هفته ی اول از جدول برنامه ساخته میشه و اینجا فقطخواندنیه.';

export const START_SECTION = 'شروع و تقویم';
export const START_TAG = 'START';
export const START_DATE_LABEL = 'تاریخ شروع بلوک';
export const START_DATE_HINT = 'YYYY-MM-DD';
/**
 * Takes the current week first and the block's length second, so (3, 8) reads as week 3 of 8. Both
 * are plain numbers and neither is checked or clamped, so swapped or out-of-range values would
 * appear as given.
 */
export const currentWeekLine = (week: number, weeks: number) =>
  'هفته ی جاری ورزشکار: ' + String(week) + ' از ' + String(weeks);
export const START_DATE_NOTE = 'تاریخ شروع، تقویم ورزشکار رو جابهجا میکنه؛ بقیه ی هفتهها هم همونجا حساب میشن.';
export const RANGE_PREFIX = 'بازه ی هفته ی انتخابی: ';
/**
 * Carries a space on each side, so the two ends of a range can be concatenated around it without
 * adding any.
 */
export const RANGE_JOIN = ' تا ';

export const WEEKS_SECTION = 'هفتههای بلوک';
export const WEEKS_TAG = 'WEEKS';
/**
 * Ends in a space because the copy dialogs append the bare week number to it; the chips for target
 * weeks also use the result as their accessible name.
 */
export const WEEK_PREFIX = 'هفته ی ';

export const COPY_WEEK_TITLE = 'کپی از هفته';
export const COPY_WEEK_TEXT = 'حرکتها و ستهای هفته ی مبدأ روی این هفته نوشته میشن؛ عنوان و فاز این هفته سر جاش میمونه.';
export const COPY_WEEK_BUTTON = 'انتخاب هفته ی مبدأ';

export const PHASE_OPEN_TIP = 'تنظیم فاز';
export const PHASE_CLOSE_TIP = 'بستن فاز';
export const PHASE_NOTE = 'عنوان و هدف فاز روی کل این هفته اثر میذاره؛ عنوان هفته از جدول برنامه میآد.';
export const PHASE_TITLE_LABEL = 'عنوان فاز';
export const PHASE_FOCUS_LABEL = 'هدف فاز';
export const WEEK1_NOTICE =
  'هفته ی اول توی جدول خود برنامه ویرایش میشه. اینجا فقط میتونی ببینیاش؛ بقیه ی هفتهها مستقلاند.';

export const STAT_DAYS = 'روز';
export const STAT_EXERCISES = 'حرکت';
export const STAT_SETS = 'ست';
export const NO_WEEK_TITLE = 'هفتهای پیدا نشد';
export const NO_WEEK_TEXT = 'ساختار بلوک خالیه. اول از دسکتاپ یا جدول برنامه، هفتهها رو بساز.';

/**
 * Followed directly by a 1-based number, so the trailing space matters: _dayLabel turns position 0
 * of an untitled day into this prefix and 1. The copy dialog names untitled slots the same way.
 */
export const DAY_PREFIX = 'روز ';
export const EXERCISE_COUNT_SUFFIX = ' حرکت';
export const COPY_DAY_TIP = 'کپی روز';
export const REPEAT_GROUP_TIP = 'تکرار گروه';
export const DAY_EMPTY = 'برای این روز حرکتی ثبت نشده.';
/**
 * groupHeader and the repeat-group dialog add position + 1 to this, so the number is a place in
 * the list and shifts when a group is inserted before it.
 */
export const GROUP_PREFIX = 'گروه ';
/**
 * Starts with a space since groupHeader puts the number right before it, and only from 2 rounds
 * up: 3 rounds give 3 and this word, 1 round leaves the part out.
 */
export const ROUNDS_SUFFIX = ' دور';
export const GROUP_OPEN_TIP = 'تنظیم گروه';
export const GROUP_CLOSE_TIP = 'بستن گروه';
/**
 * Joins the parts of group headers and of the dialogs' button labels. The spaces belong to it, and
 * the group header tests spell out the exact characters, so changing it means changing those
 * expectations.
 */
export const SEP = ' · ';

// Notices of the edits and of saving.
export const SET_READY = 'تغییرها آمادهی ذخیرهست.';
export const RULE_READY = 'قانون پیشرفت آمادهی ذخیرهست.';
export const PHASE_READY = 'تنظیم فاز آمادهی ذخیرهست.';
export const SAVED_NOTICE = 'بلوک ذخیره شد. هفته ی جاری ورزشکار از همین تاریخ حساب میشه.';
export const SAVED_TOAST = 'بلوک ذخیره شد.';
export const BAD_START_DATE = 'تاریخ شروع بلوک معتبر نیست.';
export const SAVE_FAILED = 'ذخیره ی بلوک انجام نشد؛ دوباره امتحان کن.';
/** The stored program changed (a sync, another screen) after the page took its working copy. */
export const STALE_PROGRAM =
  'این برنامه بعد از باز شدن ویرایشگر جای دیگهای تغییر کرده؛ ذخیره نشد تا چیزی روش نوشته نشه. برای دیدن نسخه ی تازه دوباره بارگذاری کن.';
export const PROGRAM_GONE = 'این برنامه دیگه پیدا نمیشه؛ ذخیره نشد.';
export const NO_WEEK_ONE = 'این بلوک هفته ی ۱ نداره و روزهای برنامه از هفته ی ۱ ساخته میشن؛ ذخیره نشد.';
export const RELOAD_LABEL = 'بارگذاری دوباره';
export const RELOAD_TITLE = 'بارگذاری دوباره';
export const RELOAD_MESSAGE = 'ویرایشهای ذخیرهنشده ی این صفحه کنار گذاشته میشن و بلوک ذخیرهشده باز میشه. ادامه بدم؟';
export const RELOAD_CONFIRM = 'بارگذاری کن';
export const RELOADED_NOTICE = 'بلوک ذخیرهشده دوباره باز شد.';
export const LEAVE_TITLE = 'تغییرهای ذخیرهنشده';
export const LEAVE_MESSAGE = 'تغییرهای این بلوک هنوز ذخیره نشدهاند. بدون ذخیره بیرون میری؟';
export const LEAVE_CONFIRM = 'بدون ذخیره برگرد';

// Exercise panel and progression rule.
export const REPLACE_TIP = 'جایگزین حرکت';
export const RULE_OPEN_TIP = 'پیشرفت';
export const RULE_CLOSE_TIP = 'بستن پیشرفت';
export const APPLY_TIP = 'اعمال روی هفتههای بعد';
export const RULE_HEADING = 'قانون پیشرفت · ';
export const RULE_NOTE_TEXT = 'پیشنهاد خودکار منتشر نمیشه؛ مربی تصمیم میگیره.';
export const RULE_LOAD_STEP = 'افزایش بار (kg)';
export const RULE_REP_STEP = 'افزایش تکرار';
export const RULE_MAX_RPE = 'سقف RPE';
export const RULE_PERCENT_STEP = 'گام درصدی';
export const RULE_CUSTOM_DELTA = 'قانون مربی (kg)';
export const RULE_NOTE_LABEL = 'یادداشت قانون';
export const RULE_NOTE_HINT = 'مثلاً فقط وقتی فرم تمیز بود';
export const NO_PERFORMANCE = 'برای این حرکت اجرای ثبتشدهای پیدا نشد.';
export const LAST_PREFIX = 'آخرین اجرا: ';
export const KILO = ' کیلو';
export const NO_WEIGHT = 'بدون وزنه';
/**
 * appliedWithMissing writes this same separator as a literal, so a change here does not carry over
 * to its list of weeks.
 */
export const COMMA = '، ';
export const REPS = ' تکرار';
/**
 * Has the dot of SEP built in, so it can follow another part directly, without SEP before it.
 */
export const RPE_PART = ' · RPE ';
export const SUGGEST_PREFIX = 'پیشنهاد: ';
export const SAME_LOAD = 'همین بار';
export const NOTE_PREFIX = 'یادداشت: ';

// Set card.
export const SET_DETAILS_TIP = 'جزئیات ست';
export const SET_DETAILS_CLOSE_TIP = 'بستن جزئیات';
export const METRES = ' متر';
export const RIR_PREFIX = 'RIR ';
export const F_SETS = 'ست';
export const F_REPS_MIN = 'تکرار از';
export const F_REPS_MAX = 'تکرار تا';
export const F_SECONDS_MIN = 'ثانیه از';
export const F_SECONDS_MAX = 'ثانیه تا';
export const F_RPE = 'RPE';
export const F_REST = 'استراحت (ثانیه)';
export const F_PERCENT = 'درصد ۱RM';
export const F_DISTANCE = 'مسافت (متر)';
export const F_SET_NOTE = 'یادداشت ست';
export const DISTANCE_HINT = 'با ثبت مسافت، هدف تکرار و زمان پاک میشه؛ مسافت برای حمل و راهرفتنه.';
/** A number field's text that is not a number of its kind; the text stays for the coach to mend. */
export const NOT_A_NUMBER = 'عدد درست نیست.';
export const NOT_A_WHOLE_NUMBER = 'عدد صحیح بنویس.';
export const NOT_NEGATIVE = 'عدد منفی اینجا قبول نیست.';

// Group settings and the copy dialogs.
export const GROUP_CONFIG_HEADING = 'نوع گروه و پروتکل اجرا';
export const F_ROUNDS = 'دور';
export const F_GROUP_REST = 'استراحت گروه (ثانیه)';
export const F_INTERVAL = 'پنجره ی کاری (ثانیه)';
export const F_TIME_CAP = 'سقف زمانی (ثانیه)';
export const GROUP_TIMER_HINT =
  'EMOM پنجره ی کاری میخواد و AMRAP/برای زمان سقف زمانی؛ تایمر توی جلسه ی ورزشکار نشون داده میشه.';
export const GROUP_READY = 'تنظیم گروه آمادهی ذخیرهست.';
export const DUPLICATE_TITLE = 'تکرار گروه';
export const DUPLICATE_TEXT = 'گروهی رو انتخاب کن تا با حرکتها و ستهاش بعد از خودش تکرار بشه.';
export const GROUP_DUPLICATED = 'گروه با حرکتها و ستهاش بعد از خودش تکرار شد. برای ثبت، ذخیره رو بزن.';
export const COPY_DAY_TITLE = 'کپی روز';
/**
 * The label stands between quotation marks and should already be display text: _chooseDayTarget
 * passes the result of _dayLabel, so an untitled third day is quoted by its number, not as an
 * empty pair of quotes.
 */
export const copyDayText = (label: string) =>
  'عنوان و حرکتهای روز «' +
  label +
  '» روی جای مقصد میشینه. جای مقصد آیدی خودش رو نگه میداره و هفته ی اول هیچوقت مقصد نمیشه.';
export const TARGET_WEEK_HEADING = 'هفته ی مقصد';
export const DAY_SLOT_HEADING = 'جای روز';
/**
 * Names the slot one past a week's last day, both on the chip in the copy dialog and in the label
 * handed to _copyDay.
 */
export const NEW_DAY = 'روز تازه';
export const SAME_DAY = 'همین روزه؛ یه جای دیگه انتخاب کن.';
export const CANCEL = 'بیخیال';
export const COPY_CONFIRM = 'کپی کن';
/**
 * Expects the slot as finished wording, not as an index. With week 3 and the label of the second
 * slot it says the day was copied to week 3, day 2, and reminds the coach that saving is still to
 * be done.
 */
export const dayCopied = (week: number, slot: string) =>
  'روز روی هفته ی ' + String(week) + '، ' + slot + ' کپی شد. برای ثبت، ذخیره رو بزن.';
export const copyWeekTitle = (week: number) => 'کپی روی هفته ی ' + String(week);
export const COPY_WEEK_DIALOG_TEXT =
  'هفته ی مبدأ رو انتخاب کن. حرکتها و ستهای همون هفته روی این هفته نوشته میشن؛ عنوان و فاز این هفته سر جاش میمونه.';
/**
 * Source comes first, then target: (2, 4) says week 2 was copied onto week 4. Both are numbers, so
 * the compiler would accept them swapped.
 */
export const weekCopied = (source: number, target: number) =>
  'هفته ی ' + String(source) + ' روی هفته ی ' + String(target) + ' کپی شد. برای ثبت، ذخیره رو بزن.';
/** The source week has no days: a copy would leave the block as it was. */
export const emptySourceWeek = (source: number) => 'هفته ی ' + String(source) + ' روزی نداره؛ چیزی کپی نشد.';

// Apply an exercise to later weeks.
export const APPLY_TITLE = 'اعمال روی هفتههای بعد';
export const applyText = (name: string, week: number) =>
  'نسخه ی «' + name + '» از هفته ی ' + String(week) + ' روی هفتههای انتخابی نوشته میشه و ستهای فعلیشون جایگزین میشن.';
export const APPLY_CONFIRM = 'اعمال';
/**
 * For a partial result: with count 2 and missing [4, 6] it says two weeks were changed and that
 * the exercise was not found in weeks 4 and 6. An empty list would leave a hole in the sentence;
 * appliedAll has the wording without one.
 */
export const appliedWithMissing = (name: string, count: number, missing: readonly number[]) =>
  '«' + name + '» روی ' + String(count) + ' هفته اعمال شد؛ توی هفتههای ' + missing.join('، ') + ' پیدا نشد.';
export const appliedAll = (name: string, count: number) =>
  '«' + name + '» روی ' + String(count) + ' هفته اعمال شد. برای ثبت، ذخیره رو بزن.';
export const APPLY_NOT_FOUND = 'توی هفتههای انتخابی این حرکت پیدا نشد.';

// Substitution sheet.
export const SUBSTITUTE_TITLE = 'جایگزین حرکت';
export const substituteText = (name: string) =>
  'پیشنهادها برای «' + name + '» بر اساس الگو، عضله، وسیله، سطح و محدودیتهاست؛ هر جایگزینی فقط با تأیید تو اعمال میشه.';
/**
 * Zero is not treated specially and would read as 0 exercises left out.
 */
export const leftOut = (n: number) => String(n) + ' حرکت به خاطر محدودیتهای ثبتشده کنار گذاشته شد.';
export const WHY_LABEL = 'چرا این حرکت رو عوض میکنی؟';
export const WHY_HINT = 'این دلیل کنار حرکت ذخیره میشه تا بعداً معلوم باشه چرا عوض شده.';
export const NO_MATCH_TITLE = 'پیشنهاد نزدیکی پیدا نشد';
export const NO_MATCH_TEXT = 'میتونی اسم حرکت رو دستی عوض کنی یا عضله و وسیله ی حرکت مبدأ رو کاملتر کنی.';
export const CLOSE = 'بستن';
export const substituted = (from: string, to: string) => from + ' با ' + to + ' عوض شد؛ ذخیره رو بزن.';
