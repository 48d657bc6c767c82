// The one way the app talks to its server: the signed-in session, its renewal, and the request frame that
// every server client (sync, coach links, support) goes through.
import { singleFlight, Listenable, sleep } from '../../domain/async';
import { now } from '../../domain/clock';
import { AccountException } from '../../domain/errors';
import { trimWs } from '../../domain/text';
import type { JsonMap } from '../../data/domain_models/json';
import type { SqliteVaskoraStore } from '../../data/store';
import type { DeviceIdentityService } from '../device_identity';
import { _pickString } from './account_profile';
import { AccountSession, _sessionFromPayload } from './account_session';
import { answerObject, decodeAnswerText } from './answer_text';
import {
  ACCOUNT_ERROR_MESSAGES,
  CREDENTIALS_REQUIRED_MESSAGE,
  EMAIL_MISMATCH_MESSAGE,
  EMAIL_REQUIRED_MESSAGE,
  fallbackServerText,
  NETWORK_MESSAGE,
  NO_RENEWED_SESSION_MESSAGE,
  NO_SESSION_MESSAGE,
  NO_SIGN_IN_SESSION_MESSAGE,
  SECURE_SAVE_FAILED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  SIGN_IN_FIRST_MESSAGE,
  TIMEOUT_MESSAGE,
  _errorMessageFor,
} from './error_messages';
import { defaultServerOrigin } from './server_origin';

/** The whole exchange, up to the last byte of the answer, must finish within this. */
const REQUEST_TIMEOUT_MS = 20_000;
/** Waits before the first, second, ... repeat of a request that got no answer or a gateway failure. */
const RETRY_WAITS_MS: readonly number[] = Object.freeze([2_000, 6_000, 20_000, 60_000, 180_000, 300_000]);
/** A token with this little time left is renewed before use. */
const REFRESH_MARGIN_MS = 60_000;

const APP_ID = 'vaskora';
/** The client tag sent with sign-in and renewal. */
export const CLIENT_PLATFORM = 'web';
const RETRYABLE_STATUSES = new Set([0, 502, 503, 504]);
/**
 * The longest Retry-After a call waits out for its repeat. A server that asks for longer (a full disk, a long
 * overload) gets no repeat now: the failure passes on at once and the work is tried at a later run.
 */
const MAX_RETRY_AFTER_MS = 30_000;

/** Retry-After in ms: delay seconds or an HTTP date; null when absent or unreadable. */
function _retryAfterMs(value: string | null): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d{1,9}$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now());
}
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const LOGOUT_RETRY_MESSAGE = 'خروج از حساب انجام نشد. دوباره تلاش کن.';

declare const __APP_VERSION__: string | undefined;

function _buildVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

export type JsonBody = Readonly<Record<string, unknown>>;

export interface AccountLoginResult {
  readonly ok: boolean;
  readonly message: string | null;
}

export interface AccountLogoutResult {
  readonly ok: boolean;
  /** Shown when not ok. */
  readonly message: string;
}

export interface AccountServiceOptions {
  /** The server origin; the build's by default. */
  origin?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  retryWaitsMs?: readonly number[];
  /** The app's version name; read once it gives a non-empty text. */
  readAppVersion?: () => Promise<string> | string;
}

type SessionStore = Pick<SqliteVaskoraStore, 'readAccountSession' | 'writeAccountSession'>;

function _needsRefresh(session: AccountSession): boolean {
  return session.tokenExpiresAt - now() <= REFRESH_MARGIN_MS;
}

export class AccountService extends Listenable {
  readonly deviceIdentity: DeviceIdentityService;
  private readonly _store: SessionStore;
  private readonly _origin: string;
  private readonly _fetch: typeof fetch;
  private readonly _timeoutMs: number;
  private readonly _retryWaitsMs: readonly number[];
  private readonly _readAppVersion: () => Promise<string> | string;
  /** Aborts every exchange in flight once the service is disposed. */
  private readonly _client = new AbortController();
  private _cachedVersion = '';
  private _session: AccountSession | null = null;
  private readonly _refreshFlight: () => Promise<AccountSession>;

  constructor(store: SessionStore, deviceIdentity: DeviceIdentityService, options: AccountServiceOptions = {}) {
    super();
    this._store = store;
    this.deviceIdentity = deviceIdentity;
    this._origin = (options.origin ?? defaultServerOrigin()).replace(/\/+$/, '');
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this._retryWaitsMs = options.retryWaitsMs ?? RETRY_WAITS_MS;
    this._readAppVersion = options.readAppVersion ?? _buildVersion;
    // The session and refresh token are read when the flight starts, after refreshSession checked them.
    this._refreshFlight = singleFlight(() => {
      const session = this._session!;
      return this._performRefresh(session, session.refreshToken!);
    });
  }

