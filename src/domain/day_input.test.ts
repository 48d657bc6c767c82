import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { normalizeDayInput, readDayInput } from './day_input';
import { latinDigits } from './text';

describe('normalizeDayInput', () => {
  it.each([
    ['2026-01-05', '2026-01-05'],
    [' 2026-01-05\u00a0', '2026-01-05'],
    ['۲۰۲۶-۰۱-۰۵', '2026-01-05'],
    ['٢٠٢٦-١١-١٨', '2026-11-18'],
    ['۲۰۲۶-11-۱۸', '2026-11-18'],
    ['2024-02-29', '2024-02-29'],
    ['0099-12-31', '0099-12-31'],
  ])('reads %j as %j', (text, day) => {
    expect(normalizeDayInput(text)).toBe(day);
  });

  it.each([
    '',
    '   ',
    '2026-1-5',
    '2026/01/05',
    '05-01-2026',
    '2026-01-05T10:00',
    '20260105',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '2025-02-29',
    '2026-04-31',
    '0000-01-01',
    '+2026-01-05',
    '2026-01-05 2026-01-06',
  ])('refuses %j', (text) => {
    expect(normalizeDayInput(text)).toBeNull();
  });
});

describe('readDayInput', () => {
  it('gives the Latin day or raises a format error with the given message', () => {
    expect(readDayInput('۱۴۰۵-۰۱-۰۱', 'x')).toBe('1405-01-01');
    expect(() => readDayInput('1405-1-1', 'تاریخ معتبر نیست.')).toThrow(new FormatError('تاریخ معتبر نیست.'));
  });
});

describe('latinDigits', () => {
  it('turns Persian and Arabic-Indic digits into ASCII and keeps everything else', () => {
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ ab-٫')).toBe('0123456789 0123456789 ab-٫');
  });
});
