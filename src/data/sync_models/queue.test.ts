/*
 * Pins down the helpers behind the sync rows: reading stored names back, building keys, copying
 * payloads without bytes, and choosing the author mark. The name readers fall back to a default
 * instead of throwing, and the payload copy must leave its source untouched.
 */
import { describe, expect, it } from 'vitest';
import { syncKey, syncOpFromName, syncOpId, syncSafePayload, syncStateFromName } from './queue';
import { updatedByFor } from './change_rule';

describe('names of operations and states', () => {
  // Matching is exact and case-sensitive, so "Delete" falls back to create just as null or a
  // number does.
  it.each([
    ['create', 'create'],
    ['update', 'update'],
    ['delete', 'delete'],
    ['Delete', 'create'],
    ['', 'create'],
    [null, 'create'],
    [3, 'create'],
  ])('op %j reads as %s', (name, op) => {
    expect(syncOpFromName(name)).toBe(op);
  });

  it.each([
    ['pending', 'pending'],
    ['sending', 'sending'],
    ['conflict', 'conflict'],
    ['failed', 'failed'],
    ['done', 'done'],
    ['FAILED', 'pending'],
    [undefined, 'pending'],
  ])('state %j reads as %s', (name, state) => {
    expect(syncStateFromName(name)).toBe(state);
  });

  it('builds keys and operation ids from entity, id and version', () => {
    // A colon inside the record id passes through unescaped.
    expect(syncKey('setLogs', 'a:b')).toBe('setLogs:a:b');
    expect(syncOpId('setLogs', 'a', 12)).toBe('setLogs:a:12');
  });
});

describe('syncSafePayload', () => {
  it('drops byte arrays from maps and lists and copies everything else', () => {
    const inner = { keep: [1, new Uint8Array([1]), 'x'], bytes: new Uint8Array([2]) };
    const source = {
      id: 'p1',
      imageBytes: new Uint8Array([9, 8]),
      nested: inner,
      n: null,
      flag: false,
      map: new Map<unknown, unknown>([
        [1, 'one'],
        ['b', new Uint8Array(1)],
      ]),
    };
    const safe = syncSafePayload(source) as Record<string, unknown>;
    expect(safe).toEqual({ id: 'p1', nested: { keep: [1, 'x'] }, n: null, flag: false, map: { 1: 'one' } });
    // toEqual treats a key holding undefined as missing, so the key list proves that imageBytes is
    // really gone, and that order is kept.
    expect(Object.keys(safe)).toEqual(['id', 'nested', 'n', 'flag', 'map']);
    expect(safe['nested']).not.toBe(inner);
    // The source list still has its byte array: dropping happens in the copy alone.
    expect(inner.keep).toHaveLength(3);
  });

  it('gives no payload for a byte array and keeps plain values', () => {
    expect(syncSafePayload(new Uint8Array([1]))).toBeUndefined();
    expect(syncSafePayload('text')).toBe('text');
    expect(syncSafePayload(7)).toBe(7);
  });
});

describe('author mark', () => {
  // The cast allows a partial row, as updatedByFor reads nothing but updatedBy from it.
  const prevAthlete = { updatedBy: 'athlete:c9' } as never;
  const prevCoach = { updatedBy: 'coach:k1' } as never;
  // An empty or non-text clientId counts as none; then a previous athlete mark is kept, but a
  // coach mark is not, giving athlete:unknown.
  it.each([
    ['programs', { clientId: 'c1' }, null, 'coach:k1'],
    ['setLogs', { clientId: 'c1' }, prevAthlete, 'athlete:c1'],
    ['setLogs', { clientId: '' }, prevAthlete, 'athlete:c9'],
    ['setLogs', null, prevAthlete, 'athlete:c9'],
    ['setLogs', { clientId: 5 }, prevCoach, 'athlete:unknown'],
    ['habits', null, null, 'athlete:unknown'],
  ])('%s with %j after %j is %s', (entity, payload, previous, mark) => {
    expect(updatedByFor(entity, payload, 'k1', previous)).toBe(mark);
  });
});
