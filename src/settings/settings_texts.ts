// The settings screens' own texts.

export const SETTINGS_TITLE = 'تنظیمات';
export const SETTINGS_SUBTITLE = 'پروفایل، اتصال و آپدیت رو از همینجا مدیریت کن.';
export const PROFILE_HEADING = 'پروفایل';
/**
 * Stands in for the name on the profile panel when a coach has no profile name; ATHLETE_FALLBACK
 * does the same for everyone else.
 */
export const COACH_FALLBACK = 'مربی';
export const ATHLETE_FALLBACK = 'ورزشکار';
export const EDIT_PROFILE = 'ویرایش پروفایل';
export const HANDLE_HEADING = 'شناسه ی عمومی';
export const HANDLE_EMPTY = 'هنوز شناسه ساخته نشده';
/**
 * Tells the coach that the handle ends in four digits and that these can be changed, so it has to
 * follow any change in how handles are formed.
 */
export const HANDLE_NOTE = 'ورزشکارت با همین شناسه پیدات میکنه؛ چهار رقم آخری که میبینی مال خودته و قابل تغییره.';
export const HANDLE_OPEN = 'مدیریت شناسه';
export const MESSAGES_HEADING = 'اعلان پیام';
export const MESSAGES_ON_TEXT = 'وقتی پیام تازهای از طرف مقابل برسه، یه نوتیف میگیری.';
export const MESSAGES_OFF_TEXT = 'خاموشه؛ پیام تازه فقط داخل اپ دیده میشه.';
export const STATE_ON = 'روشن';
export const STATE_OFF = 'خاموش';
/** The refusal names the platform that refused: Android on the phone, the browser here. */
export const permissionRefused = (platform: string): string =>
  `${platform} اجازهی نوتیف نداد. از تنظیمات اعلان روشنش کن.`;
/**
 * Spells out when alerts arrive: with the app open or just back from the background, not with it
 * fully closed. It has to change together with the way messages are delivered.
 */
export const MESSAGES_NOTE =
  'اعلان وقتی میآد که اپ باز باشه یا تازه از پسزمینه برگشته باشه. با اپ کامل بسته، پیامها دفعهی بعد که بازش کنی دیده میشن.';
export const BUNDLE_HEADING = 'بسته ی آفلاین';
export const BUNDLE_TEXT = 'برنامه رو از فایل رمزدار مربی بگیر یا نتیجههات رو برای فرستادن بستهبندی کن.';
export const BUNDLE_OPEN = 'مدیریت بسته ی آفلاین';
export const SUPPORT_HEADING = 'پشتیبانی';
export const SUPPORT_INVITE = 'هر چیزی که گیرت انداخت، همینجا بنویس؛ جواب هم همینجا میآد.';
/**
 * The leading space is part of the text, so a number put directly in front of it still stands as
 * its own word.
 */
export const SUPPORT_QUEUED_SUFFIX = ' پیام در صف مونده و منتظر آنلاین شدنه.';
export const SUPPORT_OPEN = 'باز کردن پشتیبانی';
export const ABOUT_HEADING = 'درباره ی Vaskora';
/**
 * Has no trailing space; the about panel adds one, so version 2.3.0 reads as this text, a space
 * and 2.3.0.
 */
export const ABOUT_VERSION_PREFIX = 'نسخه ی';
export const CHANGE_ROLE = 'تغییر نقش';
export const CHANGE_ROLE_TITLE = 'نقش عوض بشه؟';
/**
 * Shown only when a workout is open. It promises that logged sets stay and the session can be
 * resumed, so clearing the role must not remove either.
 */
export const CHANGE_ROLE_OPEN_WORKOUT =
  'یه جلسه‌ی تمرین هنوز بازه. با تغییر نقش از تمرین بیرون می‌ری؛ ست‌های ثبت‌شده می‌مونن و بعداً می‌تونی ادامه‌ش بدی.';
export const CHANGE_ROLE_CONFIRM = 'عوضش کن';
export const REMINDER_HEADING = 'یادآوری تمرین';
/**
 * Forms one sentence with REMINDER_ON_SUFFIX around the time. Neither part has a space at the
 * joint, so the code that joins them has to add it.
 */
