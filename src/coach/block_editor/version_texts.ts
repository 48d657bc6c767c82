// The Persian texts of the block editor's version panel, its flows and the versions sheet.

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: 'پیشنویس',
  published: 'منتشرشده',
  archived: 'بایگانی',
};
/**
 * Labels for single versions, kept apart from the program's labels above: a version can be
 * superseded but is not a draft, while a program can be a draft but not superseded.
 */
export const VERSION_STATUS_LABELS: Readonly<Record<string, string>> = {
  published: 'منتشرشده',
  superseded: 'کنارگذاشته',
  archived: 'بایگانی',
};
/**
 * String(n) writes Latin digits into right-to-left text, so the panel passes this through
 * isolateNumbers before showing it.
 */
export const activeVersionText = (n: number) => 'نسخه ی فعال ' + String(n);
export const NO_ACTIVE_VERSION = 'هنوز نسخه ی فعالی نیست';
/**
 * n is the active version the athlete still sees, not a number for the draft.
 */
export const draftWithActive = (n: number) =>
  'تغییرها روی پیشنویساند. ورزشکار تا انتشار بعدی نسخه ی ' + String(n) + ' رو میبینه.';
export const DRAFT_UNPUBLISHED = 'این برنامه هنوز منتشر نشده؛ ورزشکار چیزی ازش نمیبینه.';
export const ARCHIVED_EXPLAIN = 'بایگانی شده و ورزشکار نمیبینش. از تاریخچه یا انتشار دوباره برش گردون.';
/**
 * Receives the result of shownVersion, so n is at least 1.
 */
export const liveExplain = (n: number) =>
  'نسخه ی ' + String(n) + ' مستقیم برای ورزشکار فعاله. هر ویرایش، پیشنویس تازه میسازه.';
/**
 * This and the next two label the same button; publishLabel picks this one for an archived
 * program, PUBLISH_VERSION for a draft and PUBLISH_CHANGES for a published program with unsaved
 * edits.
 */
export const PUBLISH_AGAIN = 'انتشار دوباره';
export const PUBLISH_VERSION = 'انتشار نسخه';
export const PUBLISH_CHANGES = 'انتشار تغییرها';
export const HISTORY = 'تاریخچه ی نسخهها';
export const ARCHIVE = 'بایگانی';

export const PUBLISH_TITLE = 'انتشار نسخه';
export const PUBLISH_MESSAGE =
  'نسخه ی تازه منتشر بشه؟ ورزشکار از این به بعد همین محتوا رو میبینه و نسخه ی قبلی توی تاریخچه میمونه.';
export const PUBLISH_CONFIRM = 'انتشار کن';
export const RESTORE_TITLE = 'برگردوندن نسخه';
/**
 * n is the old version being brought back. The number of the new version cannot be named here, as
 * it is known only after publishing.
 */
export const restoreMessage = (n: number) =>
  'نسخه ی ' +
  String(n) +
  ' برگرده و به عنوان یک نسخه ی تازه منتشر بشه؟ محتوای فعلی کنار گذاشته میشه ولی توی تاریخچه میمونه.';
export const RESTORE_CONFIRM = 'برگردون و منتشر کن';
/**
 * The notice is handed to the editor when it adopts the published program; the shorter toast
 * further down is shown at the same moment.
 */
export const publishedNotice = (n: number) =>
  'نسخه ی ' + String(n) + ' منتشر شد. ورزشکار از این به بعد همین نسخه رو میبینه.';
/**
 * The order of the numbers matters: source is the version restored, n the one it was published as.
 * Restoring version 2 as version 5 calls restoredNotice(2, 5).
 */
export const restoredNotice = (source: number, n: number) =>
  'نسخه ی ' + String(source) + ' برگشت و به عنوان نسخه ی ' + String(n) + ' منتشر شد.';
export const publishedToast = (n: number) => 'نسخه ی ' + String(n) + ' منتشر شد.';
export const restoredToast = (source: number, n: number) =>
  'نسخه ی ' + String(source) + ' به نسخه ی ' + String(n) + ' برگشت.';
/**
 * Goes to failureText together with the caught error, and to _persistAndPublish when the working
 * copy still has to be saved.
 */
export const PUBLISH_FAILED = 'انتشار انجام نشد؛ دوباره امتحان کن.';

export const ARCHIVE_TITLE = 'بایگانی برنامه';
export const ARCHIVE_MESSAGE = 'این برنامه بایگانی بشه؟ از دید ورزشکار خارج میشه ولی نسخهها و تاریخچه سر جاشون میمونن.';
export const ARCHIVE_CONFIRM = 'بایگانی کن';
export const ARCHIVED_NOTICE = 'برنامه بایگانی شد. هر وقت خواستی از تاریخچه یا انتشار دوباره برش گردون.';
export const ARCHIVED_TOAST = 'برنامه بایگانی شد.';
/**
 * Covers a failure of the archiving step itself; a failed save before it is reported by the save
 * step.
 */
export const ARCHIVE_FAILED = 'بایگانی انجام نشد؛ دوباره امتحان کن.';

export const SHEET_TITLE = 'نسخههای برنامه';
export const SHEET_NOTE =
  'هر انتشار یک نسخه ی ثابت میسازه. برگردوندن نسخه ی قدیمی هم یک نسخه ی تازه میسازه تا تاریخچه پاک نشه.';
export const SHEET_EMPTY = 'هنوز نسخهای ثبت نشده. اولین انتشار، محتوای فعلی رو به عنوان نسخه ی یک ثبت میکنه.';
export const CLOSE = 'بستن';
export const versionHeading = (n: number) => 'نسخه ی ' + String(n);
/**
 * Begins with its own space and dot, so it can directly follow a heading such as
 * versionHeading(3).
 */
export const ACTIVE_SUFFIX = ' · فعال برای ورزشکار';
export const CHANGES = 'تغییرها';
export const CLOSE_CHANGES = 'بستن تغییرها';
export const RESTORE = 'برگردون';
export const FIRST_VERSION = 'این اولین نسخه ی ثبتشدهست؛ مقایسهای قبلش نیست.';
/**
 * n is the version compared against and count the number of changes: againstLine(2, 3) speaks of
 * three changes relative to version 2.
 */
export const againstLine = (n: number, count: number) =>
  'نسبت به نسخه ی ' + String(n) + ' · ' + String(count) + ' تغییر';
/**
 * The wording for a comparison that found no difference, in place of a count of zero.
 */
export const noChanges = (n: number) => 'بین این نسخه و نسخه ی ' + String(n) + ' تغییری ثبت نشده.';
