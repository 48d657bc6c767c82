// The signed-in session: tokens, their expiry and the account, as kept in secure storage.
import { now } from '../../domain/clock';
import { jsonInt, jsonMap, type JsonMap } from '../../data/domain_models/json';
import { jsonWriter, type JsonObject } from '../../data/domain_models/json_writer';
import { AccountProfile, _pickString } from './account_profile';

/** An access token without a stated expiry lives this long. */
const DEFAULT_TOKEN_LIFETIME_MS = 900_000;
/** A refresh token without a stated expiry lives this long. */
const DEFAULT_REFRESH_LIFETIME_MS = 2_592_000_000;

const ACCESS_TOKEN_KEYS = ['accessToken', 'access_token', 'token'];
const REFRESH_TOKEN_KEYS = ['refreshToken', 'refresh_token'];

export class AccountSession {
  readonly accessToken: string;
  /** Absent means the session cannot be renewed. */
  readonly refreshToken: string | null;
  readonly profile: AccountProfile;
  readonly savedAt: number;
  readonly tokenExpiresAt: number;
  /** Kept and stored, never consulted. */
  readonly refreshExpiresAt: number;

  constructor(f: {
    accessToken: string;
    refreshToken?: string | null;
    profile: AccountProfile;
    savedAt: number;
    tokenExpiresAt: number;
    refreshExpiresAt: number;
  }) {
    this.accessToken = f.accessToken;
    this.refreshToken = f.refreshToken === '' ? null : (f.refreshToken ?? null);
    this.profile = f.profile;
    this.savedAt = f.savedAt;
    this.tokenExpiresAt = f.tokenExpiresAt;
    this.refreshExpiresAt = f.refreshExpiresAt;
  }

  get isValid(): boolean {
    return this.accessToken !== '' && this.profile.email !== '' && this.savedAt >= 1;
  }

  /** Reads the stored object; never throws (a damaged entry gives an invalid session). */
  static fromJson(value: unknown): AccountSession {
    const json = jsonMap(value);
    const savedAt = jsonInt(json['savedAt']) ?? 0;
    const refresh = _pickString(json, REFRESH_TOKEN_KEYS);
    return new AccountSession({
      accessToken: _pickString(json, ACCESS_TOKEN_KEYS),
      refreshToken: refresh === '' ? null : refresh,
      profile: AccountProfile.fromJson(json['profile'], ''),
      savedAt,
      tokenExpiresAt: jsonInt(json['tokenExpiresAt']) ?? (savedAt < 1 ? 0 : savedAt + DEFAULT_TOKEN_LIFETIME_MS),
      refreshExpiresAt: jsonInt(json['refreshExpiresAt']) ?? (savedAt < 1 ? 0 : savedAt + DEFAULT_REFRESH_LIFETIME_MS),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('accessToken', this.accessToken)
      .whenSet('refreshToken', this.refreshToken)
      .always('tokenExpiresAt', this.tokenExpiresAt)
      .always('refreshExpiresAt', this.refreshExpiresAt)
      .always('profile', this.profile.toJson())
      .always('savedAt', this.savedAt)
      .build();
  }
}

function _firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The session of a sign-in or renewal answer, stamped now; null when the answer holds no token or e-mail. */
export function _sessionFromPayload(answer: JsonMap, fallbackEmail: string): AccountSession | null {
  const accessToken = _pickString(answer, ACCESS_TOKEN_KEYS);
  if (accessToken === '') return null;
  const profile = AccountProfile.fromJson(_firstPresent(answer, ['profile', 'account', 'user']), fallbackEmail);
  if (profile.email === '') return null;
  const t = now();
  const expiresIn = jsonInt(answer['expiresIn']);
  const refresh = _pickString(answer, REFRESH_TOKEN_KEYS);
  return new AccountSession({
    accessToken,
    refreshToken: refresh === '' ? null : refresh,
    profile,
    savedAt: t,
    tokenExpiresAt:
      jsonInt(answer['tokenExpiresAt']) ??
      (expiresIn !== null && expiresIn >= 1 ? t + expiresIn * 1000 : t + DEFAULT_TOKEN_LIFETIME_MS),
    refreshExpiresAt: jsonInt(answer['refreshExpiresAt']) ?? t + DEFAULT_REFRESH_LIFETIME_MS,
  });
}
