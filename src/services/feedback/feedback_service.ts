// The client of the user's support threads with the maker, with a small offline queue kept in the settings.
import { Listenable, SerialQueue, singleFlight } from '../../domain/async';
import { now } from '../../domain/clock';
import { AccountException } from '../../domain/errors';
import { uuid } from '../../domain/ids';
import { trimWs } from '../../domain/text';
import { jsonInt, jsonMap, jsonMapList, readText, type JsonMap } from '../../data/domain_models/json';
import type { SqliteVaskoraStore } from '../../data/store';
import { packageInfo, type PackageInfoSource } from '../../platform/package_info';
import { platformText, type PlatformTextSource } from '../../platform/platform_text';
import { CLIENT_PLATFORM, type AccountService } from '../account';
import { encodePathSegment, isPathSegment } from '../coach_service';
import {
  FeedbackMessage,
  FeedbackThread,
  PendingFeedback,
  type FeedbackSubmitResult,
  type FeedbackThreadDetail,
} from './feedback_records';

export const FEEDBACK_QUEUE_KEY = 'feedback.queue.v1';
/** The queue holds at most this many messages; a further one is refused, never swapped for an older one. */
const FEEDBACK_QUEUE_LIMIT = 5;
const PLATFORM_TEXT_LIMIT = 64;

export const EMPTY_MESSAGE_TEXT = 'یه چیزی بنویس تا بفرستم.';
export const EMPTY_REPLY_TEXT = 'متن پاسخ خالیه.';
const THREAD_NOT_FOUND_TEXT = 'این گفتگو پیدا نشد.';
export const QUEUE_FULL_TEXT =
  'الان آنلاین نیستی و صف پیامها پره (5 پیام منتظر فرستادنن)؛ این پیام نگه داشته نشد. وقتی وصل شدی دوباره بفرستش.';
const QUEUE_FULL_CODE = 'QUEUE_FULL';

const APP_NAME = 'android';
const UNKNOWN_VERSION = 'unknown';
/** Answers that refuse the message itself; retrying it would be refused again. */
const REFUSAL_STATUSES = new Set([400, 403, 404, 409, 422]);

type FeedbackStore = Pick<SqliteVaskoraStore, 'readAppSetting' | 'writeAppSetting'>;
type FeedbackAccount = Pick<AccountService, 'apiRequest' | 'session'>;

export interface FeedbackServiceOptions {
  packageInfo?: PackageInfoSource;
  platformText?: PlatformTextSource;
}

function _offline(e: AccountException): boolean {
  return e.code === 'NETWORK' || e.code === 'TIMEOUT' || e.status === 0;
}

function _threadNotFound(): AccountException {
  return new AccountException(THREAD_NOT_FOUND_TEXT, 0, 'THREAD_NOT_FOUND');
}

function _threadSegment(threadId: string): string {
  return encodePathSegment(threadId, _threadNotFound);
}

function _threads(value: unknown): FeedbackThread[] {
  return jsonMapList(value).map((m) => FeedbackThread.fromJson(m));
}

