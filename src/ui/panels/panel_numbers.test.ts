/*
 * Checks the text and bar arithmetic of two panels by calling their helper functions directly,
 * without rendering a component. The first group covers how the weekly report writes plain numbers
 * and signal sentences. The second covers the height of a volume bar and which weeks get a label.
 */
import { describe, expect, it } from 'vitest';
import { WeeklySignal } from '../../domain/weekly_report';
import { volumeBarHeight, volumeLabelStep, volumeWeekLabels } from './volume_bar_chart';
import { _num, _signalText } from './weekly_report_panel';

describe('weekly report number text', () => {
  // Halves round away from zero, so -2.5 reads -3, and -0.04 must lose its minus sign when it
  // rounds to 0.
  it.each([
    [null, 0, '-'],
    [12500, 0, '12,500'],
    [1234567.4, 0, '1,234,567'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [8, 1, '8'],
    [8.04, 1, '8'],
    [8.65, 1, '8.7'],
    [-0.04, 1, '0'],
    [12345.67, 1, '12,345.7'],
  ] as const)('%s with %s decimals reads %s', (value, digits, text) => {
    expect(_num(value, digits)).toBe(text);
  });

  it('writes a whole signal value without decimals and any other with one', () => {
    expect(_signalText(new WeeklySignal('readiness', 'good', 72))).toBe('آمادگی میانگین 72');
    expect(_signalText(new WeeklySignal('highRpe', 'watch', 8.64))).toBe('RPE میانگین 8.6');
    expect(_signalText(new WeeklySignal('sessions', 'good', 1200))).toBe('1,200 جلسه ثبت شد');
    expect(_signalText(new WeeklySignal('painOpen', 'watch'))).toBe(' گزارش درد باز');
    expect(_signalText(new WeeklySignal('unknown', 'watch', 3))).toBe('');
  });
});

describe('volume bars', () => {
  // A scale of 0 or less must not be divided by; 1 of 100 is lifted to 0.04 × 92 = 3.68 px.
  it.each([
    [0, 0, 4],
    [500, 0, 4],
    [500, -1, 4],
    [100, 100, 92],
    [50, 100, 46],
    [1, 100, 0.04 * 92],
    [0, 100, 0.04 * 92],
  ])('volume %s on scale %s stands %s px high', (volume, scale, px) => {
    expect(volumeBarHeight(volume, scale)).toBeCloseTo(px, 9);
  });

  // The rows sit on both sides of the limits 8 and 12.
  it.each([
    [1, 1],
    [8, 1],
    [9, 2],
    [12, 2],
    [13, 4],
    [26, 4],
  ])('%s weeks label every %s', (n, step) => {
    expect(volumeLabelStep(n)).toBe(step);
  });

  it.each([
    ['no block: the shown weeks counted', 4, null, ['W1', 'W2', 'W3', 'W4']],
    ['a block begun this week: this week is its W1, the weeks before it blank', 4, 1, ['', '', '', 'W1']],
    ['week 6 of a block', 4, 6, ['W3', 'W4', 'W5', 'W6']],
    [
      'twelve weeks, every second labelled, by block week',
      12,
      12,
      ['W1', '', 'W3', '', 'W5', '', 'W7', '', 'W9', '', 'W11', ''],
    ],
  ] as const)('%s', (_name, n, current, labels) => {
    expect(volumeWeekLabels(n, current)).toEqual(labels);
  });
});
