// Reads JSON bodies strictly: bytes that are not UTF-8 and numbers a double cannot hold as sent are refused,
// where the framework's reader would store U+FFFD, a rounded integer or null in their place.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './http';

const badEncoding = () => new ApiError(400, 'INVALID_ENCODING', 'Request body is not valid UTF-8.');
const badNumber = (literal: string) =>
  new ApiError(
    400,
    'NUMBER_OUT_OF_RANGE',
    `Request holds a number that cannot be kept exactly: ${literal.length > 40 ? `${literal.slice(0, 40)}…` : literal}.`,
  );

const utf8 = new TextDecoder('utf-8', { fatal: true });

// A number literal of JSON follows the start, ":", "," or "[" (and blanks). It can only be out of reach with 16 or
// more digits before its point, an exponent, or hundreds of digits after the point; bodies with no such literal
// (nearly every one: ids and texts hold digits, but never right after those marks) skip the token scan.
const MAYBE_UNSAFE = /(?:^|[:,[])\s*-?(?:[0-9]{16}|[0-9]+(?:\.[0-9]*)?[eE]|[0-9]*\.[0-9]{300})/;
// Strings first, so digits inside a text are never read as a number.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;

/** The first number literal of valid JSON text that a double cannot carry exactly, or null. */
export function unsafeNumber(text: string): string | null {
  if (!MAYBE_UNSAFE.test(text)) return null;
  for (const [token] of text.matchAll(TOKENS)) {
    if (token.charCodeAt(0) === 34) continue;
    const value = Number(token);
    if (!Number.isFinite(value)) return token;
    const integer = !/[.eE]/.test(token);
    if (integer && !Number.isSafeInteger(value)) return token;
    // A literal that is not zero but reads as zero fell below what a double holds.
    if (value === 0 && /[1-9]/.test(token.replace(/[eE].*$/, ''))) return token;
  }
  return null;
}

/** Replaces the framework's JSON reader with one that refuses what it would silently change. */
export function installJsonBodyReader(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (req: FastifyRequest, body: Buffer, done: (err: Error | null, value?: unknown) => void) => {
      let text: string;
      try {
        text = utf8.decode(body);
      } catch {
        done(badEncoding());
        return;
      }
      void parse(req, text, (err: Error | null, value?: unknown) => {
        if (err) {
          done(err);
          return;
        }
        const unsafe = unsafeNumber(text);
        done(unsafe === null ? null : badNumber(unsafe), unsafe === null ? value : undefined);
      });
    },
  );
}
