/*
 * Checks how stored program versions and their snapshots are read from loosely typed JSON and
 * written back. One fixture text goes through `fromJson` and `toJson` and is compared as text,
 * while the other cases feed small or malformed values to `fromJson` and inspect the fields that
 * come out. The fixture is read once and only parsed afterwards, so the tests share no changing
 * state and need no order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROGRAM_TITLE } from './program';
import { ProgramSnapshot, ProgramVersion } from './program_version';

const fixtureText = readFileSync(
  new URL('../../../test_support/fixtures/program_version.json', import.meta.url),
  'utf8',
);

describe('ProgramVersion JSON', () => {
  it('reads a superseded version with its block snapshot and writes back the identical text', () => {
    const version = ProgramVersion.fromJson(JSON.parse(fixtureText));
    // Comparing text instead of objects also pins the key order, the two-space indent and the
    // final newline, so reordering the writer calls makes this fail.
    expect(`${JSON.stringify(version.toJson(), null, 2)}\n`).toBe(fixtureText);
    expect(version.snapshot.structure!.orderedWeeks.map((p) => p.week.index)).toEqual([1, 2, 3, 4]);
  });

  it.each<[string, unknown]>([
    ['no keys', {}],
    ['null', null],
    ['a list', []],
    ['a snapshot of the wrong type', { snapshot: 'x' }],
  ])('reads %s as the default version', (_name, value) => {
    const v = ProgramVersion.fromJson(value);
    expect(v.toJson()).toEqual({
      id: '',
      programId: '',
      clientId: '',
      version: 1,
      status: 'published',
      snapshot: { title: DEFAULT_PROGRAM_TITLE, date: '', days: [], notes: '', updatedAt: 0 },
      publishedAt: 0,
      createdAt: 0,
    });
    // These three have no key in the JSON above when they are null, so they are checked on the
    // record itself.
    expect([v.supersededAt, v.archivedAt, v.snapshot.structure]).toEqual([null, null, null]);
  });

  // A fractional number is cut to 3, but the text '3.7' does not count as an integer and gives the
  // default 1.
  it.each<[unknown, number]>([
    ['3', 3],
    [3.7, 3],
    [' 3 ', 3],
    ['3.7', 1],
  ])('reads the version number %j as %d', (version, expected) => {
    expect(ProgramVersion.fromJson({ version }).version).toBe(expected);
  });

  it('keeps both times of an archived version through a round trip', () => {
    const v = ProgramVersion.fromJson({ id: 'v', status: 'archived', archivedAt: 9 });
    // Stringifying the record itself, not its `toJson` result, takes the path through `toJSON`.
    const back = ProgramVersion.fromJson(JSON.parse(JSON.stringify(v)));
    expect([back.status, back.supersededAt, back.archivedAt]).toEqual(['archived', null, 9]);
    expect(Object.keys(v.toJson()).at(-1)).toBe('archivedAt');
  });
});

describe('ProgramSnapshot JSON', () => {
  it.each<[string, unknown, string]>([
    ['an empty title', { title: '' }, ''],
    ['a missing title', {}, DEFAULT_PROGRAM_TITLE],
  ])('keeps %s', (_name, json, title) => {
    expect(ProgramSnapshot.fromJson(json).title).toBe(title);
  });

  it('reads an empty block object as no block', () => {
    const s = ProgramSnapshot.fromJson({ structure: {} });
    expect(s.structure).toBeNull();
    expect('structure' in s.toJson()).toBe(false);
  });
});
