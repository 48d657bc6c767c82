// One definition of white space for every trim and blank test: the Unicode White_Space set.
const WS = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

export function isWhiteSpaceCode(code: number): boolean {
  return WS.has(code);
}

export function trimWs(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && WS.has(s.charCodeAt(start))) start++;
  while (end > start && WS.has(s.charCodeAt(end - 1))) end--;
  return start === 0 && end === s.length ? s : s.slice(start, end);
}

export function isBlank(s: string): boolean {
  return trimWs(s).length === 0;
}

/** Collapses every run of white space to one space and trims the ends. */
export function collapseWs(s: string): string {
  let out = '';
  let pendingSpace = false;
  for (const ch of trimWs(s)) {
    if (WS.has(ch.charCodeAt(0)) && ch.length === 1) {
      pendingSpace = true;
    } else {
      if (pendingSpace) out += ' ';
      pendingSpace = false;
      out += ch;
    }
  }
  return out;
}

/** Code-unit order, as the lists of the app are sorted (never localeCompare). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Persian (U+06F0..) and Arabic-Indic (U+0660..) digits as ASCII digits; every other character kept. */
export function latinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x06f0 && code <= 0x06f9) out += String.fromCharCode(0x30 + code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String.fromCharCode(0x30 + code - 0x0660);
    else out += ch;
  }
  return out;
}

const ARABIC_DIACRITICS = /[\u064B-\u0652]/g;

/**
 * The search form of a name or a query, so that text typed on Arabic or Persian keyboards matches: lower case,
 * Persian yeh and kaf, ZWNJ as a blank, no vowel marks, every run of blanks one blank, trimmed.
 */
export function normalizeSearchText(text: string): string {
  const s = text
    .toLowerCase()
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u200C/g, ' ')
    .replace(ARABIC_DIACRITICS, '');
  return collapseWs(s);
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first user-perceived character, so a combining sequence stays whole; empty for an empty text. */
export function firstGrapheme(text: string): string {
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) return segment;
    return '';
  }
  return [...text][0] ?? '';
}
