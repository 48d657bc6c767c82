// Coach handles (name + "#" + four digits): cleaning, default tags, parsing, keys and the
// checks shown while a coach claims a handle or an athlete looks one up; plus the public card.
import { jsonMap, readText } from '../data/domain_models/json';
import { jsonWriter, type JsonObject } from '../data/domain_models/json_writer';
import { collapseWs, trimWs } from './text';

const TAG_PATTERN = /^\d{4}$/;
const NAME_LIMIT = 23;

const FOREIGN_NAME_ISSUE = 'اسم شناسه فقط حروف انگلیسی و عدد قبول میکنه؛ فارسی ننویس.';
const EMPTY_NAME_ISSUE = 'یه اسم برای شناسه بنویس.';
const SHORT_NAME_ISSUE = 'اسم شناسه حداقل 2 حرف باشه.';
const TAG_ISSUE = 'چهار رقم شناسه رو کامل بنویس.';
const TAKEN_ISSUE = 'این شناسه گرفته شده؛ چهار رقم رو عوض کن.';
const EMPTY_LOOKUP_ISSUE = 'شناسه ی مربی رو بنویس؛ مثلا Qorvex#4821.';
const INVALID_HANDLE_ISSUE = 'شناسه باید اسم انگلیسی و چهار رقم باشه؛ مثلا Qorvex#4821.';
export const LONG_NOTE_ISSUE = 'یادداشتت بلند شد؛ حداکثر 280 حرف بنویس.';
/** In UTF-16 code units (a string's length), as the note is checked and sent; the note field cuts at the same count. */
export const NOTE_LIMIT = 280;

const COACH_LINK_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'در انتظار تأیید مربی',
  active: 'فعال',
  rejected: 'رد شد',
  cancelled: 'لغو شد',
  ended: 'تموم شد',
};
const UNKNOWN_STATUS_LABEL = 'نامشخص';

export interface CoachHandle {
  readonly name: string;
  readonly tag: string;
}

function _validTag(tag: string): boolean {
  return TAG_PATTERN.test(trimWs(tag));
}

/** The text before its last "#", unless that "#" is the first character. */
function _cutAtLastHash(text: string): string {
  const at = text.lastIndexOf('#');
  return at > 0 ? text.slice(0, at) : text;
}

function _isHandleChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f ||
    code === 0x2e
  );
}

function _hasLetterOrDigit(name: string): boolean {
  return /[A-Za-z0-9]/.test(name);
}

/** 32-bit FNV-1a over the seed's code points, as a four-digit tag. */
export function coachTagFrom(seed: string): string {
  let h = 0x811c9dc5;
  for (const ch of seed) {
    h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  }
  return String(h % 10000).padStart(4, '0');
}

export function coachTagOrDefault(name: string, tag: string, seed: number): string {
  const t = trimWs(tag);
  return TAG_PATTERN.test(t) ? t : coachTagFrom(`${name}|${seed}`);
}

export function normalizeCoachHandleName(text: string): string {
  const source = trimWs(_cutAtLastHash(trimWs(text)));
  let out = '';
  let pending = false;
  for (const ch of source) {
    const code = ch.codePointAt(0)!;
    if (code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) {
      if (out !== '') pending = true;
      continue;
    }
    if (!_isHandleChar(code)) continue;
    if (pending && out !== '') out += '_';
    pending = false;
    out += ch;
    if (out.length > NAME_LIMIT) break;
  }
  return out;
}

export function parseCoachHandle(text: string): CoachHandle | null {
  const s = trimWs(text);
  const at = s.lastIndexOf('#');
  if (at <= 0 || at === s.length - 1) return null;
  const tag = trimWs(s.slice(at + 1));
  if (!TAG_PATTERN.test(tag)) return null;
  const name = normalizeCoachHandleName(s.slice(0, at));
  if (name.length < 2 || !_hasLetterOrDigit(name)) return null;
  return { name, tag };
}

/**
 * One key whether the name comes as typed, cleaned, or parsed from a published handle. Cleaning is not idempotent
 * at the length limit: a 25-character cleaned name ("…w_x", its "_" from a blank) cleans again to 24 ("…w_"), so
 * the key is taken from the name cleaned twice, which a further cleaning leaves as it is.
 */
export function coachHandleKey(name: string, tag: string): string {
  const stable = normalizeCoachHandleName(normalizeCoachHandleName(name));
  return `${stable.toLowerCase()}#${trimWs(tag)}`;
}

