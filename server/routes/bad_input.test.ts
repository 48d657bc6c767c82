// Hostile input over HTTP: deep nesting, text that is not well-formed Unicode, bytes that are not UTF-8 and numbers
// a double cannot hold are refused with 400 before any route walks or stores them, and nothing of the kind
// reaches a 5xx.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiCall,
  createLinkedPair,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../test_support/server';
import { checkJsonValue, MAX_JSON_DEPTH } from '../validation';
import { unsafeNumber } from '../json_body';

/**
 * These are filled in beforeAll, but the it.each tables are built earlier, while the file is being
 * collected. Rows that need an id therefore use a function or a placeholder.
 */
let server: RunningServer;
let coach: TestAccount;
let athlete: TestAccount;
let workspaceId: string;
let clientId: string;
let linkId: string;

beforeAll(async () => {
  server = await startServer();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ coach, athlete, linkId, clientId, workspaceId } = await createLinkedPair(server, {
    coach: 'c@example.com',
    athlete: 'a@example.com',
  }));
});
afterAll(async () => {
  await server.close();
});

/** JSON text of a value nested `depth` levels deep, written by hand so that building it needs no recursion. */
function nestedText(depth: number, open = '{"a":', close = '}'): string {
  // nestedText(2) gives {"a":{"a":1}}, and with square brackets [[1]].
  return open.repeat(depth) + '1' + close.repeat(depth);
}

function setLog(id: string, extra: Record<string, unknown> = {}) {
  // `extra` comes last and can replace any default. clientId is read at the call, so this works
  // inside a test but not in a table row.
  return { id, clientId, sessionId: 's1', setIndex: 1, reps: 5, updatedAt: 1_700_000_000_000, ...extra };
}

function pushText(ops: string[]): string {
  // The operations are pasted in as text, not serialised from objects. That way odd escapes and
  // oversized numbers reach the server exactly as written.
  return `{"workspaceId":${JSON.stringify(workspaceId)},"deviceId":"d","schemaVersion":3,"operations":[${ops.join(',')}]}`;
}

function opText(id: string, payloadText: string): string {
  // The operation id is derived from the record id, for example setLogs:s-1:1, so different
  // records give different operations. The payload goes in raw.
  return `{"id":${JSON.stringify(`setLogs:${id}:1`)},"entity":"setLogs","entityId":${JSON.stringify(id)},"op":"create","baseVersion":0,"payload":${payloadText}}`;
}

const push = (text: string | Uint8Array) => apiCall(server, athlete.accessToken, 'POST', '/api/app/v1/sync/push', text);

describe('deep nesting', () => {
  it.each([10_000, 200_000])(
    'a push payload nested %i deep is refused with 400, and the next push works',
    async (depth) => {
      const deep = opText('deep', `{"id":"deep","clientId":${JSON.stringify(clientId)},"x":${nestedText(depth)}}`);
      // A good operation stands before the deep one, and the push is still answered with 400 as a
      // whole, not operation by operation.
      const refused = await push(pushText([opText('fine-before', JSON.stringify(setLog('fine-before'))), deep]));
      expect(refused.status).toBe(400);
      expect(refused.json.code).toBe('PAYLOAD_TOO_DEEP');
      // The depth is part of the id because both cases write to the same server and each needs a
      // record that does not exist yet.
      const ok = await push(pushText([opText(`fine-${depth}`, JSON.stringify(setLog(`fine-${depth}`)))]));
      expect(ok.status).toBe(200);
      expect(ok.json.accepted).toHaveLength(1);
    },
  );

  it('takes a record nested as deep as the app writes, refuses one level past the bound', async () => {
    // The push body itself holds the payload three levels down: body, operations, one operation.
    const room = MAX_JSON_DEPTH - 4;
    const fits = setLog('nested-ok', { notes: JSON.parse(nestedText(room, '[', ']')) as unknown });
    expect((await push(pushText([opText('nested-ok', JSON.stringify(fits))]))).status).toBe(200);
    const over = setLog('nested-over', { notes: JSON.parse(nestedText(room + 1, '[', ']')) as unknown });
    expect((await push(pushText([opText('nested-over', JSON.stringify(over))]))).json.code).toBe('PAYLOAD_TOO_DEEP');
  });

  it.each([
    ['sign-in', null, 'POST', '/api/app/auth/login'],
    ['a link request', 'athlete', 'POST', '/api/app/coach-links/request'],
    ['a support message', 'athlete', 'POST', '/api/app/feedback'],
    ['the handle', 'coach', 'PUT', '/api/app/coaches/me'],
  ] as const)('%s with a deep extra field is refused with 400', async (_label, who, method, path) => {
    // Picked while the test runs, since the accounts do not exist yet when the rows are built.
    // Sign-in goes without a token.
    const token = who === 'coach' ? coach.accessToken : who === 'athlete' ? athlete.accessToken : null;
    const res = await apiCall(
      server,
      token,
      method,
      path,
      `{"email":"a@example.com","junk":${nestedText(20_000, '[', ']')}}`,
    );
    expect(res.status).toBe(400);
    // The code is the same on all four routes, with or without a token, although `junk` is no
    // field they need.
    expect(res.json.code).toBe('PAYLOAD_TOO_DEEP');
  });
});

