/*
 * Checks what a decoded JSON value must hold to become a manifest, and with which message it is
 * refused otherwise. The fault cases mostly spread BASE and change one key, so a failure points at
 * that key; rows with several wrong keys pin the order of the checks. Size and mandatory have
 * their own tables, because odd input there falls back to a plain value instead of raising a
 * fault. The last case compares build numbers through UpdateCheck.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { UpdateCheck, UpdateManifest } from './manifest';

const HASH = 'ab'.repeat(32);
const BASE = {
  version: '1.4.0',
  versionCode: 14,
  apkUrl: 'https://dl.example.com/v.apk',
  sha256: HASH,
  size: 1000,
  mandatory: false,
};

/**
 * Gives the message of the raised fault, or null when the value is accepted. The expect inside the
 * catch fails the test for an error of another class, so a stray TypeError cannot pass as a fault.
 */
function faultOf(value: unknown): string | null {
  try {
    UpdateManifest.fromJson(value);
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
}

/**
 * These texts repeat the ones in manifest.ts and are compared whole, so a change of wording there
 * must be made here too.
 */
const INVALID = 'فایل آپدیت معتبر نیست.';
const VERSION = 'شماره ی نسخه توی فایل آپدیت درست نیست.';
const CODE = 'versionCode فایل آپدیت درست نیست.';
const URL_FAULT = 'نشانی APK باید HTTPS و معتبر باشه.';
const SHA = 'اثر انگشت فایل آپدیت درست نیست.';

describe('UpdateManifest.fromJson', () => {
  // The spaces around 1.2.3+45 are trimmed before the pattern is tried, so that row passes; 1.2.3-
  // fails because a suffix sign needs at least one character after it.
  it.each<[string, unknown, string | null]>([
    ['a complete manifest', BASE, null],
    ['a list', [BASE], INVALID],
    ['an empty object', {}, INVALID],
    ['a text', 'x', INVALID],
    ['a two-part version', { ...BASE, version: '1.2' }, VERSION],
    ['a version that is a number', { ...BASE, version: 1.2 }, VERSION],
    ['a build suffix', { ...BASE, version: ' 1.2.3+45 ' }, null],
    ['a pre-release', { ...BASE, version: '1.2.3-rc.1' }, null],
    ['a bad suffix', { ...BASE, version: '1.2.3-' }, VERSION],
    ['versionCode as a text', { ...BASE, versionCode: '12' }, null],
    ['versionCode 0', { ...BASE, versionCode: 0 }, CODE],
    ['a negative versionCode', { ...BASE, versionCode: -3 }, CODE],
    ['no versionCode', { ...BASE, versionCode: undefined }, CODE],
    ['a versionCode text that is not whole', { ...BASE, versionCode: '12.5' }, CODE],
    ['a versionCode of true', { ...BASE, versionCode: true }, CODE],
    ['an http address', { ...BASE, apkUrl: 'http://dl.example.com/v.apk' }, URL_FAULT],
    ['an address with a user name', { ...BASE, apkUrl: 'https://me@dl.example.com/v.apk' }, URL_FAULT],
    ['an address with a password', { ...BASE, apkUrl: 'https://:pw@dl.example.com/v.apk' }, URL_FAULT],
    ['an address without a host', { ...BASE, apkUrl: 'https:///v.apk' }, URL_FAULT],
    ['a relative address', { ...BASE, apkUrl: '/v.apk' }, URL_FAULT],
    ['63 digits', { ...BASE, sha256: HASH.slice(1) }, SHA],
    ['a digest with a non-hex letter', { ...BASE, sha256: `${HASH.slice(1)}g` }, SHA],
    ['no digest', { ...BASE, sha256: undefined }, SHA],
    ['an empty digest', { ...BASE, sha256: '' }, SHA],
    ['a digest that is a number', { ...BASE, sha256: 12 }, SHA],
    // The first fault in key order wins.
    ['every key wrong', { version: 'x', versionCode: 0, apkUrl: 'http://a', sha256: '' }, VERSION],
    ['code, address and digest wrong', { ...BASE, versionCode: 0, apkUrl: 'http://a', sha256: '' }, CODE],
    ['address and digest wrong', { ...BASE, apkUrl: 'ftp://a/b', sha256: '' }, URL_FAULT],
  ])('%s', (_name, value, fault) => {
    expect(faultOf(value)).toBe(fault);
  });

  it('keeps the version trimmed, the digest lower-cased and the code whole', () => {
    const m = UpdateManifest.fromJson({
      ...BASE,
      version: ' 2.0.1 ',
      versionCode: 20.9,
      sha256: HASH.toUpperCase(),
      notes: 'x',
      publishedAt: 5,
    });
    // 20.9 is cut to 20, not rounded to 21, and the two extra keys are ignored.
    expect([m.version, m.versionCode, m.sha256]).toEqual(['2.0.1', 20, HASH]);
  });

  // -5 is raised to 0 and 2^41 is lowered to the 2^40 limit; a text that is no number and an
  // absent size both give 0, which stands for unknown.
  it.each<[unknown, number]>([
    [-5, 0],
    [2 ** 41, 2 ** 40],
    ['2048', 2048],
    ['big', 0],
    [undefined, 0],
    [10.7, 10],
  ])('reads size %s as %i', (size, expected) => {
    expect(UpdateManifest.fromJson({ ...BASE, size }).size).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads mandatory %s as %s', (mandatory, expected) => {
    expect(UpdateManifest.fromJson({ ...BASE, mandatory }).mandatory).toBe(expected);
  });

  it('offers the release only to older builds', () => {
    const m = UpdateManifest.fromJson(BASE);
    // The comparison is strict: 13 < 14 offers the release, while an equal build of 14 does not.
    expect([13, 14, 15].map((build) => new UpdateCheck('x', build, m).updateAvailable)).toEqual([true, false, false]);
  });
});
