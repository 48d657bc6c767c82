// The records of the support client: threads, their messages, queued messages and the categories.
import { jsonMap, readInt, readText, type JsonMap } from '../../data/domain_models/json';
import { jsonWriter, type JsonObject } from '../../data/domain_models/json_writer';

export interface FeedbackCategory {
  readonly key: string;
  readonly label: string;
}

/**
 * Object.freeze is shallow, so each entry is frozen as well as the list. The list order is part of
 * the contract, and the tests compare it.
 */
export const feedbackCategories: readonly FeedbackCategory[] = Object.freeze(
  [
    { key: 'account', label: 'حساب' },
    { key: 'program', label: 'برنامه' },
    { key: 'nutrition', label: 'تغذیه' },
    { key: 'bug', label: 'ایراد' },
    { key: 'idea', label: 'پیشنهاد' },
    { key: 'other', label: 'بقیه' },
  ].map((c) => Object.freeze(c)),
);

/**
 * Repeats the label of the "other" entry above; change the two together, or unknown keys will read
 * differently from "other".
 */
const OTHER_LABEL = 'بقیه';

/**
 * Keys match exactly. An unknown one such as "billing", or an empty one, gets the fallback label,
 * so callers always have text to show.
 */
export function categoryLabelOf(key: string): string {
  return feedbackCategories.find((c) => c.key === key)?.label ?? OTHER_LABEL;
}

export interface PendingFeedbackFields {
  kind: string;
  clientRequestId: string;
  body: string;
  createdAt: number;
  category: string;
  /**
   * Leaving it out and passing null mean the same: the constructor stores null for both.
   */
  threadId?: string | null;
}

/** One message waiting to be delivered; its client request id travels with every attempt. */
export class PendingFeedback {
  readonly kind: string;
  readonly clientRequestId: string;
  readonly body: string;
  readonly createdAt: number;
  readonly category: string;
  readonly threadId: string | null;

  constructor(f: PendingFeedbackFields) {
    this.kind = f.kind;
    this.clientRequestId = f.clientRequestId;
    this.body = f.body;
    this.createdAt = f.createdAt;
    this.category = f.category;
    this.threadId = f.threadId ?? null;
  }

  /**
   * The thread id has a stricter check than the other fields: a number such as 7 or an empty
   * string becomes null, so a reloaded message has either a real id or none.
   */
  static fromJson(json: unknown): PendingFeedback {
    const m = jsonMap(json);
    const thread = m['threadId'];
    return new PendingFeedback({
      kind: readText(m['kind']),
      clientRequestId: readText(m['clientRequestId']),
      body: readText(m['body']),
      createdAt: readInt(m['createdAt']),
      category: readText(m['category']),
      threadId: typeof thread === 'string' && thread !== '' ? thread : null,
    });
  }

  /**
   * Keys are written in the order of these calls, whatever order they were read in. A null thread
   * id is left out rather than written as null.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('kind', this.kind)
      .always('clientRequestId', this.clientRequestId)
      .always('body', this.body)
      .always('createdAt', this.createdAt)
      .always('category', this.category)
      .whenSet('threadId', this.threadId)
      .build();
  }
}

export interface FeedbackThreadFields {
  id: string;
  category: string;
  status: string;
  excerpt: string;
  lastMessageAt: number;
  unread: number;
}

/**
 * The status is kept as received, and closed and blocked are derived from it.
 */
export class FeedbackThread {
  readonly id: string;
  readonly category: string;
  readonly status: string;
  readonly excerpt: string;
  readonly lastMessageAt: number;
  readonly unread: number;

  constructor(f: FeedbackThreadFields) {
    this.id = f.id;
    this.category = f.category;
    this.status = f.status;
    this.excerpt = f.excerpt;
    this.lastMessageAt = f.lastMessageAt;
    this.unread = f.unread;
  }

  /**
   * Closed and blocked exclude each other: a "spam" thread is blocked but not closed, and "open"
   * is neither.
   */
  get closed(): boolean {
    return this.status === 'closed';
  }

  get blocked(): boolean {
    return this.status === 'spam';
  }

  /**
   * Worked out on each read, so the category field keeps the raw key even when that key has no
   * label of its own.
   */
  get categoryLabel(): string {
    return categoryLabelOf(this.category);
  }

  /**
   * A missing field does not reject the record; a thread without an id is still built, with an
   * empty one.
   */
  static fromJson(json: unknown): FeedbackThread {
    const m: JsonMap = jsonMap(json);
    return new FeedbackThread({
      id: readText(m['id']),
      category: readText(m['category']),
      status: readText(m['status']),
      excerpt: readText(m['excerpt']),
      lastMessageAt: readInt(m['lastMessageAt']),
      unread: readInt(m['unread']),
    });
  }
}

export interface FeedbackMessageFields {
  author: string;
  body: string;
  createdAt: number;
}

export class FeedbackMessage {
  readonly author: string;
  readonly body: string;
  readonly createdAt: number;

  constructor(f: FeedbackMessageFields) {
    this.author = f.author;
    this.body = f.body;
    this.createdAt = f.createdAt;
  }

  /**
   * An exact match, so an empty or unfamiliar author counts as not admin.
   */
  get fromAdmin(): boolean {
    return this.author === 'admin';
  }

  static fromJson(json: unknown): FeedbackMessage {
    const m = jsonMap(json);
    return new FeedbackMessage({
      author: readText(m['author']),
      body: readText(m['body']),
      createdAt: readInt(m['createdAt']),
    });
  }
}

export interface FeedbackThreadDetail {
  readonly thread: FeedbackThread;
  /** In the server's order. */
  readonly messages: readonly FeedbackMessage[];
}

export interface FeedbackSubmitResult {
  /** Kept on the phone, not yet sent. */
  readonly queued: boolean;
  /**
   * Optional whatever the queued flag says; the type does not tie the two, so check it before use.
   */
  readonly threadId?: string;
}
