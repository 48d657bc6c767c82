/*
 * Pins how support records are read from loose JSON and how a queued message is written back.
 * Threads and queued messages are built with fromJson from partial or oddly typed input, then
 * checked through their getters and toJson.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackThread, PendingFeedback, categoryLabelOf, feedbackCategories } from './feedback_records';

describe('support records', () => {
  it('labels the six categories in order and any other key as "بقیه"', () => {
    expect(feedbackCategories.map((c) => `${c.key}:${c.label}`)).toEqual([
      'account:حساب',
      'program:برنامه',
      'nutrition:تغذیه',
      'bug:ایراد',
      'idea:پیشنهاد',
      'other:بقیه',
    ]);
    expect([categoryLabelOf('idea'), categoryLabelOf('billing'), categoryLabelOf('')]).toEqual([
      'پیشنهاد',
      'بقیه',
      'بقیه',
    ]);
  });

  it.each([
    ['spam', false, true],
    ['closed', true, false],
    ['open', false, false],
  ])('a thread of status %s: closed %s, blocked %s', (status, closed, blocked) => {
    // The date arrives as text and the unread count as a fraction; they must read as 9 and 2, and
    // the absent id as an empty string.
    const t = FeedbackThread.fromJson({ status, category: 'x', lastMessageAt: '9', unread: 2.5 });
    expect([t.closed, t.blocked, t.categoryLabel, t.lastMessageAt, t.unread, t.id]).toEqual([
      closed,
      blocked,
      'بقیه',
      9,
      2,
      '',
    ]);
  });

  it('writes a queued message in its key order and leaves out a missing thread', () => {
    const create = new PendingFeedback({
      kind: 'create',
      clientRequestId: 'c',
      body: 'b',
      createdAt: 5,
      category: 'bug',
    });
    // Compared as text, so a changed key order fails too.
    expect(JSON.stringify(create.toJson())).toBe(
      '{"kind":"create","clientRequestId":"c","body":"b","createdAt":5,"category":"bug"}',
    );
    // The input keys are shuffled on purpose; the output order must not follow them.
    const reply = PendingFeedback.fromJson({
      threadId: 't',
      category: 'other',
      createdAt: 6,
      body: 'r',
      clientRequestId: 'd',
      kind: 'reply',
    });
    expect(Object.keys(reply.toJson())).toEqual([
      'kind',
      'clientRequestId',
      'body',
      'createdAt',
      'category',
      'threadId',
    ]);
    // A thread id that is not text counts as missing.
    expect(PendingFeedback.fromJson({ threadId: 7 }).threadId).toBeNull();
  });
});
