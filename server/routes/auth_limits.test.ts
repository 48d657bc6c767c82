// Guessing limits of sign-in and sign-up, the bound on password hashes in flight, and the character rules of
// names, e-mails and passwords, all over HTTP against the real server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer } from '../../test_support/server';
import { fixedClock, resetClock } from '../../src/domain/clock';
import type { ServerConfig } from '../config';

// Tests here freeze the clock with fixedClock and do not undo it themselves. Without this hook a
// frozen time would carry over into the next test, where windows and delays would no longer run.
afterEach(() => {
  resetClock();
});

/**
 * The client address is not part of the body. Tests set it through the `from` or `headers` option
 * of apiCall.
 */
const signinBody = (email: string, password: string) => ({ appId: 'vaskora', email, password, device: 'd1' });

/**
 * Gives the test a server of its own, so failures counted in one test cannot use up the limits of
 * another. The server starts before the try: if starting fails, there is nothing to close.
 */
async function withServer(overrides: Partial<ServerConfig>, run: (s: RunningServer) => Promise<void>): Promise<void> {
  const s = await startServer(overrides);
  try {
    await run(s);
  } finally {
    // Runs when an expectation throws too, so a failed test does not leave its server listening.
    await s.close();
  }
}

describe('failed sign-ins', () => {
  // `from` is the address the request comes from. The tests below vary it separately from the
  // e-mail, because failures are counted by both.
  const login = (s: RunningServer, email: string, password: string, from: string) =>
    apiCall(s, null, 'POST', '/api/app/auth/login', signinBody(email, password), { from });

  it('refuse an account to one address after its window of failures, while its owner signs in from elsewhere', async () => {
    await withServer(
      { signinFailuresPerAccount: 3, signinFailuresPerAddress: 100, signinWindowMs: 60_000 },
      async (s) => {
        // Time stands still from here until clock.advance, which makes the seconds in retry-after
        // exact however slowly the requests run.
        const clock = fixedClock(Date.now());
        const a = await createAccount(s, { email: 'victim@example.com', role: 'athlete' });
        // Three failures reach the bound of 3 for this account. The address bound of 100 is set
        // far out of reach, so the 429 that follows can come just from the account's count.
        for (let i = 0; i < 3; i++) expect((await login(s, a.email, 'wrong guess', '127.0.0.2')).status).toBe(401);
        // That address is refused for this account, even with the right password, and says for how long.
        const limited = await login(s, ' Victim@Example.com', a.password, '127.0.0.2');
        expect(limited.status).toBe(429);
        expect(limited.json.code).toBe('RATE_LIMITED');
        // The Persian text tells the user to try again in one minute, so it has to agree with the
        // 60 seconds in the header below.
        expect(limited.json.message).toBe('یه کم تند رفتی؛ یه دقیقه بعد دوباره تلاش کن.');
        // No time has passed since the first failure, so the full window is left: 60_000 ms is 60
        // seconds.
        expect(limited.headers.get('retry-after')).toBe('60');
        // The owner, from an address without failures, gets in at once.
        expect((await login(s, a.email, a.password, '127.0.0.5')).status).toBe(200);
        // Another account is not touched, from that address either.
        const other = await createAccount(s, { email: 'other@example.com', role: 'athlete' });
        expect((await login(s, other.email, other.password, '127.0.0.2')).status).toBe(200);
        // The window slides: once the oldest failure has aged out, one attempt passes again.
        clock.advance(60_001);
        // The three failures were recorded at the same frozen instant, so 1 ms past the window
        // they drop out together.
        expect((await login(s, a.email, a.password, '127.0.0.2')).status).toBe(200);
      },
    );
  });

  it("slow an account's tries from failing addresses by a doubling delay, and let an address without failures in", async () => {
    await withServer(
      { signinFailuresPerAccount: 3, signinFailuresPerAddress: 100, signinWindowMs: 600_000 },
      async (s) => {
        // The delays below are checked to the second, which needs a clock that moves by the listed
        // steps and by nothing else.
        const clock = fixedClock(Date.now());
        const a = await createAccount(s, { email: 'slowed@example.com', role: 'coach' });
        // Guesses from ever new addresses, as a spread-out attacker sends them.
        for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
          // One failure per address stays under the bound of 3 for an account from one address.
          // Together they make three failures on the account, and that sum is what starts the
          // delay.
          expect((await login(s, a.email, 'wrong guess', from)).status).toBe(401);
        }
        // Third failure: wait 1 s. At 1_001 ms a guess is checked again, fails as the fourth and
        // doubles the wait to 2 s; the fifth makes it 4 s. A refused try neither restarts nor
        // doubles the wait: after the last refusal with 4 s to go, 3_000 ms later 1 s is left. No
        // address gets past two checked failures, so the bound of 3 does not interfere.
        const steps: Array<[advanceMs: number, from: string, status: number, retryAfter: string | null]> = [
          [0, '127.0.0.2', 429, '1'],
          [1_001, '127.0.0.2', 401, null],
          [0, '127.0.0.3', 429, '2'],
          [2_001, '127.0.0.3', 401, null],
          [0, '127.0.0.4', 429, '4'],
          [3_000, '127.0.0.4', 429, '1'],
        ];
        // Holds the same four columns as the table, so one comparison covers the whole sequence
        // and a mismatch shows at which step it began.
        const seen: typeof steps = [];
        // The steps must run in order and one at a time, since the expected wait depends on the
        // failures before it.
        for (const [advanceMs, from] of steps) {
          clock.advance(advanceMs);
          const r = await login(s, a.email, 'wrong guess', from);
          // The header is read just for a 429; other answers record null, as the table does.
          seen.push([advanceMs, from, r.status, r.status === 429 ? r.headers.get('retry-after') : null]);
        }
        expect(seen).toEqual(steps);
        // The owner's own address has no failures: the right password gets in without waiting.
        expect((await login(s, a.email, a.password, '127.0.0.9')).status).toBe(200);
      },
    );
  });

  it('refuse one address after its window, while other addresses still sign in', async () => {
    await withServer(
      { signinFailuresPerAccount: 100, signinFailuresPerAddress: 4, signinWindowMs: 600_000 },
      async (s) => {
        // Frozen so that the wait read further down is the whole window and not a second less.
        fixedClock(Date.now());
        const a = await createAccount(s, { email: 'real@example.com', role: 'coach' });
        // Wrong passwords on unknown e-mails count the same as on a real one.
        const statuses: number[] = [];
        // A new e-mail for each guess keeps every account at one failure at most, so what grows is
        // the count of the address.
        for (let i = 0; i < 6; i++) {
          const r = await apiCall(
            s,
            null,
            'POST',
            '/api/app/auth/login',
            signinBody(`guess${i}@example.com`, 'pw-guess'),
            {
              from: '127.0.0.9',
            },
          );
          statuses.push(r.status);
        }
        // Four failures fill the bound of 4; the fifth and sixth tries are refused.
        expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
        const blocked = await apiCall(s, null, 'POST', '/api/app/auth/login', signinBody(a.email, a.password), {
          from: '127.0.0.9',
        });
        // The right password does not help from a full address, and the account itself has no
        // failures, so the refusal rests on the address alone.
        expect(blocked.status).toBe(429);
        // 600_000 ms of window with no time passed gives 600 seconds.
        expect(Number(blocked.headers.get('retry-after'))).toBe(600);
        const elsewhere = await apiCall(s, null, 'POST', '/api/app/auth/login', signinBody(a.email, a.password), {
          from: '127.0.0.10',
        });
        expect(elsewhere.status).toBe(200);
      },
    );
  });

  it('take the client address from X-Forwarded-For only when told to trust a proxy', async () => {
    // Sends three wrong guesses over the same kind of connection, with no `from`, so that the
    // forwarded header is the one thing that differs between them.
    const guesses = async (s: RunningServer) => {
      const out: number[] = [];
      for (const forwarded of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        const r = await apiCall(s, null, 'POST', '/api/app/auth/login', signinBody('x@example.com', 'pw-guess'), {
          headers: { 'x-forwarded-for': forwarded },
        });
        out.push(r.status);
      }
      return out;
    };
    // With a bound of one failure per address, the second guess already tells whether the server
    // sees a new client. The account bound is high because the three guesses share one e-mail.
    const limits = { signinFailuresPerAccount: 100, signinFailuresPerAddress: 1 };
    // Trusted, the header makes three clients with one failure each, so none is refused.
    await withServer({ ...limits, trustProxy: true }, async (s) => expect(await guesses(s)).toEqual([401, 401, 401]));
    // Without trustProxy the header is ignored and the guesses count as one client: the first
    // fails, the next two get 429. Believing it here would let a client pick a new address for
    // each try.
    await withServer(limits, async (s) => expect(await guesses(s)).toEqual([401, 429, 429]));
  });
});

