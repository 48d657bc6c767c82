// The in-app release notes, newest first.

export interface VersionNotes {
  /**
   * In the first entry this must equal the version in package.json, which changelog.test.ts
   * compares.
   */
  readonly version: string;
  /**
   * Follows the version as major * 10000 + minor * 100 + patch, so 1.0.33 is 10033.
   */
  readonly build: number;
  readonly lines: readonly string[];
}

/**
 * Object.freeze is shallow, so the lines and each entry are frozen before the outer array;
 * freezing only the array would leave the texts writable. The given list itself is frozen and
 * returned, not a copy.
 */
function freezeNotes(list: VersionNotes[]): readonly VersionNotes[] {
  for (const entry of list) {
    Object.freeze(entry.lines);
    Object.freeze(entry);
  }
  return Object.freeze(list);
}

/**
 * A new entry goes on top, because index 0 is compared with the package's version and build.
 * demo_data.test.ts pins the versions, builds and line counts of the whole list, so it changes
 * together with this one.
 */
export const releaseNotes: readonly VersionNotes[] = freezeNotes([
  {
    version: '1.0.33',
    build: 10033,
    lines: [
      'اسم برنامه شد Vaskora',
      'این نسخه از صفر نصب میشه و دادههای نسخهی قبلی خودشون منتقل نمیشن',
      'اگه از نسخهی قبل بستهی پشتیبان داری، از بخش بستهی ورزشکار برش گردون',
    ],
  },
  {
    version: '1.0.32',
    build: 10032,
    lines: [
      'تمرین تمومشده حالا بیخطا روی سرور ثبت میشه و دیگه توی صف گیر نمیکنه',
      'اگه حساب مربی توی فضای ورزشکار باز شه، برنامه راهنماییت میکنه',
    ],
  },
  {
    version: '1.0.31',
    build: 10031,
    lines: [
      'حسابت رو میتونی از تنظیمات برای همیشه پاک کنی؛ قبلش همهی هشدارها رو میبینی',
      'برای تأیید، ایمیل حسابت رو مینویسی تا با یه لمس اشتباهی پاک نشه',
      'با همون ایمیل میتونی حساب تازه بسازی؛ حساب قبلی برنمیگرده',
    ],
  },
  {
    version: '1.0.30',
    build: 10030,
    lines: [
      'گفتوگوهات حالا به حسابت وصله؛ با نصب دوباره یا گوشی تازه هم سر جاشونن',
      'روی یه گوشی مشترک، هر حساب فقط گفتوگوی خودش رو میبینه',
      'مربی و ورزشکارِ یه ارتباط، هر دو چت خودشون رو دارن؛ حتی روی یه گوشی',
      'اسم یا شناسه ی مربی عوض شه، چت جابهجا نمیشه و گم نمیشه',
    ],
  },
  {
    version: '1.0.27',
    build: 10027,
    lines: [
      'پیام تازه حالا نوتیف میده؛ از تنظیمات روشن یا خاموشش کن',
      'گفتوگو خودش تازه میشه؛ لازم نیست صفحه رو بکشی پایین',
      'زنگ درخواست و شمارندهی پیام نخوانده هر چند ثانیه خودش تازه میشه',
    ],
  },
]);