describe('text that is not well-formed', () => {
  // Six plain characters, a backslash and ud800, not a surrogate. The request bytes are valid
  // UTF-8, and the lone half appears when the server parses the JSON.
  const lone = '\\ud800';
  const loneLow = '\\udfff';

  // Ids are written into the text by hand: JSON.stringify would escape the backslash of the escape.
  const cid = () => JSON.stringify(clientId);
  // The rows hold functions because cid() needs clientId, which is set after the table is built.
  it.each([
    ['a payload text', () => opText('s-1', `{"id":"s-1","clientId":${cid()},"notes":"x${lone}y"}`)],
    ['a payload key', () => opText('s-2', `{"id":"s-2","clientId":${cid()},"k${loneLow}":1}`)],
    [
      'an entity id',
      () =>
        `{"id":"setLogs:s-3:1","entity":"setLogs","entityId":"s-3${lone}","op":"create","baseVersion":0,"payload":{"clientId":${cid()}}}`,
    ],
    [
      'an operation id',
      () =>
        `{"id":"op${lone}","entity":"setLogs","entityId":"s-4","op":"create","baseVersion":0,"payload":{"clientId":${cid()}}}`,
    ],
  ])('in %s is refused with 400', async (_label, op) => {
    const res = await push(pushText([op()]));
    expect(res.status).toBe(400);
    expect(res.json.code).toBe('INVALID_TEXT');
  });

  it('keeps two ids apart that differ only in a lone surrogate: neither reaches the store', async () => {
    // Encoded as UTF-8, either lone half would turn into U+FFFD, and the two different ids would
    // become one.
    const twin = (half: string) =>
      `{"id":"setLogs:twin${half}:1","entity":"setLogs","entityId":"twin${half}","op":"create","baseVersion":0,"payload":{"id":"twin${half}","clientId":${cid()}}}`;
    const a = await push(pushText([twin(lone)]));
    const b = await push(pushText([twin(loneLow)]));
    expect([a.status, b.status]).toEqual([400, 400]);
    const pulled = await apiCall(
      server,
      athlete.accessToken,
      'GET',
      `/api/app/v1/sync/pull?workspaceId=${workspaceId}&cursor=0`,
    );
    expect(pulled.status).toBe(200);
    // The common prefix would also find a record stored under a replaced id.
    expect(pulled.json.changes.filter((c: { id: string }) => c.id.startsWith('twin'))).toEqual([]);
  });

  it.each([
    ['a chat message', 'POST', `/api/app/coach-links/LINK/messages`, `{"body":"سلام ${lone}","clientMessageId":"m1"}`],
    ['a chat message id', 'POST', `/api/app/coach-links/LINK/messages`, `{"body":"سلام","clientMessageId":"m${lone}"}`],
    [
      'a support message',
      'POST',
      '/api/app/feedback',
      `{"clientRequestId":"r1","category":"bug","message":"x${lone}"}`,
    ],
    ['a sign-in e-mail', 'POST', '/api/app/auth/login', `{"email":"a${lone}@example.com","password":"pw"}`],
    [
      'a sign-up name',
      'POST',
      '/api/app/auth/signup',
      `{"email":"n@example.com","password":"long enough","name":"N${lone}","role":"athlete"}`,
    ],
    [
      'a password',
      'POST',
      '/api/app/auth/signup',
      `{"email":"p@example.com","password":"long${lone}enough","name":"P","role":"athlete"}`,
    ],
  ])('in %s is refused with 400', async (_label, method, path, body) => {
    // LINK stands for the link id, which is unknown when the table is built. Paths without it stay
    // as they are.
    const res = await apiCall(server, athlete.accessToken, method, path.replace('LINK', linkId), body);
    expect(res.status).toBe(400);
    expect(res.json.code).toBe('INVALID_TEXT');
  });

  it('a well-formed pair (an emoji) passes', async () => {
    const res = await apiCall(
      server,
      athlete.accessToken,
      'POST',
      `/api/app/coach-links/${linkId}/messages`,
      '{"body":"آفرین \\ud83d\\udcaa","clientMessageId":"emoji-1"}',
    );
    expect(res.status).toBe(201);
    // The two escaped halves d83d and dcaa together form one character, so the check must look at
    // pairs and not refuse surrogates as such.
    expect(res.json.message.body).toBe('آفرین 💪');
  });
});

