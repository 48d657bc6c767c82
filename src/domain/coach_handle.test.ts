/*
 * Pins down the rules for coach handles, a cleaned name and a four-digit tag joined by a hash
 * sign, from raw typing to the public card. Typed text is cleaned, formatted and parsed, and a
 * lower-cased key decides whether two handles are the same. The cases mostly feed awkward input,
 * such as Persian digits, direction marks, repeated hash signs and names at the length limit.
 * Several compare one function's result with another's, because validation, formatting and parsing
 * have to agree. User-facing messages are compared word for word.
 */
import { describe, expect, it } from 'vitest';
import {
  CoachPublicCard,
  coachHandleIssue,
  coachHandleKey,
  coachHandleNameHasForeignChars,
  coachHandleTakenIssue,
  coachLinkNoteIssue,
  coachLinkStatusText,
  coachLookupIssue,
  coachTagFrom,
  coachTagOrDefault,
  formatCoachHandle,
  normalizeCoachHandleName,
  normalizeCoachLookup,
  parseCoachHandle,
} from './coach_handle';

const INVALID = 'شناسه باید اسم انگلیسی و چهار رقم باشه؛ مثلا Qorvex#4821.';

describe('coachTagFrom', () => {
  it('hashes code points with 32-bit FNV-1a', () => {
    // Empty text leaves the FNV-1a starting value untouched: 2166136261 modulo 10000 is 6261.
    expect(coachTagFrom('')).toBe('6261');
    expect(coachTagFrom('a')).toBe('2220');
    expect(coachTagFrom('Qorvex|1')).toMatch(/^\d{4}$/);
  });

  it('takes an astral character as one code point, not two units', () => {
    // FNV-1a of the single code point U+1F600 differs from hashing its two surrogates.
    let h = 0x811c9dc5;
    // Math.imul keeps the exact low 32 bits, which ordinary multiplication could lose to rounding.
    // The unsigned shift prevents a negative remainder, and the padding keeps leading zeros so the
    // tag always has four digits.
    h = Math.imul(h ^ 0x1f600, 16777619) >>> 0;
    expect(coachTagFrom('\u{1F600}')).toBe(String(h % 10000).padStart(4, '0'));
  });

  it('keeps a valid tag and derives one otherwise', () => {
    // Only surrounding spaces are forgiven. Three digits or Persian digits are not repaired; the
    // tag is then derived from the name and the number joined by a bar, so the same input always
    // gives the same tag.
    expect(coachTagOrDefault('Qorvex', ' 0042 ', 5)).toBe('0042');
    expect(coachTagOrDefault('Qorvex', '042', 5)).toBe(coachTagFrom('Qorvex|5'));
    expect(coachTagOrDefault('Qorvex', '۴۸۲۱', 5)).toBe(coachTagFrom('Qorvex|5'));
  });
});