describe('sign-up', () => {
  // A valid sign-up; tests replace single fields of it, so a refusal can be traced to the field
  // they changed.
  const body = (email: string) => ({ email, password: 'long enough pw', name: 'نام', role: 'athlete' });

  it('is limited per address, taken e-mails included', async () => {
    await withServer({ signupsPerAddress: 2, signupWindowMs: 3_600_000 }, async (s) => {
      fixedClock(Date.now());
      const post = (email: string, from: string) =>
        apiCall(s, null, 'POST', '/api/app/auth/signup', body(email), { from });
      expect((await post('one@example.com', '127.0.0.2')).status).toBe(201);
      // This try creates no account but still uses the second of the two places. If it were free,
      // the next request would pass.
      expect((await post('one@example.com', '127.0.0.2')).json.code).toBe('EMAIL_TAKEN');
      const third = await post('probe@example.com', '127.0.0.2');
      // The e-mail is new and the body valid, so the refusal comes from the count and not from the
      // input.
      expect(third.status).toBe(429);
      expect(third.json.code).toBe('RATE_LIMITED');
      // The window of 3_600_000 ms is untouched, hence 3600 seconds.
      expect(third.headers.get('retry-after')).toBe('3600');
      expect((await post('two@example.com', '127.0.0.3')).status).toBe(201);
    });
  });

  it('limits taken-e-mail answers per address more tightly, with the default settings', async () => {
    await withServer({}, async (s) => {
      fixedClock(Date.now());
      const post = (email: string, from: string) =>
        apiCall(s, null, 'POST', '/api/app/auth/signup', body(email), { from });
      const targets = Array.from({ length: 8 }, (_, i) => `known${i}@example.com`);
      // Eight sign-ups from one address pass under the default settings. The general limit is thus
      // above the five tries after which the probes below are cut off, so a separate count must be
      // at work there.
      for (const email of targets) expect((await post(email, '127.0.0.4')).status).toBe(201);
      // A prober from another address learns five answers, then nothing: the sixth is refused, taken or not.
      const probes: Array<number | string> = [];
      // The free e-mail comes last on purpose: it has to get the same 429 as the taken ones, or
      // the refusal itself would tell them apart.
      for (const email of [...targets, 'free@example.com']) {
        const r = await post(email, '127.0.0.5');
        // A 409 is recorded by its code, so a conflict of another kind would not pass for
        // EMAIL_TAKEN.
        probes.push(r.status === 409 ? r.json.code : r.status);
      }
      expect(probes).toEqual([
        'EMAIL_TAKEN',
        'EMAIL_TAKEN',
        'EMAIL_TAKEN',
        'EMAIL_TAKEN',
        'EMAIL_TAKEN',
        429,
        429,
        429,
        429,
      ]);
    });
  });

  it('answers a taken e-mail like a new one where the owner must verify the address', async () => {
    await withServer({ requireVerification: true }, async (s) => {
      const first = await apiCall(s, null, 'POST', '/api/app/auth/signup', body('kept@example.com'));
      // The capital K checks that the e-mail is recognised as taken regardless of case. The other
      // password shows later which of the two sign-ups counts.
      const again = await apiCall(s, null, 'POST', '/api/app/auth/signup', {
        ...body('Kept@example.com'),
        password: 'another password',
      });
      expect(first.status).toBe(201);
      expect(again.status).toBe(201);
      // Compares names and order of the fields, because a missing or extra one would reveal that
      // the e-mail is taken.
      expect(Object.keys(again.json)).toEqual(Object.keys(first.json));
      expect(again.json.verificationRequired).toBe(true);
      // The second answer carries an id of its own. Returning the existing one would give away the
      // account.
      expect(again.json.profile.id).not.toBe(first.json.profile.id);
      // The first account and its password are untouched.
      s.hooks.verifyAccount('kept@example.com');
      // Signs in without `from`. Verification has to come first, as this server requires it.
      const signin = (password: string) =>
        apiCall(s, null, 'POST', '/api/app/auth/login', signinBody('kept@example.com', password));
      expect((await signin('long enough pw')).status).toBe(200);
      expect((await signin('another password')).status).toBe(401);
    });
  });

  describe('refuses hidden characters and blank passwords', () => {
    // One server serves the whole block, so the cases must not depend on e-mails or records left
    // by others.
    let s: RunningServer;
    beforeAll(async () => {
      s = await startServer();
    });
    afterAll(async () => {
      await s.close();
    });

    // Each row spoils one field of a valid body, and the expected code names that field. U+200C at
    // the end of a name is refused here, while the cases further down take it between letters.
    it.each([
      ['a name of only a zero-width space', { name: '\u200B' }, 'INVALID_NAME'],
      ['a name with a right-to-left override', { name: 'Ali\u202Egnp.exe' }, 'INVALID_NAME'],
      ['a name with NUL', { name: 'Sara\u0000' }, 'INVALID_NAME'],
      ['a name with a byte order mark inside', { name: 'Sa\uFEFFra' }, 'INVALID_NAME'],
      ['a name with a line break', { name: 'Sara\nAdmin' }, 'INVALID_NAME'],
      ['a name with a zero-width joiner at its end', { name: 'Sara\u200C' }, 'INVALID_NAME'],
      ['an e-mail with NUL', { email: 'a\u0000b@example.com' }, 'INVALID_EMAIL'],
      ['an e-mail with a zero-width space', { email: 'ab\u200B@example.com' }, 'INVALID_EMAIL'],
      ['an e-mail with a bidi isolate', { email: '\u2067ab@example.com' }, 'INVALID_EMAIL'],
      ['a password of spaces', { password: '            ' }, 'WEAK_PASSWORD'],
      ['a password of tabs and zero-width spaces', { password: '\t\t\u200B\u200B\t\t\u200B\u200B' }, 'WEAK_PASSWORD'],
    ])('%s', async (_label, change, code) => {
      // `change` is spread last so that it overrides the valid field. The e-mail can repeat
      // between rows because a refused sign-up leaves no account behind.
      const r = await apiCall(s, null, 'POST', '/api/app/auth/signup', { ...body('hidden@example.com'), ...change });
      expect(r.status).toBe(400);
      expect(r.json.code).toBe(code);
    });

    // Zero-width characters cannot simply be banned: Persian spelling needs ZWNJ inside words, and
    // ZWJ holds an emoji family together.
    it.each([
      ['a Persian name with ZWNJ between letters', 'علی\u200Cرضا'],
      ['a compound Persian name', 'محمد\u200Cحسین می\u200Cدانم'],
      ['an emoji family joined by ZWJ', 'Sara 👩\u200D👩\u200D👧'],
      ['a plain Latin name', 'Sara Rahimi'],
    ])('takes %s', async (_label, name) => {
      // The random part keeps rows apart, since these sign-ups succeed on a shared server.
      // slice(2) drops the leading "0." of the number's text.
      const email = `ok${name.length}${Math.random().toString(36).slice(2)}@example.com`;
      const r = await apiCall(s, null, 'POST', '/api/app/auth/signup', { ...body(email), name });
      expect(r.status).toBe(201);
      // The name must come back unchanged; silently removing the joiners would alter its spelling.
      expect(r.json.profile.name).toBe(name);
    });

    it('refuses hidden characters in the athlete name a link request shows the coach', async () => {
      const coach = await createAccount(s, { email: 'lc@example.com', role: 'coach' });
      const athlete = await createAccount(s, { email: 'la@example.com', role: 'athlete' });
      // Name and tag make up the handle Qorvex#4821 used below, so they must be set before the
      // athlete can ask.
      await apiCall(s, coach.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Qorvex', tag: '4821' });
      const ask = (athleteName: string) =>
        apiCall(s, athlete.accessToken, 'POST', '/api/app/coach-links/request', { handle: 'Qorvex#4821', athleteName });
      const refused = await ask('Reza\u202E');
      expect(refused.status).toBe(400);
      expect(refused.json.code).toBe('INVALID_NAME');
      const taken = await ask('علی\u200Cرضا');
      expect(taken.status).toBe(201);
      // Both a 201 and the untouched name are needed: the coach sees this text.
      expect(taken.json.link.athleteName).toBe('علی\u200Cرضا');
    });
  });
});

describe('password hashes in flight', () => {
  it('wait in a bounded line; beyond it sign-ins are answered busy at once, and sync keeps answering', async () => {
    // A bound of 0 switches the failure limits off. The 30 guesses come from one address and would
    // otherwise run into 429 instead of showing how the line behaves.
    await withServer(
      { passwordChecksInFlight: 1, passwordChecksQueued: 2, signinFailuresPerAccount: 0, signinFailuresPerAddress: 0 },
      async (s) => {
        const coach = await createAccount(s, { email: 'busy@example.com', role: 'coach' });
        // The requests are started here and not awaited, so they are under way together when the
        // sync request goes out.
        const flood = Array.from({ length: 30 }, (_, i) =>
          apiCall(s, null, 'POST', '/api/app/auth/login', signinBody(`nobody${i}@example.com`, 'pw-guess')),
        );
        const state = await apiCall(s, coach.accessToken, 'GET', '/api/app/v1/sync/state');
        expect(state.status).toBe(200);
        const answers = await Promise.all(flood);
        const busy = answers.filter((r) => r.status === 503);
        // One hash runs and two wait; those that find the line full are turned away without a hash. How many
        // that is depends on how the requests interleave with the hashes, but never none of 30 sent at once.
        expect(answers.every((r) => r.status === 401 || r.status === 503)).toBe(true);
        // The one running and the two waiting get a real check, which makes three the least number
        // of 401 answers. More are possible when places free up in time.
        expect(answers.filter((r) => r.status === 401).length).toBeGreaterThanOrEqual(3);
        expect(busy.length).toBeGreaterThan(0);
        expect(busy[0].json.code).toBe('SERVER_BUSY');
        expect(busy[0].headers.get('retry-after')).toBe('1');
        // The line drains: a real sign-in passes afterwards.
        expect(
          (await apiCall(s, null, 'POST', '/api/app/auth/login', signinBody(coach.email, coach.password))).status,
        ).toBe(200);
      },
    );
  });

  it('keep a share of the line for addresses without failures: a real sign-in gets through a 300-address flood', async () => {
    await withServer({ passwordChecksInFlight: 1, passwordChecksQueued: 8 }, async (s) => {
      const a = await createAccount(s, { email: 'flooded@example.com', role: 'athlete' });
      const addresses = Array.from({ length: 300 }, (_, i) => `127.0.${2 + Math.floor(i / 250)}.${(i % 250) + 1}`);
      // Guesses at e-mails without an account, so that no account's delay stands in for the line.
      const guess = (round: number, i: number) =>
        apiCall(s, null, 'POST', '/api/app/auth/login', signinBody(`nobody${round}-${i}@example.com`, 'pw-guess'), {
          from: addresses[i],
        });
      // Every address fails once first (an attempt refused as busy counts as failed too).
      expect((await Promise.all(addresses.map((_, i) => guess(0, i)))).every((r) => r.status !== 200)).toBe(true);
      // Then each guesses again as soon as it is answered, a few times over, so the line stays full throughout.
      const statuses: number[] = [];
      // Tells the guessing loops to stop once the real sign-in has its answer.
      let done = false;
      let sawBusy: () => void = () => undefined;
      // The promise callback runs at once, so sawBusy is the real resolver before the first flood
      // request starts. Later calls have no effect.
      const busy = new Promise<void>((resolve) => (sawBusy = resolve));
      const flood = addresses.map(async (_, i) => {
        // Round 0 was the first failure, so this adds up to four more guesses per address, one
        // after the other within an address and in parallel across them.
        for (let round = 1; round < 5 && !done; round++) {
          const r = await guess(round, i);
          statuses.push(r.status);
          if (r.status === 503) sawBusy();
        }
      });
      // The real sign-in comes once the line is seen full, from an address that has not failed.
      await busy;
      const real = await apiCall(s, null, 'POST', '/api/app/auth/login', signinBody(a.email, a.password), {
        from: '127.0.9.9',
      });
      done = true;
      // The loops must end before the callback returns, because withServer then closes the server
      // under them.
      await Promise.all(flood);
      expect(real.status).toBe(200);
      expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
      // Proves that the line really was full. With few 503 answers the real sign-in could have
      // passed without any reserved share.
      expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(100);
    });
  });
});