describe('bytes and numbers JSON cannot carry as sent', () => {
  // Reads the stored records back through the coach's account, to show that a refused push left
  // nothing behind.
  const listed = async () =>
    (
      await apiCall(
        server,
        coach.accessToken,
        'GET',
        `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=setLogs&limit=1000`,
      )
    ).json.records.map((r: { id: string }) => r.id) as string[];

  /** Puts raw bytes inside the text of the record's note, where a reader that replaces them would store U+FFFD. */
  const inNote = (bytes: number[]) => (t: string) => {
    // The position just after ok, still inside the quotes. The record must therefore be built with
    // a note that starts with ok.
    const at = t.indexOf('"note":"ok') + '"note":"ok'.length;
    // The bytes are joined as buffers because a string cannot carry them: the character U+0080
    // would be sent as the valid pair C2 80.
    return Buffer.concat([Buffer.from(t.slice(0, at)), Buffer.from(bytes), Buffer.from(t.slice(at))]);
  };

  // A lenient reader would change these silently: C0 AF becomes a slash, 9007199254740993 rounds
  // to 9007199254740992, 1e400 turns into Infinity and 1e-400 into 0. The number rows replace the
  // default reps of 5 from setLog, so the two must stay in step.
  it.each([
    ['a lone continuation byte', inNote([0x80]), 'INVALID_ENCODING'],
    ['a two-byte sequence cut short', inNote([0xc3]), 'INVALID_ENCODING'],
    ['an overlong slash', inNote([0xc0, 0xaf]), 'INVALID_ENCODING'],
    ['an encoded surrogate', inNote([0xed, 0xa0, 0x80]), 'INVALID_ENCODING'],
    ['an integer past 2^53', (t: string) => t.replace('"reps":5', '"reps":9007199254740993'), 'NUMBER_OUT_OF_RANGE'],
    [
      'a negative integer past 2^53',
      (t: string) => t.replace('"reps":5', '"reps":-12345678901234567890'),
      'NUMBER_OUT_OF_RANGE',
    ],
    ['a number past the double range', (t: string) => t.replace('"reps":5', '"reps":1e400'), 'NUMBER_OUT_OF_RANGE'],
    ['a number below the double range', (t: string) => t.replace('"reps":5', '"reps":1e-400'), 'NUMBER_OUT_OF_RANGE'],
  ])('%s is refused with 400 and stores nothing', async (_label, spoil, code) => {
    // Several rows share a code, so the random part keeps their ids apart on the shared server.
    const id = `enc-${code}-${Math.random().toString(36).slice(2, 8)}`;
    const text = pushText([opText(id, JSON.stringify(setLog(id, { note: 'ok' })))]);
    const res = await push(spoil(text));
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
    // A 400 alone would not prove this, since the record could have been written before the
    // refusal.
    expect(await listed()).not.toContain(id);
  });

  it('takes the numbers and texts the app sends: epoch ms, decimals, exponents, digits inside texts', async () => {
    const id = 'enc-fine';
    // 9007199254740991 is 2^53 - 1, the largest integer still accepted. The note and ref hold
    // digits and exponents that would be out of range as numbers but are harmless inside a text.
    const payload = setLog(id, {
      weight: 102.5,
      rpe: 8.5,
      tiny: 1.5e-7,
      big: 9007199254740991,
      note: '12345678901234567890 1e400 ۱۲۳ \u00e9 é',
      ref: '3e4f2a10-9c1b-4e5e-8e7e-1e2e3e4e5e6e',
    });
    const res = await push(pushText([opText(id, JSON.stringify(payload))]));
    expect(res.status).toBe(200);
    expect(res.json.accepted).toHaveLength(1);
  });

  it('finds the first unsafe literal and passes everything else', () => {
    // Returns null when nothing is wrong. Zeros in any spelling must pass: they are exact, unlike
    // a small number that collapses to 0.
    expect(unsafeNumber('{"a":"9007199254740993","b":[1,2.5e3,-0,0e0,0.0]}')).toBeNull();
    expect(unsafeNumber('{"a":"x\\"\\","b":99999999999999999}')).toBe('99999999999999999');
    // 1e308 still fits a double and 1e309 does not. The result is the literal as written, not its
    // parsed value.
    expect(unsafeNumber('[1e308,1e309]')).toBe('1e309');
    expect(unsafeNumber('[0.000000000000000000001]')).toBeNull();
    // 5e-324 is the smallest positive double; 2e-324 is less than half of it and rounds to 0.
    expect(unsafeNumber('[5e-324,2e-324]')).toBe('2e-324');
    // Literals after blanks, at the top, or written out in full reach the scan too.
    expect(unsafeNumber(' 1e400')).toBe('1e400');
    expect(unsafeNumber('{"a": \n 12345678901234567890}')).toBe('12345678901234567890');
    // This is 1e-401 without an exponent, so looking at exponents alone would miss it.
    const tiny = `0.${'0'.repeat(400)}1`;
    expect(unsafeNumber(`{"a":${tiny}}`)).toBe(tiny);
    expect(unsafeNumber('{"id":"3e4f-12345678901234567","at":1700000000000}')).toBeNull();
  });
});

