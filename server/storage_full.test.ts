// A full disk: every kind of write is answered 503 STORAGE_FULL with Retry-After, never 500, and what was stored
// before stays; once there is room again everything works as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiCall,
  createLinkedPair,
  startServer,
  type ApiAnswer,
  type RunningServer,
  type TestAccount,
} from '../test_support/server';

let server: RunningServer;
let coach: TestAccount;
let athlete: TestAccount;
/**
 * Set in beforeAll; the helpers below read these ids when called, not when defined.
 */
let workspaceId = '';
let clientId = '';
let linkId = '';

beforeAll(async () => {
  server = await startServer();
  ({ coach, athlete, linkId, clientId, workspaceId } = await createLinkedPair(server, {
    coach: 'full-coach@example.com',
    athlete: 'full-athlete@example.com',
  }));
});
afterAll(async () => {
  await server.close();
});

/**
 * The operation id follows from the record id, so each push needs a fresh id: the same one with
 * another note would be rejected as an operation id reused with other content.
 */
const setLogOp = (id: string, note: string) => ({
  id: `setLogs:${id}:1`,
  entity: 'setLogs',
  entityId: id,
  op: 'create',
  baseVersion: 0,
  payload: { id, clientId, sessionId: 's1', setIndex: 1, reps: 5, updatedAt: 5, note },
});
/**
 * The large default note uses up room quickly: 400 pushes of 20,000 characters come to about 8 MB.
 */
const push = (id: string, note = 'x'.repeat(20_000)) =>
  apiCall(server, athlete.accessToken, 'POST', '/api/app/v1/sync/push', {
    workspaceId,
    deviceId: 'd-full',
    schemaVersion: 3,
    operations: [setLogOp(id, note)],
  });
/**
 * Reads as the coach what the athlete pushed, so it also goes through the link between them.
 */
const listed = async () =>
  (
    await apiCall(server, coach.accessToken, 'GET', `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=setLogs`)
  ).json.records.map((r: { id: string }) => r.id) as string[];

/** Sends one kind of write again and again until it is refused (at most 400 times); gives the refusal. */
async function untilRefused(send: (n: number) => Promise<ApiAnswer>): Promise<ApiAnswer | null> {
  // Some writes may still fit at first, so successes are passed over. If none is refused the
  // result is null, which fails the comparison in the test.
  for (let n = 0; n < 400; n++) {
    const answer = await send(n);
    if (answer.status < 200 || answer.status > 299) return answer;
  }
  return null;
}

describe('a full disk', () => {
  it('refuses writes with 503 STORAGE_FULL and Retry-After, loses nothing, and takes writes again once there is room', async () => {
    expect((await push('kept', 'before')).json.accepted).toHaveLength(1);
    // Each successful renewal replaces this token, and the next renewal sends the new one.
    let refresh = athlete.refreshToken;
    server.hooks.holdDatabaseSize(true);
    try {
      // The kinds share one database, so each starts with the room the kinds before it left.
      const kinds: Array<[string, (n: number) => Promise<ApiAnswer>]> = [
        ['push', (n) => push(`full-${n}`)],
        [
          'sign-in',
          () =>
            apiCall(server, null, 'POST', '/api/app/auth/login', {
              email: athlete.email,
              password: athlete.password,
              device: 'd',
            }),
        ],
        [
          'token renewal',
          async () => {
            const r = await apiCall(server, null, 'POST', '/api/app/auth/refresh', { refreshToken: refresh });
            if (r.status === 200) refresh = String(r.json.refreshToken);
            return r;
          },
        ],
        [
          'chat',
          (n) =>
            apiCall(server, coach.accessToken, 'POST', `/api/app/coach-links/${linkId}/messages`, {
              body: `message ${n} ${'x'.repeat(1_000)}`,
              clientMessageId: `m-${n}`,
            }),
        ],
      ];
      for (const [kind, send] of kinds) {
        const refused = await untilRefused(send);
        // The kind is compared along with the status so that a failure names it, and a null
        // refusal shows as undefined fields instead of throwing.
        expect({ kind, status: refused?.status, code: refused?.json.code }).toEqual({
          kind,
          status: 503,
          code: 'STORAGE_FULL',
        });
        expect(refused!.headers.get('retry-after')).toBe('60');
      }
      // Reading goes on.
      expect(await listed()).toContain('kept');
    } finally {
      // Released in finally, so a failed expectation above does not leave the size held.
      server.hooks.holdDatabaseSize(false);
    }
    // This note has the same length as the refused ones, so its acceptance shows there is room
    // again for a write of that size.
    expect((await push('after')).json.accepted).toHaveLength(1);
    // Pushes accepted before the refusal are listed too, so only these two ids are required.
    expect(await listed()).toEqual(expect.arrayContaining(['kept', 'after']));
    const signin = await apiCall(server, null, 'POST', '/api/app/auth/login', {
      email: athlete.email,
      password: athlete.password,
    });
    expect(signin.status).toBe(200);
  });
});
