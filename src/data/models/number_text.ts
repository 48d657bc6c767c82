// Numbers and names as the user types them. Number fields accept Persian and Arabic-Indic
// digits and the Arabic decimal separator; a comma is always a decimal separator.
import { parseDoubleText, parseIntText } from '../domain_models/json';
import { collapseWs, latinDigits, trimWs } from '../../domain/text';

function _normalizedNumberText(text: string): string {
  return trimWs(latinDigits(text).replaceAll('\u066b', '.').replaceAll(',', '.'));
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