describe('handle names and parsing', () => {
  // Removing a foreign word leaves a single underscore between its neighbours, and none at the
  // edges. A hash sign after the name cuts off the rest, while a leading one is just dropped.
  // Letters alone stop at 24 characters.
  it.each([
    ['  Coach   Ali ', 'Coach_Ali'],
    ['   Ali', 'Ali'],
    ['Ali رضا Rezaei', 'Ali_Rezaei'],
    ['رضا Ali', 'Ali'],
    ['Ali!?Reza', 'AliReza'],
    ['Ali#4821', 'Ali'],
    ['#Ali', 'Ali'],
    ['a.b_c', 'a.b_c'],
    ['abcdefghijklmnopqrstuvwxyzABCD', 'abcdefghijklmnopqrstuvwx'],
    ['abcdefghijklmnopqrstuvw xyz', 'abcdefghijklmnopqrstuvw_x'],
    ['', ''],
  ])('normalizes %j to %j', (input, expected) => {
    expect(normalizeCoachHandleName(input)).toBe(expected);
  });

  // The tag follows the last hash sign, and the name ends at the first. So Ab#cd#1234 gives Ab,
  // while A#b#1234 leaves one letter, too short to accept. Names made only of dots and underscores
  // are refused too.
  it.each([
    ['Qorvex#4821', { name: 'Qorvex', tag: '4821' }],
    ['  Coach Ali # 0007 ', { name: 'Coach_Ali', tag: '0007' }],
    ['A#b#1234', null],
    ['Ab#cd#1234', { name: 'Ab', tag: '1234' }],
    ['#Qorvex4821', null],
    ['Qorvex#', null],
    ['Qorvex#48210', null],
    ['Qorvex#۴۸۲۱', null],
    ['Q#4821', null],
    ['_.#4821', null],
    ['__#1234', null],
  ])('parses %j', (input, expected) => {
    const result = parseCoachHandle(input);
    expect(result).toEqual(expected);
  });

  it('keys ignore the case of the name', () => {
    expect(coachHandleKey('Qorvex', ' 4821')).toBe('qorvex#4821');
    // Takenness is checked against a set of keys, so the set has to be filled through
    // coachHandleKey; raw handles would miss a difference in case.
    const taken = new Set([coachHandleKey('QORVEX', '4821')]);
    expect(coachHandleTakenIssue('qorvex', '4821', taken)).toBe('این شناسه گرفته شده؛ چهار رقم رو عوض کن.');
    expect(coachHandleTakenIssue('qorvex', '4822', taken)).toBeNull();
  });

  it('gives one key to a name at the length limit, typed, cleaned, published or parsed', () => {
    const typed = 'abcdefghijklmnopqrstuvw xyz';
    const cleaned = normalizeCoachHandleName(typed);
    // 23 letters, an underscore and an x make 25 characters, while the name in the key below has
    // 24 and ends in the underscore. All four routes must reach that one key, or whether a handle
    // counts as taken would depend on how it was entered.
    expect(cleaned).toHaveLength(25);
    const published = formatCoachHandle(typed, '4821');
    const parsed = parseCoachHandle(published)!;
    const keys = new Set([
      coachHandleKey(typed, '4821'),
      coachHandleKey(cleaned, '4821'),
      coachHandleKey(parsed.name, parsed.tag),
      coachHandleKey(cleaned.toUpperCase(), ' 4821 '),
    ]);
    expect([...keys]).toEqual(['abcdefghijklmnopqrstuvw_#4821']);
    const taken = new Set([coachHandleKey(cleaned, '4821')]);
    expect(coachHandleTakenIssue(typed, '4821', taken)).toBe('این شناسه گرفته شده؛ چهار رقم رو عوض کن.');
  });

  it('formats a handle from its parts', () => {
    expect(formatCoachHandle(' Coach Ali ', ' 4821 ')).toBe('Coach_Ali#4821');
    // Without a tag the name stands alone, but without a usable name the result is empty, so a
    // bare tag is never shown as a handle.
    expect(formatCoachHandle('Ali', '')).toBe('Ali');
    expect(formatCoachHandle('رضا', '4821')).toBe('');
  });

  it('finds characters outside printable ASCII', () => {
    // A plain space is allowed but a tab is not, and text from the hash sign on is ignored, even
    // when it is Persian.
    expect(coachHandleNameHasForeignChars('  Ali Reza #4821')).toBe(false);
    expect(coachHandleNameHasForeignChars('Ali رضا')).toBe(true);
    expect(coachHandleNameHasForeignChars('Ali\tReza')).toBe(true);
    expect(coachHandleNameHasForeignChars('Ali#رضا')).toBe(false);
  });
});

describe('coachHandleIssue', () => {
  // The foreign-character check has to look at the raw name: cleaning would turn the first example
  // into a valid Ali and hide the problem. Persian digits in the tag are refused here, unlike in
  // the lookup text.
  it.each([
    ['Ali رضا', '4821', 'اسم شناسه فقط حروف انگلیسی و عدد قبول میکنه؛ فارسی ننویس.'],
    ['!!', '4821', 'یه اسم برای شناسه بنویس.'],
    ['A', '4821', 'اسم شناسه حداقل 2 حرف باشه.'],
    ['__', '1234', INVALID],
    ['._.', '1234', INVALID],
    ['Ali', '482', 'چهار رقم شناسه رو کامل بنویس.'],
    ['Ali', '۴۸۲۱', 'چهار رقم شناسه رو کامل بنویس.'],
    ['Ali', ' 4821 ', null],
  ])('%j and %j', (name, tag, expected) => {
    expect(coachHandleIssue(name, tag)).toBe(expected);
  });

  it('accepts only handles that parse again', () => {
    for (const name of ['__', '..', '_.', 'a_', '._9', 'Coach Ali']) {
      const accepted = coachHandleIssue(name, '1234') === null;
      // Holds in both directions: an accepted handle must survive formatting and parsing, and a
      // refused one must not parse.
      expect(accepted).toBe(parseCoachHandle(formatCoachHandle(name, '1234')) !== null);
    }
  });
});

