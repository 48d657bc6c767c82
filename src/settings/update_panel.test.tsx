/*
 * Checks the pure helpers of the update panel without rendering it: when a release counts as
 * newer, how its size reads, and what the installed line shows before the package info is known.
 */
import { describe, expect, it } from 'vitest';
import { UpdateCheck, UpdateManifest } from '../services/update/manifest';
import { hasNewerRelease, installedVersionLine, releaseReadyText } from './update_panel';

/**
 * The version names stay fixed, so only the two build numbers can change the answer.
 */
const check = (installed: number, versionCode: number, size: number) =>
  new UpdateCheck(
    '1.0.32',
    installed,
    new UpdateManifest('1.0.33', versionCode, 'https://example.org/a.apk', 'a'.repeat(64), size, false),
  );

describe('update panel texts', () => {
  it('a newer release is one whose build is above the installed one', () => {
    expect(hasNewerRelease(check(10032, 10033, 0))).toBe(true);
    expect(hasNewerRelease(check(10033, 10033, 0))).toBe(false);
    expect(hasNewerRelease(check(10040, 10033, 0))).toBe(false);
    expect(hasNewerRelease(null)).toBe(false);
  });
  // The sizes are exact multiples of 1,048,576 bytes: 5 times that keeps one decimal, 15 times
  // that shows none.
  it.each([
    [5_242_880, '5.0'],
    [15_728_640, '15'],
  ])('%i bytes read %s megabytes', (size, mb) => {
    expect(releaseReadyText(check(1, 2, size))).toBe(`نسخه ی 1.0.33 آمادهست؛ ${mb} مگابایت`);
  });
  it('the installed line shows dashes until the package is known', () => {
    expect(installedVersionLine(null)).toBe('نسخه ی نصبشده: — (—)');
    expect(installedVersionLine({ version: '1.0.33', buildNumber: '10033' })).toBe('نسخه ی نصبشده: 1.0.33 (10033)');
  });
});
