// Checks every request's JSON, query and path values before any route sees them, and the character rules of
// names and e-mails that are shown to other people.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './http';

/** Nesting the app's own records never come near; deeper input is refused before anything walks it. */
export const MAX_JSON_DEPTH = 64;

const tooDeep = () => new ApiError(400, 'PAYLOAD_TOO_DEEP', `Request nests deeper than ${MAX_JSON_DEPTH} levels.`);
const badText = () =>
  new ApiError(400, 'INVALID_TEXT', 'Request holds text that is not well-formed Unicode (a lone surrogate).');

// In unicode mode a paired surrogate reads as one code point, so only a lone half is in the class.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Walks a parsed JSON value without recursion: refuses nesting beyond the bound and any text or key that is
 * not well-formed UTF-16, which would be stored as broken UTF-8 and read back changed.
 */
export function checkJsonValue(value: unknown, maxDepth = MAX_JSON_DEPTH): ApiError | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return badText();
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (depth >= maxDepth) return tooDeep();
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1]);
      continue;
    }
    for (const [key, item] of Object.entries(v)) {
      if (LONE_SURROGATE.test(key)) return badText();
      stack.push([item, depth + 1]);
    }
  }
  return null;
}

/** preValidation hook of every route: body, query and path values pass the walk before schema checks. */
export function installInputChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (req: FastifyRequest, _reply, done) => {
    const issue = checkJsonValue(req.body) ?? checkJsonValue(req.query) ?? checkJsonValue(req.params);
    done(issue ?? undefined);
  });
}

// Joiners are part of writing: ZWNJ between Persian letters, ZWJ inside emoji sequences.
const JOINABLE = /[\p{L}\p{M}\p{N}\p{Extended_Pictographic}\u{FE0F}]/u;
const INVISIBLE = /[\p{Cc}\p{Cf}\u{2028}\u{2029}]/u;

/**
 * True when a name holds a control or format character (bidi override, zero-width space, byte order mark) or a
 * line separator; ZWNJ and ZWJ pass only between two visible characters. Characters this server's Unicode does
 * not know yet (a newer emoji) pass.
 */
function nameHasHiddenCharacters(name: string): boolean {
  const chars = Array.from(name);
  return chars.some((c, i) => {
    if (!INVISIBLE.test(c)) return false;
    if (c !== '\u200C' && c !== '\u200D') return true;
    const before = chars[i - 1];
    const after = chars[i + 1];
    return !(before !== undefined && after !== undefined && JOINABLE.test(before) && JOINABLE.test(after));
  });
}

/** True when an e-mail holds anything invisible or blank: control, format or separator characters. */
export function emailHasHiddenCharacters(email: string): boolean {
  return /[\p{Cc}\p{Cf}\p{Z}]/u.test(email);
}

/** True for a text of blanks and invisible characters only (a password of spaces). */
export function isBlankOnly(text: string): boolean {
  return /^[\s\p{Cf}]*$/u.test(text);
}

/** Names are shown to the other side of a link: no hidden characters that could disguise or reorder them. */
export function checkedName(raw: string, required: boolean): string {
  const name = raw.trim();
  if (name === '' && required) throw new ApiError(400, 'NAME_REQUIRED', 'اسمت رو بنویس.');
  if (nameHasHiddenCharacters(name)) {
    throw new ApiError(400, 'INVALID_NAME', 'اسم نباید نویسه ی نامرئی یا کنترلی داشته باشه.');
  }
  return name;
}
