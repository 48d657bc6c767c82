/*
 * Fixes how the health, habit, measurement and photo records read stored JSON and write it again.
 * One golden fixture covers the whole round trip for all eight types, and the tests after it
 * target what that cannot show: defaults, clamped numbers, exact text matches and keys that are
 * left out. Photos have their own group, because their bytes can come from two places,
 * `imageBase64` or a data address inside `image`, yet are written in one form. Each test builds
 * its own records, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenCollections } from '../../../test_support/fixtures/golden_records';
import {
  BodyMetric,
  Habit,
  HabitCheckin,
  PainDecision,
  PainReport,
  PerformanceMetric,
  ProgressPhoto,
  ReadinessCheckin,
} from './tracking';

describe('tracking records', () => {
  it('round-trip their golden fixture to identical text', () => {
    expectGoldenCollections('rec2_tracking.json', {
      readinessCheckins: ReadinessCheckin.fromJson,
      painReports: PainReport.fromJson,
      painDecisions: PainDecision.fromJson,
      habits: Habit.fromJson,
      habitCheckins: HabitCheckin.fromJson,
      bodyMetrics: BodyMetric.fromJson,
      performanceMetrics: PerformanceMetric.fromJson,
      progressPhotos: ProgressPhoto.fromJson,
    });
  });

  // Severity is held between 1 and 10: 25 gives 10, while 0 and -4 give 1. Only unreadable or
  // missing values give the default 5, and 6.8 is cut to 6. Kind and source must match exactly, so
  // 'Soreness' falls back to 'pain'.
  it.each([
    [{}, 'pain', 'athlete', 5],
    [{ kind: 'Soreness', source: 'Coach', severity: 0 }, 'pain', 'athlete', 1],
    [{ kind: 3, source: 1, severity: -4 }, 'pain', 'athlete', 1],
    [{ kind: 'soreness', source: 'coach', severity: 25 }, 'soreness', 'coach', 10],
    [{ severity: '7' }, 'pain', 'athlete', 7],
    [{ severity: 6.8 }, 'pain', 'athlete', 6],
    [{ severity: 'x' }, 'pain', 'athlete', 5],
  ])('pain report %j reads kind %s, source %s, severity %i', (json, kind, source, severity) => {
    const r = PainReport.fromJson(json);
    expect([r.kind, r.source, r.severity]).toEqual([kind, source, severity]);
  });

  // Empty text means "no link" for `sessionId`, but a blank ' ' is kept. In `region` empty text is
  // a value of its own, and only a missing region gives 'knee'.
  it('reads pain report links with the empty text as none', () => {
    const r = PainReport.fromJson({ sessionId: '', itemId: ' ', region: '', onset: 4 });
    expect(r.sessionId).toBeNull();
    expect(r.itemId).toBe(' ');
    expect(r.region).toBe('');
    expect(r.onset).toBe('gradual');
    const json = r.toJson();
    expect(Object.hasOwn(json, 'sessionId')).toBe(false);
    expect(Object.hasOwn(json, 'resolvedAt')).toBe(false);
    expect(PainReport.fromJson({}).region).toBe('knee');
  });

  it('rebuilds a report as reopened by spreading it', () => {
    const resolved = PainReport.fromJson({ id: 'p', resolvedAt: 5, setIndex: 2 });
    // `resolvedAt` must follow the spread, or the old time 5 would overwrite the null. Id and set
    // index come through the spread.
    const reopened = new PainReport({ ...resolved, resolvedAt: null });
    expect([reopened.id, reopened.setIndex, reopened.resolvedAt]).toEqual(['p', 2, null]);
  });

  it('reads readiness defaults', () => {
    // The number 1 is not taken as true, so `pain` stays false. Sleep and score start at 0, stress
    // and soreness at 1.
    const c = ReadinessCheckin.fromJson({ pain: 1 });
    expect([c.sleep, c.stress, c.soreness, c.score, c.pain]).toEqual([0, 1, 1, 0, false]);
  });

  it('always writes decidedBy "coach" and reads any other status as approved', () => {
    // The stored 'athlete' is ignored, as the output below shows 'coach'. An empty action is kept,
    // while a missing one becomes 'continue'.
    const d = PainDecision.fromJson({ status: 'rejected', decidedBy: 'athlete', action: '' });
    expect(d.status).toBe('approved');
    expect(d.action).toBe('');
    // Takes the sixth and seventh written entries, so this checks their position as well as their
    // values; a key added before `note` shifts them and fails the test.
    expect(Object.entries(d.toJson()).slice(5, 7)).toEqual([
      ['note', ''],
      ['decidedBy', 'coach'],
    ]);
    expect(PainDecision.fromJson({}).action).toBe('continue');
  });

  it('reads habit and habit check-in defaults', () => {
    // The text 'true' does not archive a habit, just as 'yes' does not mark a check-in done below.
    const h = Habit.fromJson({ archived: 'true' });
    expect([h.iconKey, h.frequency, h.targetPerWeek, h.source, h.archived]).toEqual([
      'check',
      'daily',
      7,
      'athlete',
      false,
    ]);
    expect(HabitCheckin.fromJson({ done: 'yes' }).done).toBe(false);
  });

  it('writes all seven body measurements as null when absent', () => {
    const json = BodyMetric.fromJson({ weightKg: 'heavy' }).toJson();
    // Each measurement keeps its key with null, even the weight whose text could not be read as a
    // number, so the written record has the same shape whatever was measured.
    for (const key of ['weightKg', 'bodyFatPct', 'waistCm', 'chestCm', 'armCm', 'thighCm', 'hipCm']) {
      expect(json[key]).toBeNull();
    }
  });

  it('reads performance metric blanks as none and defaults unit, kind and source', () => {
    // A name made only of spaces counts as none and loses its key, but an id with spaces around it
    // is kept untrimmed. The text '2.5' is read as a number.
    const p = PerformanceMetric.fromJson({ exerciseName: '   ', exerciseId: ' k ', value: '2.5' });
    expect([p.exerciseName, p.exerciseId, p.value, p.unit, p.kind, p.source]).toEqual([
      null,
      ' k ',
      2.5,
      'score',
      'test',
      'coach',
    ]);
    expect(Object.hasOwn(p.toJson(), 'exerciseName')).toBe(false);
  });
});

describe('ProgressPhoto', () => {
  // The text and the array below are the same eight bytes, once as Base64 and once as numbers.
  // Eight bytes need twelve characters, the last being padding, which the damaged case leaves off.
  const png = 'iVBORw0KGgo=';
  const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  // Two results are separate here, bytes and type. A data address with parameters also sets the
  // type, so broken Base64 after 'data:image/png;base64,' gives no bytes but still 'image/png'.
  // Without parameters the bytes are read and the record's own 'image/webp' stays. Without a
  // comma, or with no data address at all, nothing is read and the type is 'image/jpeg'. A set
  // `imageBase64` wins over `image` for both.
  it.each([
    ['an older png data address', { image: { __fit_blob: `data:image/png;base64,${png}` } }, pngBytes, 'image/png'],
    [
      'a data address without parameters keeps the given type',
      { mimeType: 'image/webp', image: { __fit_blob: `data:image/png,${png}` } },
      pngBytes,
      'image/webp',
    ],
    [
      'a header with several parameters',
      { image: { __fit_blob: `data:image/webp;charset=x;base64,${png}` } },
      pngBytes,
      'image/webp',
    ],
    [
      'imageBase64 set, so the older key is not read',
      { imageBase64: 'TQ==', image: { __fit_blob: `data:image/png;base64,${png}` } },
      [77],
      'image/jpeg',
    ],
    ['an older text that is no data address', { image: { __fit_blob: png } }, [], 'image/jpeg'],
    ['a data address without a comma', { image: { __fit_blob: 'data:image/png;base64' } }, [], 'image/jpeg'],
    ['a data address of broken Base64', { image: { __fit_blob: 'data:image/png;base64,@@@@' } }, [], 'image/png'],
    ['damaged imageBase64', { imageBase64: 'iVBORw0KGgo' }, [], 'image/jpeg'],
    ['an image that is no object', { image: `data:image/png;base64,${png}` }, [], 'image/jpeg'],
  ])('reads %s', (_label, json, bytes, mimeType) => {
    const p = ProgressPhoto.fromJson(json);
    expect(p.bytes).toBeInstanceOf(Uint8Array);
    // Copied into a plain array first, because `toEqual` does not treat a `Uint8Array` and an
    // array as equal.
    expect(Array.from(p.bytes)).toEqual(bytes);
    expect(p.mimeType).toBe(mimeType);
  });

  // A photo read from the nested data address is written in the `imageBase64` form, so reading and
  // writing once converts it, with the type taken from the address.
  it('writes the bytes as imageBase64 and never the older key', () => {
    const p = ProgressPhoto.fromJson({ id: 'x', image: { __fit_blob: `data:image/png;base64,${png}` } });
    const json = p.toJson();
    expect(json['imageBase64']).toBe(png);
    expect(json['mimeType']).toBe('image/png');
    expect(Object.hasOwn(json, 'image')).toBe(false);
    // A photo without bytes still writes the key, as empty text.
    expect(ProgressPhoto.fromJson({}).toJson()['imageBase64']).toBe('');
    expect(ProgressPhoto.fromJson({}).angle).toBe('front');
  });
});