function _decodeQueue(text: string | null): PendingFeedback[] {
  if (text === null || trimWs(text) === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return jsonMapList(parsed)
    .map((m) => PendingFeedback.fromJson(m))
    .filter((p) => p.clientRequestId !== '');
}

function _cut(text: string, limit: number): string {
  const chars = [...text];
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

export class FeedbackService extends Listenable {
  private readonly _store: FeedbackStore;
  private readonly _account: FeedbackAccount;
  private readonly _packageInfo: PackageInfoSource;
  private readonly _platformText: PlatformTextSource;
  /** Queue reads and writes run in order, so a write never lands after a newer one. */
  private readonly _serial = new SerialQueue();
  private _threadsList: readonly FeedbackThread[] = [];
  private _queue: readonly PendingFeedback[] = [];
  private _unreadCount = 0;
  private _loading = false;
  private _error: string | null = null;
  private _cachedVersion = '';
  /** One flush at a time: a second caller joins the running one instead of sending the same items again. */
  readonly flush: () => Promise<void>;

  constructor(store: FeedbackStore, account: FeedbackAccount, options: FeedbackServiceOptions = {}) {
    super();
    this._store = store;
    this._account = account;
    this._packageInfo = options.packageInfo ?? packageInfo();
    this._platformText = options.platformText ?? platformText();
    this.flush = singleFlight(() => this._flushOnce());
  }

  get threads(): readonly FeedbackThread[] {
    return this._threadsList;
  }

  /** Oldest first; five at most from this build, more only if an earlier build stored more. */
  get queue(): readonly PendingFeedback[] {
    return this._queue;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The message of the last failed thread-list fetch. */
  get error(): string | null {
    return this._error;
  }

  async load(): Promise<void> {
    await this._serial.run(FEEDBACK_QUEUE_KEY, async () => {
      let text: string | null = null;
      try {
        text = await this._store.readAppSetting(FEEDBACK_QUEUE_KEY);
      } catch {
        text = null;
      }
      this._queue = _decodeQueue(text);
    });
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    await this.load();
    if (!this._account.session) return;
    await this.refreshUnread();
    await this.refreshThreads();
    await this.flush();
  }

  async refreshUnread(): Promise<void> {
    if (!this._account.session) return;
    let answer: JsonMap;
    try {
      answer = await this._account.apiRequest('/api/app/feedback/unread');
    } catch (e) {
      if (e instanceof AccountException) return;
      throw e;
    }
    this._unreadCount = jsonInt(answer['unread']) ?? jsonInt(answer['count']) ?? 0;
    this.notifyListeners();
  }

  async refreshThreads(): Promise<void> {
    if (!this._account.session) return;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await this._account.apiRequest('/api/app/feedback?limit=20');
      this._threadsList = _threads(answer['threads']);
    } catch (e) {
      if (!(e instanceof AccountException)) throw e;
      this._error = e.message;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** Starts a thread; offline, the message waits in the queue. */
  async create(category: string, message: string): Promise<FeedbackSubmitResult> {
    const body = trimWs(message);
    if (body === '') throw new AccountException(EMPTY_MESSAGE_TEXT, 0, '');
    const item = new PendingFeedback({ kind: 'create', clientRequestId: uuid(), body, createdAt: now(), category });
    let answer: JsonMap;
    try {
      answer = await this._sendCreate(item);
    } catch (e) {
      if (e instanceof AccountException && _offline(e)) {
        await this._enqueue(item);
        return { queued: true };
      }
      throw e;
    }
    await this.refreshThreads();
    return { queued: false, threadId: readText(answer['threadId']) };
  }

  /** Answers in a thread; offline, the reply waits in the queue. */
  async reply(threadId: string, body: string): Promise<FeedbackSubmitResult> {
    const text = trimWs(body);
    if (text === '') throw new AccountException(EMPTY_REPLY_TEXT, 0, '');
    if (!isPathSegment(threadId)) throw _threadNotFound();
    const item = new PendingFeedback({
      kind: 'reply',
      clientRequestId: uuid(),
      body: text,
      createdAt: now(),
      category: 'other',
      threadId,
    });
    try {
      await this._sendReply(item);
    } catch (e) {
      if (e instanceof AccountException && _offline(e)) {
        await this._enqueue(item);
        return { queued: true, threadId };
      }
      throw e;
    }
    return { queued: false, threadId };
  }

  async thread(threadId: string): Promise<FeedbackThreadDetail> {
    const answer = await this._account.apiRequest(`/api/app/feedback/${_threadSegment(threadId)}`);
    const raw = jsonMap(answer['thread']);
    // The detail's thread object has no last message time or excerpt of its own.
    const thread = FeedbackThread.fromJson({ ...raw, lastMessageAt: jsonInt(raw['createdAt']) ?? 0, excerpt: '' });
    return { thread, messages: jsonMapList(answer['messages']).map((m) => FeedbackMessage.fromJson(m)) };
  }

  async markRead(threadId: string): Promise<void> {
    if (!this._account.session) return;
    try {
      await this._account.apiRequest(`/api/app/feedback/${_threadSegment(threadId)}/read`, 'POST', {});
      await this.refreshUnread();
    } catch (e) {
      if (!(e instanceof AccountException)) throw e;
    }
  }

  private async _flushOnce(): Promise<void> {
    if (this._queue.length === 0 || !this._account.session) return;
    const batch = [...this._queue];
    const finished = new Set<string>();
    let delivered = 0;
    for (const item of batch) {
      if (!this._account.session) break;
      if (item.kind !== 'create' && !isPathSegment(item.threadId)) {
        // A reply with no thread to go to can never be delivered.
        finished.add(item.clientRequestId);
        continue;
      }
      try {
        await (item.kind === 'create' ? this._sendCreate(item) : this._sendReply(item));
        finished.add(item.clientRequestId);
        delivered++;
      } catch (e) {
        if (!(e instanceof AccountException)) throw e;
        // Offline, rate limited, a passing server failure or a session that ended: keep this and every later item.
        if (!this._account.session || !REFUSAL_STATUSES.has(e.status)) break;
        finished.add(item.clientRequestId);
      }
    }
    // Items queued while this flush ran stay; only what it delivered or dropped leaves.
    this._queue = this._queue.filter((p) => !finished.has(p.clientRequestId));
    await this._persist();
    this.notifyListeners();
    // What left the queue now has its thread on the server; the list shows it without another refresh.
    if (delivered > 0) await this.refreshThreads();
  }

  /** Keeps the item for a later flush; with a full queue nothing is kept and the caller hears so. */
  private async _enqueue(item: PendingFeedback): Promise<void> {
    if (this._queue.length >= FEEDBACK_QUEUE_LIMIT) {
      throw new AccountException(QUEUE_FULL_TEXT, 0, QUEUE_FULL_CODE);
    }
    this._queue = [...this._queue, item];
    await this._persist();
    this.notifyListeners();
  }

  /** Writes the queue as it is when the write runs; a failing write is ignored. */
  private _persist(): Promise<void> {
    return this._serial.run(FEEDBACK_QUEUE_KEY, async () => {
      try {
        await this._store.writeAppSetting(FEEDBACK_QUEUE_KEY, JSON.stringify(this._queue.map((p) => p.toJson())));
      } catch {
        // The queue stays in memory for this run.
      }
    });
  }

  private async _sendCreate(item: PendingFeedback): Promise<JsonMap> {
    return this._account.apiRequest('/api/app/feedback', 'POST', {
      clientRequestId: item.clientRequestId,
      app: APP_NAME,
      appVersion: await this._appVersion(),
      platform: await this._platform(),
      category: item.category,
      message: item.body,
    });
  }

  private async _sendReply(item: PendingFeedback): Promise<void> {
    if (item.threadId === null || item.threadId === '') return;
    await this._account.apiRequest(`/api/app/feedback/${_threadSegment(item.threadId)}/messages`, 'POST', {
      clientRequestId: item.clientRequestId,
      body: item.body,
    });
  }

  private async _appVersion(): Promise<string> {
    if (this._cachedVersion !== '') return this._cachedVersion;
    let version = '';
    try {
      version = trimWs((await this._packageInfo.read()).version);
    } catch {
      version = '';
    }
    this._cachedVersion = version === '' ? UNKNOWN_VERSION : version;
    return this._cachedVersion;
  }

  private async _platform(): Promise<string> {
    let text = '';
    try {
      text = trimWs(await this._platformText.read());
    } catch {
      text = '';
    }
    return text === '' ? CLIENT_PLATFORM : _cut(text, PLATFORM_TEXT_LIMIT);
  }
}