export function formatCoachHandle(name: string, tag: string): string {
  const n = normalizeCoachHandleName(name);
  const t = trimWs(tag);
  if (n === '') return '';
  return t === '' ? n : `${n}#${t}`;
}

export function coachHandleNameHasForeignChars(name: string): boolean {
  const s = trimWs(_cutAtLastHash(trimWs(name)));
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return true;
  }
  return false;
}

export function coachHandleIssue(name: string, tag: string): string | null {
  if (coachHandleNameHasForeignChars(name)) return FOREIGN_NAME_ISSUE;
  const cleaned = normalizeCoachHandleName(name);
  if (cleaned === '') return EMPTY_NAME_ISSUE;
  if (cleaned.length < 2) return SHORT_NAME_ISSUE;
  // A name of only "_" and "." could be saved but never found again by a lookup.
  if (!_hasLetterOrDigit(cleaned)) return INVALID_HANDLE_ISSUE;
  if (!_validTag(tag)) return TAG_ISSUE;
  return null;
}

export function coachHandleTakenIssue(name: string, tag: string, taken: ReadonlySet<string>): string | null {
  return taken.has(coachHandleKey(name, tag)) ? TAKEN_ISSUE : null;
}

export function normalizeCoachLookup(text: string): string {
  let out = '';
  for (const ch of trimWs(text)) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x06f0 && code <= 0x06f9) out += String.fromCharCode(0x30 + code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String.fromCharCode(0x30 + code - 0x0660);
    else if (code === 0x200e || code === 0x200f || code === 0x202a) continue;
    else out += ch;
  }
  return collapseWs(out);
}

export function coachLookupIssue(text: string): string | null {
  const s = normalizeCoachLookup(text);
  if (s === '') return EMPTY_LOOKUP_ISSUE;
  const handle = parseCoachHandle(s);
  if (handle === null) return INVALID_HANDLE_ISSUE;
  return coachHandleIssue(handle.name, handle.tag);
}

export function coachLinkStatusText(status: string): string {
  return Object.hasOwn(COACH_LINK_STATUS_LABELS, status) ? COACH_LINK_STATUS_LABELS[status] : UNKNOWN_STATUS_LABEL;
}

export function coachLinkNoteIssue(note: string): string | null {
  return trimWs(note).length > NOTE_LIMIT ? LONG_NOTE_ISSUE : null;
}

export interface CoachPublicCardFields {
  coachId: string;
  handle: string;
  name: string;
  subtitle: string;
  verified: boolean;
  acceptingRequests: boolean;
  canRequest: boolean;
}

function _boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A coach as a lookup shows it; stored by the key of its handle. */
export class CoachPublicCard {
  readonly coachId: string;
  readonly handle: string;
  readonly name: string;
  readonly subtitle: string;
  readonly verified: boolean;
  readonly acceptingRequests: boolean;
  readonly canRequest: boolean;

  constructor(f: CoachPublicCardFields) {
    this.coachId = f.coachId;
    this.handle = f.handle;
    this.name = f.name;
    this.subtitle = f.subtitle;
    this.verified = f.verified;
    this.acceptingRequests = f.acceptingRequests;
    this.canRequest = f.canRequest;
  }

  /** The record id: the key of the parsed handle, "" when the handle does not parse. */
  get id(): string {
    const h = parseCoachHandle(this.handle);
    return h === null ? '' : coachHandleKey(h.name, h.tag);
  }

  /** A card whose handle does not parse is dropped. */
  static fromJson(json: unknown): CoachPublicCard | null {
    const m = jsonMap(json);
    const handle = readText(m['handle']);
    if (parseCoachHandle(handle) === null) return null;
    return new CoachPublicCard({
      coachId: readText(m['coachId']),
      handle,
      name: readText(m['name']),
      subtitle: readText(m['subtitle']),
      verified: _boolOr(m['verified'], false),
      acceptingRequests: _boolOr(m['acceptingRequests'], true),
      canRequest: _boolOr(m['canRequest'], true),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('coachId', this.coachId)
      .always('handle', this.handle)
      .always('name', this.name)
      .always('subtitle', this.subtitle)
      .always('verified', this.verified)
      .always('acceptingRequests', this.acceptingRequests)
      .always('canRequest', this.canRequest)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
