import { describe, expect, it } from 'vitest';
import { normalizeFullName, parseOptionalInt, parseOptionalNumber } from './number_text';

describe('parseOptionalNumber', () => {
  it.each<[string, number | null]>([
    ['\u06f1\u06f2\u066b\u06f5', 12.5],
    ['\u0661\u0662,\u0665', 12.5],
    [' \u06f3 ', 3],
    ['1e3', 1000],
    ['1,234', 1.234],
    ['1,234,567', null],
    ['1\u066c234', null],
    ['', null],
    ['   ', null],
    ['12kg', null],
    ['-2.5', -2.5],
  ])('%j gives %j', (text, expected) => {
    expect(parseOptionalNumber(text)).toBe(expected);
  });
});

describe('parseOptionalInt', () => {
  it.each<[string, number | null]>([
    ['\u06f7', 7],
    ['\u0667', 7],
    ['-3', -3],
    [' 12 ', 12],
    ['7.0', null],
    ['7,5', null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseOptionalInt(text)).toBe(expected);
  });
});

describe('normalizeFullName', () => {
  it.each<[string, string]>([
    ['  Sara  Ahmadi\tRad  ', 'Sara Ahmadi Rad'],
    ['\u00a0Ali\u2003\nReza\u3000', 'Ali Reza'],
    ['\u0645\u06cc\u200c\u0631\u0627', '\u0645\u06cc\u200c\u0631\u0627'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeFullName(text)).toBe(expected);
  });
});
