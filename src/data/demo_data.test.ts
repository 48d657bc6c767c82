/*
 * Pins the fixed content of the demo program and, in a second group, the list of release notes.
 * The program is checked both as an object and through its toJson form, since some rules concern
 * which keys get written. Literal ids, sets and line counts are expected here, so editing the demo
 * data or the notes means editing these values too.
 */
import { describe, expect, it } from 'vitest';
import { releaseNotes } from './changelog';
import { demoProgram } from './demo_data';

describe('demoProgram', () => {
  it('differs between athletes only in the client id and shares its days', () => {
    const a = demoProgram('athlete-a');
    const b = demoProgram('athlete-b');
    expect(a).not.toBe(b);
    expect(a.clientId).toBe('athlete-a');
    // Blanking the client id on both sides leaves every other written field to be compared.
    expect({ ...a.toJson(), clientId: '' }).toEqual({ ...b.toJson(), clientId: '' });
    // toBe asks for the same array, not an equal one: both programs hold the one shared list.
    expect(a.days).toBe(b.days);
  });

  it('is a plain published program whose days show their items unchanged', () => {
    const p = demoProgram('x');
    expect([p.id, p.status, p.version, p.hasBlock, p.date]).toEqual([
      'demo-program',
      'published',
      1,
      false,
      '2026-01-01',
    ]);
    expect(p.activeDays.map((d) => [d.id, d.index, d.weekIndex])).toEqual([
      ['demo-day-1', 0, 1],
      ['demo-day-2', 1, 1],
    ]);
    for (const day of p.days) {
      expect(day.viewItems).toEqual(day.items);
      for (const item of day.items) {
        expect([item.unit, item.restUnit, item.exerciseId, item.advanced, item.isWarmup]).toEqual([
          'reps',
          'seconds',
          null,
          null,
          false,
        ]);
      }
    }
    expect(p.days[1].items.map((i) => [i.id, i.sets, i.repsOrTime, i.rest])).toEqual([
      ['demo-squat', 4, 10, 90],
      ['demo-rdl', 3, 10, 90],
    ]);
    // The in operator also finds a key whose value is null, so these keys must be left out
    // altogether.
    const json = p.toJson();
    expect(['publishedVersion', 'groupId', 'structure'].some((k) => k in json)).toBe(false);
  });
});

describe('releaseNotes', () => {
  it('lists the builds newest first with no entry between 10027 and 10030', () => {
    expect(releaseNotes.map((n) => [n.version, n.build])).toEqual([
      ['1.0.33', 10033],
      ['1.0.32', 10032],
      ['1.0.31', 10031],
      ['1.0.30', 10030],
      ['1.0.27', 10027],
    ]);
    // Filtering up to 10029 shows the gap: the entry below 10030 is 10027.
    expect(releaseNotes.filter((n) => n.build <= 10029).map((n) => n.build)).toEqual([10027]);
    expect(releaseNotes.map((n) => n.lines.length)).toEqual([3, 2, 3, 4, 3]);
    expect(Object.isFrozen(releaseNotes[0].lines)).toBe(true);
  });
});
