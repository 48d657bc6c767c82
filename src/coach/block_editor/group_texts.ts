// The Persian texts of the block editor's program group panel and its actions.

export const GROUP_PANEL_TITLE = 'برنامه ی گروهی';
/**
 * The three badges say "base", "member, in step" and "member, own version"; _GroupPanel picks one
 * by the program's role and customisation.
 */
export const BADGE_BASE = 'پایه';
export const BADGE_IN_STEP = 'عضو · همگام';
export const BADGE_OWN = 'عضو · شخصی';
/**
 * The first sentence names the group by the base's title. The second says what a group publish
 * will do: a customised member keeps its content, any other takes the base's.
 */
export const memberText = (baseTitle: string, customised: boolean) =>
  'این برنامه عضوی از گروه «' +
  baseTitle +
  '» است. ' +
  (customised
    ? 'برای همین ورزشکار شخصیسازی شده و محتوای پایه روش نوشته نمیشه.'
    : 'هنوز شخصیسازی نشده؛ با انتشار گروه، محتوای پایه روش مینشینه.');
export const BASE_TEXT = 'یک پایه برای چند ورزشکار. هر کسی میتونه نسخه ی شخصی خودش رو داشته باشه.';
export const RESET_TO_BASE = 'برگردون به پایه';
export const REMOVE_FROM_GROUP = 'حذف از گروه';
/**
 * Shown once the program is a base; before that the same button carries MAKE_GROUP.
 */
export const ADD_ATHLETE = 'افزودن ورزشکار';
export const MAKE_GROUP = 'ساخت گروه';
export const PUBLISH_GROUP = 'انتشار گروه';
/**
 * This and the next two parts begin with their own separator, since memberLine joins them with
 * nothing between. The panel tests spell out the joined line, so a change here must be made there
 * too.
 */
export const VERSION_PART = ' · نسخه ی ';
export const IN_STEP_PART = ' · همگام با پایه';
export const OWN_PART = ' · شخصیسازیشده';

export const NO_CANDIDATES = 'ورزشکار دیگهای برای اضافهکردن نیست.';
export const ADD_TITLE = 'افزودن ورزشکار به گروه';
export const ADD_TEXT = 'برای هر نفر یک برنامه ی پیشنویس با محتوای همین پایه ساخته میشه.';
export const ADD_TO_GROUP = 'افزودن به گروه';
export const membersAdded = (n: number) => String(n) + ' ورزشکار به گروه اضافه شد.';
export const GROUP_READY_TOAST = 'گروه آماده شد.';

export const NO_MEMBERS = 'اول یک ورزشکار به گروه اضافه کن.';
export const PUBLISH_GROUP_TITLE = 'انتشار گروه';
/**
 * The number counts the members only, and the base is named beside it: 3 members read as "the base
 * and 3 athlete programs".
 */
export const publishGroupMessage = (n: number) =>
  'پایه و ' +
  String(n) +
  ' برنامه ی ورزشکار منتشر بشن؟ هر ورزشکاری که شخصیسازی نکرده، محتوای تازه ی پایه رو میگیره؛ بقیه محتوای خودشون رو نگه میدارن.';
export const PUBLISH_GROUP_CONFIRM = 'گروه رو منتشر کن';
/**
 * The version is the base's own; members may stand at other numbers.
 */
export const groupPublished = (version: number, members: number) =>
  'نسخه ی ' + String(version) + ' پایه و ' + String(members) + ' عضو گروه منتشر شد.';
export const GROUP_PUBLISHED_TOAST = 'گروه منتشر شد.';

export const REMOVE_TITLE = 'حذف از گروه';
/**
 * Removal deletes the member's program and history, so the question says so and adds that the base
 * and the other athletes stay.
 */
export const removeMessage = (name: string) =>
  'برنامه ی ' + name + ' از گروه حذف بشه؟ خود این برنامه و تاریخچهاش پاک میشن، ولی پایه و بقیه ی ورزشکارها میمونن.';
export const REMOVE_CONFIRM = 'حذف کن';
export const MEMBER_REMOVED = 'برنامه از گروه حذف شد.';
export const REMOVED_TOAST = 'حذف انجام شد.';

export const RESET_TITLE = 'برگردوندن به گروه';
/**
 * Warns that the customisation is lost, and that the athlete keeps seeing the current version
 * until the next publish.
 */
export const resetMessage = (name: string) =>
  'برنامه ی ' +
  name +
  ' به محتوای پایه برگرده؟ شخصیسازی این ورزشکار پاک میشه ولی تا انتشار بعدی، ورزشکار نسخه ی فعلی رو میبینه.';
export const RESET_CONFIRM = 'برگردون به پایه';
/**
 * Shown when resetGroupMember returns null, in place of the success toast.
 */
export const NO_BASE = 'برنامه ی پایه پیدا نشد.';
export const MEMBER_RESET = 'عضو گروه به محتوای پایه برگشت و پیشنویس شد.';
export const RESET_TOAST = 'برگشت انجام شد.';
export const GROUP_FAILED = 'کار گروه انجام نشد؛ دوباره امتحان کن.';