describe('no bad input reaches a 5xx', () => {
  // The proto row has to be text: in an object literal __proto__ would set the prototype and be
  // lost when serialised, while JSON.parse makes it an ordinary key.
  it.each([
    ['a broken percent escape in a path', 'GET', '/api/app/coach-links/%E0%A4%A/messages', undefined],
    ['a lone surrogate escaped in a path', 'GET', '/api/app/coach-links/%ED%A0%80/messages', undefined],
    ['a lone surrogate escaped in a query', 'GET', '/api/app/coaches/by-handle?value=%ED%A0%80', undefined],
    ['a huge number', 'POST', '/api/app/coach-links/x/read', '{"upTo":1e400}'],
    ['a NUL in a path', 'GET', '/api/app/coach-links/a%00b/messages', undefined],
    ['a proto key', 'POST', '/api/app/feedback', '{"__proto__":{"x":1},"clientRequestId":"r","message":"m"}'],
  ])('%s', async (_label, method, path, body) => {
    const res = await apiCall(server, athlete.accessToken, method, path, body);
    // The exact status differs between rows, so just the 4xx range and a code in the answer are
    // required.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.json.code).toBe('string');
  });
});

describe('oversized input', () => {
  it.each(['/api/app/auth/login', '/api/app/auth/signup', '/api/app/auth/refresh'])(
    '%s refuses a body past 64 KiB with 413 before parsing it',
    async (path) => {
      // 64 KiB is 65,536 bytes, and the password alone has 70,000, so the body is past the bound
      // whatever the other fields add.
      const res = await apiCall(server, null, 'POST', path, { email: 'a@example.com', password: 'x'.repeat(70_000) });
      expect(res.status).toBe(413);
      expect(res.json.code).toBe('BODY_TOO_LARGE');
    },
  );
});

describe('wide input', () => {
  it('a flat list of half a million items in an ignored field is walked and answered normally', async () => {
    // 500,001 items in about 1 MB, one level below the body. Width is not limited the way depth
    // is, and this route takes far more than the 64 KiB of the sign-in routes.
    const body = `{"junk":[${'0,'.repeat(500_000)}0],"clientRequestId":"wide","category":"bug","message":"m"}`;
    const res = await apiCall(server, athlete.accessToken, 'POST', '/api/app/feedback', body);
    expect(res.status).toBe(201);
  });
});

describe('the walk itself', () => {
  it('refuses by depth and by lone surrogates without recursing', () => {
    // At a million levels a walk that called itself for each level would overflow the stack and
    // throw instead of returning a code.
    const deep = JSON.parse(nestedText(1_000_000, '[', ']')) as unknown;
    expect(checkJsonValue(deep)?.code).toBe('PAYLOAD_TOO_DEEP');
    // Here the escape is resolved by TypeScript, so the value holds a real lone half, as it would
    // after parsing. The next case puts one in a key, which needs checking as well as the values.
    expect(checkJsonValue({ a: ['ok', { b: 'x\uD800' }] })?.code).toBe('INVALID_TEXT');
    expect(checkJsonValue({ ['\uDC00']: 1 })?.code).toBe('INVALID_TEXT');
    // null means nothing was found, which is why the refusals above read the code with `?.`.
    expect(checkJsonValue({ a: ['\uD83D\uDCAA', 1, null, true] })).toBeNull();
  });
});