export const REMINDER_ON_PREFIX = 'هر روز ساعت';
export const REMINDER_ON_SUFFIX = 'یه نوتیف میفرستیم که تمرینت یادت نره.';
export const REMINDER_OFF_TEXT = 'خاموشه؛ هیچ نوتیفی نمیفرستیم.';
export const REMINDER_TIME_LABEL = 'ساعت یادآوری';
export const REMINDER_TRAINING_ONLY = 'فقط روزهای تمرین';
/**
 * The platform name lands in the middle of the sentence, so the wording has to work with each name
 * passed in.
 */
export const reminderPermissionWarning = (platform: string): string => `اجازهی اعلان توی ${platform} بستهست.`;
export const REMINDER_OPEN_SETTINGS = 'باز کردن تنظیمات اعلان';
export const REMINDER_PREVIEW_CAPTION = 'پیام بعدی';
/**
 * A promise about the notification itself: the lock screen gets a short text and no workout
 * details, so the reminder's content has to stay within that.
 */
export const REMINDER_FOOTER = 'روی صفحهی قفل فقط یه متن کوتاه دیده میشه؛ جزئیات تمرین مخفی میمونه.';
/**
 * Opens a sentence that CONNECTED_SUFFIX closes; PENDING_PREFIX and PENDING_SUFFIX work the same
 * way. Reword each pair together, since neither half is a sentence alone.
 */
export const CONNECTED_PREFIX = 'اتصال به';
export const COACH_WORD = 'مربی';
export const CONNECTED_SUFFIX = 'فعاله.';
export const PENDING_PREFIX = 'درخواستت برای';
export const PENDING_SUFFIX = 'ثبت شده و منتظر تأیید مربیه.';
export const NO_LINK_TEXT = 'شناسه ی مربی رو بزن تا درخواست اتصال بفرستی.';
/**
 * The sentence needs the outcome of the request between this and LAST_REQUEST_SUFFIX, which then
 * offers to send again.
 */
export const LAST_REQUEST_PREFIX = 'آخرین درخواستت';
export const LAST_REQUEST_SUFFIX = 'بود. میتونی دوباره بفرستی.';
export const CONNECTION_MANAGE = 'مدیریت اتصال مربی';
export const CONNECTION_PENDING = 'دیدن درخواست';
export const CONNECTION_FIND = 'پیدا کردن مربی';
export const CHAT_CAPTION = 'پیام به مربی';
/**
 * Ends with an open bracket, so the code that uses it must add both the count and the closing
 * bracket.
 */
export const CHAT_CAPTION_COUNT_PREFIX = 'پیام به مربی (';
export const UPDATE_HEADING = 'آپدیت برنامه';
/**
 * Ends with its own space, unlike ABOUT_VERSION_PREFIX, so the version can follow directly.
 */
export const UPDATE_INSTALLED_PREFIX = 'نسخه ی نصبشده: ';
export const UPDATE_HINT =
  'اپ خودش موقع باز شدن نسخه رو چک میکنه و اگر تازهای بود، توی نوتیفیکیشنها خبرت میکنه. این دکمه برای وقتیه که میخوای همین حالا مطمئن بشی.';
export const UPDATE_READY_PREFIX = 'نسخه ی';
/**
 * Brings a space at both ends, while UPDATE_READY_PREFIX ends without one.
 */
export const UPDATE_READY_MIDDLE = ' آمادهست؛ ';
export const UPDATE_INSTALL = 'دانلود و نصب';
export const UPDATE_CHECK = 'چک کردن آپدیت';
export const UPDATE_LATEST = 'همین نسخه تازهترین نسخهست.';
export const UPDATE_NONE_PUBLISHED = 'هنوز نسخه ی تازهای برای انتشار نگذاشتیم.';
export const SIGN_IN_LABEL = 'ورود به حساب Palimcore';
export const EMAIL_LABEL = 'ایمیل';
export const PASSWORD_LABEL = 'رمز عبور';
/**
 * Also the label of the account panel's button on the settings page while nobody is signed in.
 */
export const SIGN_IN_BUTTON = 'ورود با حساب Palimcore';
export const SIGN_UP_TEXT = 'حساب Palimcore نداری؟ توی سایت بسازش؛ بعد همینجا وارد شو.';
export const SIGN_UP_BUTTON = 'ساخت حساب در سایت';
export const ACCOUNT_LABEL = 'حساب Palimcore';
export const LOGOUT_BUTTON = 'خروج از حساب';
export const DELETE_LABEL = 'پاک کردن حساب';
/**
 * Has no closing full stop, unlike DELETE_WARNING_LAST, so joining the two needs punctuation in
 * between.
 */
