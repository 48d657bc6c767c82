// Persian messages for server failures: known codes get the app's own sentence, the rest the server's text.

// A request the server could not read: its own text is English, meant for developers.
const MALFORMED_REQUEST_MESSAGE = 'سرور این درخواست رو نفهمید. دوباره امتحان کن.';

/** The sentence the app shows for each server code it knows. */
export const ACCOUNT_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  ACCOUNT_NOT_VERIFIED: 'ایمیلت هنوز تأیید نشده. لینک تأیید رو باز کن و بعد وارد شو.',
  ACCOUNT_DISABLED: 'حسابت غیرفعال شده. با پشتیبانی تماس بگیر.',
  HANDLE_TAKEN: 'این شناسه گرفته شده؛ اسم یا چهار رقم رو عوض کن.',
  HANDLE_AMBIGUOUS: 'چند مربی با این اسم هست؛ شناسه ی کامل با چهار رقم رو بنویس.',
  INVALID_HANDLE: 'شناسه باید اسم انگلیسی و چهار رقم باشه؛ مثلا Qorvex#4821.',
  COACH_NOT_FOUND: 'مربی با این شناسه پیدا نشد.',
  COACH_NOT_ACCEPTING: 'این مربی فعلاً درخواست تازه نمیگیره.',
  COACH_NOT_AVAILABLE: 'این مربی الان درخواست تازه نمیگیره.',
  COACH_CANNOT_REQUEST: 'این حساب برای ورزشکار نیست.',
  ALREADY_LINKED: 'از قبل به یک مربی وصلی؛ اول اتصال فعلی رو تموم کن.',
  REQUEST_PENDING: 'یک درخواست دیگه در انتظار تأییده؛ اول همون رو لغو کن.',
  CANNOT_LINK_SELF: 'نمیتونی به خودت درخواست بدی.',
  LINK_BLOCKED: 'این ارتباط بسته شده؛ با پشتیبانی تماس بگیر.',
  LINK_NOT_ACTIVE: 'این ارتباط فعال نیست.',
  LINK_NOT_PENDING: 'این درخواست دیگه در انتظار نیست.',
  ATHLETE_ALREADY_LINKED: 'این ورزشکار از قبل به یک مربی وصله.',
  CLIENT_MESSAGE_ID_REUSED: 'این پیام قبلاً فرستاده شده.',
  RATE_LIMITED: 'یه کم تند رفتی؛ یه دقیقه بعد دوباره تلاش کن.',
  PROFILE_INCOMPLETE: 'اسم و چهار رقم شناسه رو کامل بنویس.',
  INVALID_BODY: MALFORMED_REQUEST_MESSAGE,
  INVALID_REQUEST: MALFORMED_REQUEST_MESSAGE,
  PAYLOAD_TOO_DEEP: MALFORMED_REQUEST_MESSAGE,
  BODY_TOO_LARGE: 'این درخواست برای سرور خیلی بزرگه؛ متن یا داده ی کمتری بفرست.',
  INVALID_TEXT: 'توی متن یک نویسه ی خراب هست (مثلا یک شکلک نصفه)؛ پاکش کن و دوباره بفرست.',
});

const UNAVAILABLE_MESSAGE = 'سرور موقتاً جواب نمیده. دادههات سر جاشه؛ چند لحظه بعد دوباره امتحان کن.';

// Local failures of the account calls.
export const NO_SESSION_MESSAGE = 'برای این کار اول با حساب Palimcore وارد شو.';
export const SIGN_IN_FIRST_MESSAGE = 'اول وارد حساب Palimcore شو.';
export const SESSION_EXPIRED_MESSAGE = 'نشستت منقضی شده. دوباره وارد شو.';
export const NO_RENEWED_SESSION_MESSAGE = 'سرور نشست تازه نداد. دوباره وارد شو.';
export const SECURE_SAVE_FAILED_MESSAGE = 'ذخیره ی امن نشست روی این دستگاه ممکن نشد. دوباره تلاش کن.';
export const CREDENTIALS_REQUIRED_MESSAGE = 'ایمیل و رمز رو وارد کن.';
export const NO_SIGN_IN_SESSION_MESSAGE = 'سرور نشست ورود نداد. با پشتیبانی تماس بگیر.';
export const EMAIL_REQUIRED_MESSAGE = 'برای تأیید، ایمیل حسابت رو کامل بنویس.';
export const EMAIL_MISMATCH_MESSAGE = 'این ایمیل با حساب باز شده یکی نیست.';
export const TIMEOUT_MESSAGE = 'سرور جواب نداد. دوباره تلاش کن.';
export const NETWORK_MESSAGE = 'به سرور Palimcore وصل نشدم. اینترنت رو چک کن.';

/** The server text of a failed answer that names none. */
export function fallbackServerText(status: number): string {
  return `سرور حساب جواب ${status} داد.`;
}

/** The message of a failed answer: first rule that applies. */
export function _errorMessageFor(code: string, status: number, serverText: string): string {
  if (code === 'ACCOUNT_NOT_VERIFIED' && serverText !== '') return serverText;
  if (Object.prototype.hasOwnProperty.call(ACCOUNT_ERROR_MESSAGES, code)) return ACCOUNT_ERROR_MESSAGES[code];
  if (status === 503) return UNAVAILABLE_MESSAGE;
  return serverText;
}