  get session(): AccountSession | null {
    return this._session;
  }

  override notifyListeners(): void {
    if (!this._client.signal.aborted) super.notifyListeners();
  }

  /** Reads the stored session (start-up and every full reload). */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this._store.readAccountSession();
    } catch {
      text = null;
    }
    if (text !== null && text !== '') {
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = null;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        this._session = null;
      } else {
        const session = AccountSession.fromJson(parsed);
        if (session.isValid) this._session = session;
      }
    }
    this.notifyListeners();
  }

  /** The entry of every server client: an authorised request, repeated once on a gateway failure. */
  apiRequest(path: string, method = 'GET', body?: JsonBody): Promise<JsonMap> {
    if (!this._session) return Promise.reject(new AccountException(NO_SESSION_MESSAGE, 401, 'NO_SESSION'));
    return this._authorizedRequest(path, method, body, 1);
  }

  async refreshSession(force = false): Promise<AccountSession> {
    const session = this._session;
    if (!session) throw new AccountException(SIGN_IN_FIRST_MESSAGE, 401, '');
    if (!force && !_needsRefresh(session)) return session;
    if (!session.refreshToken) {
      await this._clearSession();
      throw new AccountException(SESSION_EXPIRED_MESSAGE, 401, '');
    }
    return this._refreshFlight();
  }

  async login(email: string, password: string): Promise<AccountLoginResult> {
    const typed = trimWs(email);
    if (typed === '' || password === '') throw new AccountException(CREDENTIALS_REQUIRED_MESSAGE, 0, '');
    const answer = await this._request(
      '/api/app/auth/login',
      {
        appId: APP_ID,
        email: typed,
        password,
        device: this.deviceIdentity.device,
        deviceSource: this.deviceIdentity.deviceSource,
        appVersion: await this._appVersion(),
        platform: CLIENT_PLATFORM,
      },
      'POST',
      null,
      0,
    );
    const session = _sessionFromPayload(answer, typed);
    if (!session) throw new AccountException(NO_SIGN_IN_SESSION_MESSAGE, 0, '');
    if (session.profile.isVerified === false) {
      throw new AccountException(ACCOUNT_ERROR_MESSAGES['ACCOUNT_NOT_VERIFIED'], 403, 'ACCOUNT_NOT_VERIFIED');
    }
    await this._completeSignIn(session);
    return { ok: true, message: null };
  }

  /** Signs out on the server and here; never throws. */
  async logout(): Promise<AccountLogoutResult> {
    if (!this._session) {
      await this._clearSession();
      return { ok: true, message: '' };
    }
    try {
      let session = this._session;
      if (_needsRefresh(session)) session = await this.refreshSession();
      try {
        await this._logoutWith(session);
      } catch (e) {
        if (!(e instanceof AccountException) || e.status !== 401) throw e;
        session = await this.refreshSession(true);
        await this._logoutWith(session);
      }
      await this._clearSession();
      return { ok: true, message: '' };
    } catch (e) {
      if (e instanceof AccountException) {
        if (e.status === 401 || e.status === 403) await this._clearSession();
        return { ok: false, message: e.message };
      }
      return { ok: false, message: LOGOUT_RETRY_MESSAGE };
    }
  }

  /** Deletes the account on the server; the caller then clears the local data. */
  async deleteAccount(typedEmail: string): Promise<void> {
    const session = this._session;
    if (!session) throw new AccountException(SIGN_IN_FIRST_MESSAGE, 401, 'AUTH_REQUIRED');
    const typed = trimWs(typedEmail).toLowerCase();
    if (typed === '') throw new AccountException(EMAIL_REQUIRED_MESSAGE, 0, 'EMAIL_REQUIRED');
    if (typed !== trimWs(session.profile.email).toLowerCase()) {
      throw new AccountException(EMAIL_MISMATCH_MESSAGE, 0, 'EMAIL_MISMATCH');
    }
    await this._authorizedRequest('/api/app/account', 'DELETE', { email: typed }, 0);
    await this._clearSession();
  }

  /** Ends the service: exchanges in flight fail and listeners hear nothing more. */
  dispose(): void {
    this._client.abort();
  }

  private async _authorizedRequest(path: string, method = 'GET', body?: JsonBody, retries = 0): Promise<JsonMap> {
    let session = this._session;
    if (!session) throw new AccountException(SIGN_IN_FIRST_MESSAGE, 401, 'AUTH_REQUIRED');
    if (_needsRefresh(session)) session = await this.refreshSession();
    try {
      return await this._request(path, body ?? null, method, session.accessToken, retries);
    } catch (e) {
      if (!(e instanceof AccountException) || e.status !== 401) throw e;
    }
    // The token was refused although it looked current: renew once and try again.
    session = await this.refreshSession(true);
    return this._request(path, body ?? null, method, session.accessToken, retries);
  }

  private async _request(
    path: string,
    body: JsonBody | null,
    method: string,
    token: string | null,
    retries = 0,
  ): Promise<JsonMap> {
    for (let i = 0; ; i++) {
      try {
        return await this._requestOnce(path, body, method, token);
      } catch (e) {
        if (!(e instanceof AccountException) || !RETRYABLE_STATUSES.has(e.status) || i >= retries) throw e;
        if (e.retryAfterMs !== null && e.retryAfterMs > MAX_RETRY_AFTER_MS) throw e;
        const waits = this._retryWaitsMs;
        // The repeat waits at least as long as the server asked.
        await sleep(Math.max(waits[Math.min(i, waits.length - 1)] ?? 0, e.retryAfterMs ?? 0));
      }
    }
  }

  private async _requestOnce(
    path: string,
    body: JsonBody | null,
    method: string,
    token: string | null,
  ): Promise<JsonMap> {
    const upper = method.toUpperCase();
    const sendsBody = BODY_METHODS.has(upper);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== null && sendsBody) headers['content-type'] = 'application/json';
    if (token !== null) headers['authorization'] = `Bearer ${token}`;

    const exchange = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      exchange.abort();
    }, this._timeoutMs);
    const onClose = () => exchange.abort();
    this._client.signal.addEventListener('abort', onClose);
    let status: number;
    let text: string;
    let retryAfter: string | null = null;
    try {
      let res: Response;
      let bytes: Uint8Array;
      try {
        if (this._client.signal.aborted) throw new Error('client closed');
        res = await this._fetch(this._origin + path, {
          method: sendsBody ? upper : 'GET',
          headers,
          body: sendsBody && body !== null ? JSON.stringify(body) : undefined,
          signal: exchange.signal,
        });
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch {
        if (timedOut) throw new AccountException(TIMEOUT_MESSAGE, 0, 'TIMEOUT');
        throw new AccountException(NETWORK_MESSAGE, 0, 'NETWORK');
      }
      status = res.status;
      retryAfter = res.headers.get('retry-after');
      text = decodeAnswerText(bytes, res.headers.get('content-type'));
    } finally {
      clearTimeout(timer);
      this._client.signal.removeEventListener('abort', onClose);
    }
    const answer = answerObject(text);
    if (status >= 200 && status <= 299) return answer;
    const code = typeof answer['code'] === 'string' ? answer['code'] : '';
    const serverText = _pickString(answer, ['message', 'error', 'detail']) || fallbackServerText(status);
    throw new AccountException(_errorMessageFor(code, status, serverText), status, code, _retryAfterMs(retryAfter));
  }

  private async _performRefresh(session: AccountSession, refreshToken: string): Promise<AccountSession> {
    try {
      const answer = await this._request(
        '/api/app/auth/refresh',
        {
          refreshToken,
          device: this.deviceIdentity.device,
          deviceSource: this.deviceIdentity.deviceSource,
          platform: CLIENT_PLATFORM,
          appVersion: await this._appVersion(),
        },
        'POST',
        null,
        0,
      );
      const next = _sessionFromPayload(answer, session.profile.email);
      if (!next) throw new AccountException(NO_RENEWED_SESSION_MESSAGE, 401, '');
      await this._save(next);
      return next;
    } catch (e) {
      // A refused refresh token ends the session; a network failure keeps it for the next try.
      if (
        e instanceof AccountException &&
        (e.code === 'ACCOUNT_NOT_VERIFIED' || e.status === 401 || e.status === 403)
      ) {
        await this._clearSession();
      }
      throw e;
    }
  }

  private async _logoutWith(session: AccountSession): Promise<void> {
    const body = session.refreshToken ? { refreshToken: session.refreshToken } : null;
    await this._request('/api/app/auth/logout', body, 'POST', session.accessToken, 0);
  }

  private async _completeSignIn(session: AccountSession): Promise<void> {
    await this._save(session);
  }

  private async _save(session: AccountSession): Promise<void> {
    try {
      await this._store.writeAccountSession(JSON.stringify(session.toJson()));
    } catch {
      throw new AccountException(SECURE_SAVE_FAILED_MESSAGE, 0, '');
    }
    this._session = session;
    this.notifyListeners();
  }

  private async _clearSession(): Promise<void> {
    this._session = null;
    try {
      await this._store.writeAccountSession(null);
    } catch {
      // Ignored: signing out must not fail on the storage.
    }
    this.notifyListeners();
  }

  private async _appVersion(): Promise<string> {
    if (this._cachedVersion !== '') return this._cachedVersion;
    try {
      const version = await this._readAppVersion();
      if (typeof version === 'string' && version !== '') this._cachedVersion = version;
    } catch {
      // Unknown this time; read again on the next call.
    }
    return this._cachedVersion;
  }
}
