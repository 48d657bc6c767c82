// Numbers and names as the user types them. Number fields accept Persian and Arabic-Indic
// digits and the Arabic decimal separator; a comma is always a decimal separator.
import { parseDoubleText, parseIntText } from '../domain_models/json';
import { collapseWs, trimWs } from '../../domain/text';

function _latinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x06f0 && code <= 0x06f9) out += String.fromCharCode(0x30 + code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String.fromCharCode(0x30 + code - 0x0660);
    else out += ch;
  }
  return out;
}

function _normalizedNumberText(text: string): string {
  return trimWs(_latinDigits(text).replaceAll('\u066b', '.').replaceAll(',', '.'));
}

export function parseOptionalNumber(text: string): number | null {
  const normalized = _normalizedNumberText(text);
  return normalized === '' ? null : parseDoubleText(normalized);
}

export function parseOptionalInt(text: string): number | null {
  const normalized = _normalizedNumberText(text);
  return normalized === '' ? null : parseIntText(normalized);
}

/** Trimmed, with every run of white space made one space; U+200C is not white space. */
export function normalizeFullName(text: string): string {
  return collapseWs(text);
}
