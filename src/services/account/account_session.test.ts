/*
 * Checks how a session is built from a server answer and how it goes through storage and back. The
 * first suite passes plain objects to _sessionFromPayload with the clock fixed at T, so expiries
 * computed from the current time can be compared exactly. The second writes sessions with toJson
 * and reads them with AccountSession.fromJson, where a missing expiry counts from the stored
 * savedAt and not from the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../domain/clock';
import { AccountProfile } from './account_profile';
import { AccountSession, _sessionFromPayload } from './account_session';

const T = 1_750_000_000_000;

afterEach(() => resetClock());

describe('session from a server answer', () => {
  it('reads the other key spellings the same as the usual ones', () => {
    fixedClock(T);
    const usual = _sessionFromPayload(
      {
        accessToken: 'a1',
        refreshToken: 'r1',
        expiresIn: 3600,
        profile: { id: 'u1', email: 'sara@example.com', name: 'Sara', role: 'athlete', isVerified: true },
      },
      '',
    );
    // Besides the other spellings, the token is padded with blanks and expiresIn is text, so the
    // equality below also covers trimming and number reading.
    const other = _sessionFromPayload(
      {
        access_token: ' a1 ',
        refresh_token: 'r1',
        expiresIn: '3600',
        user: { userId: 'u1', mail: 'sara@example.com', fullName: 'Sara', role: 'athlete', isVerified: true },
      },
      '',
    );
    expect(other?.toJson()).toEqual(usual?.toJson());
    // expiresIn counts seconds, so 3600 adds 3_600_000 ms. No refresh expiry is given, so the
    // 30-day default applies.
    expect(usual?.tokenExpiresAt).toBe(T + 3_600_000);
    expect(usual?.refreshExpiresAt).toBe(T + 2_592_000_000);
    expect(usual?.savedAt).toBe(T);
  });

  // A readable tokenExpiresAt wins over expiresIn, even when it is only 5 ms ahead. Without it,
  // expiresIn must be at least 1, otherwise the token gets 900_000 ms.
  it.each([
    { answer: { expiresIn: 0 }, expires: T + 900_000 },
    { answer: {}, expires: T + 900_000 },
    { answer: { expiresIn: 'soon' }, expires: T + 900_000 },
    { answer: { tokenExpiresAt: T + 5, expiresIn: 3600 }, expires: T + 5 },
    { answer: { tokenExpiresAt: String(T + 7) }, expires: T + 7 },
  ])('token expiry from $answer', ({ answer, expires }) => {
    fixedClock(T);
    const s = _sessionFromPayload({ token: 't', account: { email: 'a@b.c' }, ...answer }, '');
    expect(s?.tokenExpiresAt).toBe(expires);
  });

  it('gives no session without a token or an e-mail, and falls back to the typed e-mail', () => {
    // A blank token ends the reading before the profile is looked at, so the typed e-mail cannot
    // help.
    expect(_sessionFromPayload({ accessToken: '  ', profile: { email: 'a@b.c' } }, 'x@y.z')).toBeNull();
    expect(_sessionFromPayload({ accessToken: 't', profile: { name: 'n' } }, '')).toBeNull();
    const s = _sessionFromPayload({ accessToken: 't', profile: { email: ' ', id: 42 } }, 'typed@example.com');
    expect(s?.profile.email).toBe('typed@example.com');
    expect(s?.profile.id).toBe('42');
    expect(s?.refreshToken).toBeNull();
  });
});

describe('stored session', () => {
  it('writes its keys in the fixed order and reads itself back', () => {
    const s = new AccountSession({
      accessToken: 'a',
      refreshToken: 'r',
      savedAt: T,
      tokenExpiresAt: T + 1,
      refreshExpiresAt: T + 2,
      profile: new AccountProfile({ email: 'e@x.io', role: 'coach', id: 'id1', isVerified: false }),
    });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'accessToken',
      'refreshToken',
      'tokenExpiresAt',
      'refreshExpiresAt',
      'profile',
      'savedAt',
    ]);
    // The writer sets this order, not the constructor call, which names role before id. The unset
    // name is left out.
    expect(Object.keys(json['profile'] as object)).toEqual(['email', 'id', 'role', 'isVerified']);
    expect(AccountSession.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);

    // The constructor turns the empty refresh token into null, which drops its key, while zero
    // expiries are still written.
    const bare = new AccountSession({
      accessToken: 'a',
      refreshToken: '',
      savedAt: T,
      tokenExpiresAt: 0,
      refreshExpiresAt: 0,
      profile: new AccountProfile({ email: 'e@x.io', name: '' }),
    });
    expect(Object.keys(bare.toJson())).toEqual([
      'accessToken',
      'tokenExpiresAt',
      'refreshExpiresAt',
      'profile',
      'savedAt',
    ]);
  });

  it('derives missing expiries from savedAt and is valid only with token, e-mail and savedAt', () => {
    // The text '1000' is read as a number, so the token expires at 1000 + 900_000 = 901_000.
    const s = AccountSession.fromJson({ access_token: 'a', savedAt: '1000', profile: { email: 'e@x.io' } });
    expect([s.tokenExpiresAt, s.refreshExpiresAt, s.isValid]).toEqual([901_000, 2_592_001_000, true]);
    const unsaved = AccountSession.fromJson({ accessToken: 'a', profile: { email: 'e@x.io' } });
    expect([unsaved.tokenExpiresAt, unsaved.refreshExpiresAt, unsaved.isValid]).toEqual([0, 0, false]);
    expect(AccountSession.fromJson({ accessToken: 'a', savedAt: 5, profile: 'e@x.io' }).isValid).toBe(false);
    expect(AccountSession.fromJson({ savedAt: 5, profile: { email: 'e@x.io' } }).isValid).toBe(false);
  });
});