export const DELETE_WARNING_FIRST =
  'این کار برگشتی نداره. تمرینها، برنامهها، عکسها و پیامهات پاک میشن، ارتباطت با مربی قطع میشه';
export const DELETE_WARNING_LAST = 'اگه بعداً دوباره حساب بسازی، یه حساب تازهست و چیز قبلی برنمیگرده.';
export const DELETE_BUTTON = 'پاک کردن همیشگی حساب';
export const LOGOUT_TITLE = 'خروج از حساب';
export const LOGOUT_LINE_1 = 'از حسابت خارج میشی';
/**
 * Logging out leaves workouts and results on the phone, which is the difference from deleting the
 * account that the user has to understand here.
 */
export const LOGOUT_LINE_2 = 'تمرینها و نتیجههات روی گوشی میمونن';
export const LOGOUT_LINE_3 = 'مطمئنی؟';
export const LOGOUT_STAY = 'بمون';
export const LOGOUT_CONFIRM = 'خروج';
export const DELETE_TITLE = 'پاک کردن حساب';
export const DELETE_LEAD = 'این کار برگشتی نداره:';
export const DELETE_BULLET_1 = 'تمرینها، برنامهها، عکسها و پیامهات پاک میشن.';
export const DELETE_BULLET_2 = 'ارتباطت با مربی قطع میشه و طرف مقابل هم دیگه پیامها رو نمیبینه.';
/**
 * Deleting clears the whole phone's local data, other accounts included, not just the data of the
 * deleted one. If that clean-up is ever narrowed, this warning has to change with it.
 */
export const DELETE_BULLET_3 =
  'این گوشی هم مثل نصب تازه میشه؛ اگه کس دیگهای هم روی همین گوشی حساب داره، داده ی محلی اون هم پاک میشه.';
export const DELETE_BULLET_4 = 'با همون ایمیل میتونی حساب تازه بسازی، ولی این یکی برنمیگرده.';
export const DELETE_CONFIRM_LABEL = 'برای تأیید، ایمیل حسابت رو بنویس';
/**
 * Worded as not yet matching, because it is meant for an email that may still be half typed.
 */
export const DELETE_MISMATCH = 'هنوز با ایمیل حسابت یکی نیست.';
export const DELETE_CONFIRM = 'پاک کن';
export const DELETE_CANCEL = 'انصراف';
export const SIGN_UP_FAILED = 'صفحه ی ساخت حساب باز نشد.';
export const LOGGED_OUT = 'از حساب خارج شدی.';
export const ACCOUNT_DELETED = 'حسابت پاک شد. هر وقت خواستی، با یه حساب تازه شروع کن.';
export const DELETE_FAILED = 'حساب پاک نشد، دوباره تلاش کن.';

// Titles of the pages the settings open.
export const PROFILE_EDIT_TITLE = 'ویرایش پروفایل';
export const BUNDLE_PAGE_TITLE = 'بسته ی آفلاین';
export const SUPPORT_PAGE_TITLE = 'پشتیبانی';
export const HANDLE_PAGE_TITLE = 'شناسه ی عمومی';
export const COACH_LINK_PAGE_TITLE = 'مربی من';

// Wording of our own where the screens leave it open.
// The heading of the panel is the title of the page it opens.
export const CONNECTION_HEADING = 'مربی من';
export const ACCOUNT_HEADING = 'حساب کاربری';
export const ACCOUNT_MANAGE = 'مدیریت حساب';
export const ACCOUNT_SIGNED_OUT_TEXT = 'با حساب وارد شو تا همگامسازی با مربی، پیام و پشتیبانی آنلاین روشن بشه.';
export const ACCOUNT_PAGE_TITLE = 'حساب کاربری';
/**
 * Kept in Latin capitals like the other pages' path lines, for example SUPPORT // NEW.
 */
export const ACCOUNT_PAGE_PATH = 'ACCOUNT // PALIMCORE';
export const ACCOUNT_PAGE_SUBTITLE = 'ورود، خروج و پاک کردن حساب از همینجاست.';
export const LOGOUT_FAILED = 'خروج کامل نشد؛ دوباره تلاش کن.';
