// Turning an answer's bytes into its JSON object: charset from the content type, strict UTF-8, and any
// body that is not a JSON object read as the empty object.
import { FormatError } from '../../domain/errors';
import { isBlank } from '../../domain/text';
import { jsonMap, type JsonMap } from '../../data/domain_models/json';

function _mediaType(contentType: string): { type: string; charset: string | null } {
  const [type = '', ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
  }
  return { type: type.trim().toLowerCase(), charset: charset === '' ? null : charset };
}

function _decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

function _latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The answer's text: in the charset its content type names when that charset is known, as UTF-8 for JSON
 * without a charset, otherwise as Latin-1. Bytes invalid under the chosen charset raise a FormatError.
 */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = _mediaType(contentType ?? '');
  let decoder: TextDecoder | null = null;
  if (charset !== null) decoder = _decoderFor(charset);
  else if (type === 'application/json') decoder = _decoderFor('utf-8');
  if (decoder === null) return _latin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError(`The server answer is not valid ${decoder.encoding} text.`);
  }
}

/** The JSON object of an answer text; blank text, malformed JSON and non-objects give the empty object. */
export function answerObject(text: string): JsonMap {
  if (isBlank(text)) return jsonMap(null);
  try {
    return jsonMap(JSON.parse(text));
  } catch {
    return jsonMap(null);
  }
}
