/*
 * Checks how the typed value of a metric is read: which texts give a number, and which of the
 * three messages a refused one gets.
 */
import { describe, expect, it } from 'vitest';
import { METRIC_VALUE_MESSAGE } from '../data/app_state/health_logs';
import { NOT_A_NUMBER } from '../data/models/number_fields';
import { performanceValueTooLarge } from '../domain/performance_metrics';
import { readMetricValue } from './add_metric_state';

describe('readMetricValue', () => {
  it('reads a positive value of any digit system', () => {
    expect(readMetricValue('۱۲۰.۵', 'kg')).toEqual({ value: 120.5, issue: null });
  });

  it.each(['8e1', 'abc', '0x50'])('refuses %j as no number, not as another value', (text) => {
    expect(readMetricValue(text, 'kg').issue).toBe(NOT_A_NUMBER);
  });

  // "-5" is read as a number and then fails the above-zero test, so it gets this message and not
  // NOT_A_NUMBER.
  it.each(['0', '-5', ''])('asks for a value above zero at %j', (text) => {
    expect(readMetricValue(text, 'kg').issue).toBe(METRIC_VALUE_MESSAGE);
  });

  it("refuses a value past the unit's range with the unit's message", () => {
    const issue = performanceValueTooLarge('kg', 100000);
    // Without this check a null issue would also satisfy the comparison below.
    expect(issue).not.toBeNull();
    expect(readMetricValue('100000', 'kg')).toEqual({ value: 100000, issue });
  });
});
