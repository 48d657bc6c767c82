/*
 * Checks the sync client from both sides: the paths and bodies it sends, and what it makes of the
 * answers. Most tests put a scripted requester in place of the account, so a call list can be
 * compared with the expected one and paging can be driven into its early endings. The last test
 * runs the client over a real account service whose fetch only counts and throws, to show that a
 * missing session stops a call before the network.
 */
import { describe, expect, it } from 'vitest';
import { AccountException } from '../domain/errors';
import type { JsonMap } from '../data/domain_models/json';
import { FULL_LISTING_MAX_PAGES, SyncService, type SyncRequester } from './sync_service';
import { makeTestStore } from '../../test_support/store';
import { DeviceIdentityService } from './device_identity';
import { webDeviceInfo } from '../platform/device_info/web';
import { AccountService } from './account';

/** The account frame's seam: records each request and answers from a list (the last answer repeats). */
function frame(answers: unknown[]): SyncRequester & { calls: Array<[string, string | undefined, unknown]> } {
  const calls: Array<[string, string | undefined, unknown]> = [];
  return {
    calls,
    async apiRequest(path, method, body) {
      calls.push([path, method, body]);
      // Answers are used up in order until one is left, and that one stays. A listing that pages
      // too far therefore gets another page instead of undefined, and the extra request shows in
      // the recorded calls.
      return (answers.length > 1 ? answers.shift() : answers[0]) as JsonMap;
    },
  };
}

/**
 * Ids count up from the second argument: page(2, 3) gives r3 and r4, which continues page(3)
 * without a repeat.
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, version: 1, payload: {} }));

describe('requests', () => {
  it('asks for a pull with the query in its order, every value encoded', async () => {
    const f = frame([{ changes: [], hasMore: false }]);
    const result = await new SyncService(f).pull(0, 200, 'w 1&x');
    // A raw ampersand would cut the workspace id short and start a parameter named x.
    expect(f.calls).toEqual([['/api/app/v1/sync/pull?workspaceId=w%201%26x&cursor=0&limit=200', 'GET', undefined]]);
    // The answer carries no nextCursor, so the result stays at the 0 the pull was asked with.
    expect(result.nextCursor).toBe(0);
  });

  it('posts the push body and reads the state', async () => {
    const f = frame([{ accepted: [{ id: 'a', version: 2 }] }, { workspaceId: 'w', clientId: 'c' }]);
    const service = new SyncService(f);
    const op = { id: 'a', entity: 'setLogs', entityId: 'x', op: 'update' as const, baseVersion: 1, payload: null };
    expect((await service.push('dev', [op], 'w')).accepted[0].version).toBe(2);
    expect((await service.state()).clientId).toBe('c');
    // The caller never passes schemaVersion; it is added while the push body is built.
    expect(f.calls).toEqual([
      ['/api/app/v1/sync/push', 'POST', { workspaceId: 'w', deviceId: 'dev', schemaVersion: 3, operations: [op] }],
      ['/api/app/v1/sync/state', 'GET', undefined],
    ]);
  });
});

describe('full listings', () => {
  // A request with an empty key reads as '' here, while one without the parameter would read as
  // null.
  const keys = (f: ReturnType<typeof frame>) => f.calls.map(([p]) => new URLSearchParams(p.split('?')[1]).get('after'));

  it('asks next after the last key of the page when the answer gives none, and ends when nothing more', async () => {
    const f = frame([
      { records: page(3), hasMore: true, cursor: 9 },
      { records: page(2, 3), hasMore: false, cursor: 11 },
    ]);
    const listing = await new SyncService(f).fullListing('setLogs', 'w');
    expect(f.calls[0][0]).toBe('/api/app/v1/sync/full?workspaceId=w&entity=setLogs&limit=200&after=');
    // The first page ends at r2 and names no next key, so r2 becomes the second request's key.
    expect(keys(f)).toEqual(['', 'r2']);
    expect(listing.changes.map((c) => c.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    // The listing stands at the change number of its first page.
    expect(listing).toMatchObject({ complete: true, cursor: 9 });
  });

  // Each row holds a name, the answers and the keys that should be asked. In the second row the
  // next key equals the starting key '', so one request is enough to stop; in the third, r5 is new
  // once and then repeats.
  it.each([
    [
      'an empty page that claims more',
      [
        { records: page(2), hasMore: true, nextAfter: 'r1' },
        { records: [], hasMore: true },
      ],
      ['', 'r1'],
    ],
    ['a key that stays', [{ records: page(2), hasMore: true, nextAfter: '' }], ['']],
    [
      'a key that comes back',
      [
        { records: page(2), hasMore: true, nextAfter: 'r5' },
        { records: page(1), hasMore: true, nextAfter: 'r5' },
      ],
      ['', 'r5'],
    ],
  ])('ends, incomplete, at %s', async (_name, answers, asked) => {
    const f = frame(answers);
    const listing = await new SyncService(f).fullListing('programs', 'w');
    expect(keys(f)).toEqual(asked);
    expect(listing.complete).toBe(false);
  });

  it('stops at the page cap', async () => {
    // The counter also numbers the records, so the key moves on with each page (r1, r2, r3) and
    // only the cap can end the loop.
    let n = 0;
    const f: SyncRequester = {
      apiRequest: async () => {
        n++;
        return { records: page(1, n), hasMore: true };
      },
    };
    const listing = await new SyncService(f).fullListing('setLogs', 'w');
    expect(n).toBe(FULL_LISTING_MAX_PAGES);
    expect(listing.complete).toBe(false);
  });
});

it('refuses every call without a session before sending anything', async () => {
  const t = makeTestStore();
  await t.store.open();
  let sent = 0;
  const account = new AccountService(t.store, new DeviceIdentityService(t.store, { deviceInfo: webDeviceInfo }), {
    origin: 'http://127.0.0.1:9',
    fetch: async () => {
      sent++;
      throw new Error('no network');
    },
  });
  const service = new SyncService(account);
  // The calls are kept as functions so that each starts inside the loop, where its rejection is
  // awaited at once.
  for (const call of [
    () => service.state(),
    () => service.pull(0, 200, 'w'),
    () => service.push('d', [], 'w'),
    () => service.full('programs', 'w'),
  ]) {
    // Code and status tell this refusal apart from the plain error the fetch would throw.
    await expect(call()).rejects.toSatisfy(
      (e: unknown) => e instanceof AccountException && e.code === 'NO_SESSION' && e.status === 401,
    );
  }
  expect(sent).toBe(0);
  account.dispose();
  await t.dispose();
});