describe('lookup text', () => {
  it('reads Persian digits and drops direction marks', () => {
    // Invisible direction marks often come along when text is copied from right-to-left writing;
    // left in place, they would spoil the match.
    const typed = '\u200F  Qorvex#۴۸۲۱\u200E ';
    expect(normalizeCoachLookup(typed)).toBe('Qorvex#4821');
    expect(parseCoachHandle(normalizeCoachLookup(typed))).toEqual(parseCoachHandle('Qorvex#4821'));
    expect(normalizeCoachLookup('a \u202A  b\t c')).toBe('a b c');
    // These are Arabic-Indic digits, separate code points from the Persian ones above, so both
    // ranges need converting.
    expect(normalizeCoachLookup('Qorvex#٤٨٢١')).toBe('Qorvex#4821');
  });

  it.each([
    ['   ', 'شناسه ی مربی رو بنویس؛ مثلا Qorvex#4821.'],
    ['Qorvex', INVALID],
    ['Q#4821', INVALID],
    ['Qorvex#۴۸۲۱', null],
  ])('checks %j', (text, expected) => {
    expect(coachLookupIssue(text)).toBe(expected);
  });
});

describe('link texts', () => {
  it('labels statuses', () => {
    expect(coachLinkStatusText('pending')).toBe('در انتظار تأیید مربی');
    expect(coachLinkStatusText('ended')).toBe('تموم شد');
    // A plain object inherits a toString member, so looking a status up without an own-key check
    // would return a function instead of the unknown label.
    expect(coachLinkStatusText('toString')).toBe('نامشخص');
  });

  it('limits the trimmed note to 280 characters', () => {
    expect(coachLinkNoteIssue('')).toBeNull();
    // 282 characters as typed, but 280 after trimming, so the limit applies to the trimmed note.
    expect(coachLinkNoteIssue(` ${'x'.repeat(280)} `)).toBeNull();
    expect(coachLinkNoteIssue('x'.repeat(281))).toBe('یادداشتت بلند شد؛ حداکثر 280 حرف بنویس.');
  });
});

describe('CoachPublicCard JSON', () => {
  it('writes every key in order with the handle key as id', () => {
    const card = new CoachPublicCard({
      coachId: 'c1',
      handle: 'Qorvex#4821',
      name: 'Q',
      subtitle: '',
      verified: true,
      acceptingRequests: false,
      canRequest: true,
    });
    // Comparing the text also fixes the order of the keys, which an object comparison would
    // ignore. The id is not passed in; it comes from the handle in lower case.
    expect(JSON.stringify(card.toJson())).toBe(
      '{"id":"qorvex#4821","coachId":"c1","handle":"Qorvex#4821","name":"Q","subtitle":"","verified":true,"acceptingRequests":false,"canRequest":true}',
    );
    expect(CoachPublicCard.fromJson(JSON.parse(JSON.stringify(card)))).toEqual(card);
  });

  it('reads leniently and drops a card without a parsable handle', () => {
    expect(CoachPublicCard.fromJson({ coachId: 'c1' })).toBeNull();
    expect(CoachPublicCard.fromJson({ handle: '#4821' })).toBeNull();
    // Wrong types do not reject the card. The string 'true' does not make it verified, a numeric
    // name becomes empty, and the absent acceptingRequests reads as true.
    const card = CoachPublicCard.fromJson({ handle: 'Qorvex#4821', verified: 'true', canRequest: 1, name: 5 });
    expect(card).not.toBeNull();
    expect(card!.verified).toBe(false);
    expect(card!.acceptingRequests).toBe(true);
    expect(card!.canRequest).toBe(true);
    expect(card!.name).toBe('');
  });
});
