/*
 * Pins the wording the support screens build from plain service values: the status labels, the
 * queue lines and the version line with and without a version.
 */
import { describe, expect, it } from 'vitest';
import { queuedLine, supportVersionLine, threadStatusLabel } from './support_helpers';

describe('support labels', () => {
  // The last two rows are unknown statuses that must come back unchanged. toString is there
  // because every plain object inherits that name, so a bare lookup would find a function instead
  // of a label.
  it.each([
    ['open', 'منتظر تیم'],
    ['answered', 'جواب تازه'],
    ['closed', 'بسته'],
    ['spam', 'بسته'],
    ['waiting-on-legal', 'waiting-on-legal'],
    ['toString', 'toString'],
  ])('status %j reads %j', (status, label) => {
    expect(threadStatusLabel(status)).toBe(label);
  });

  // The version must come wrapped in the direction marks U+2066 and U+2069; the dash for a missing
  // version must not.
  it('names queued messages by their kind and the version line by the build', () => {
    expect(queuedLine({ kind: 'create', body: 'سلام' })).toBe('پیام تازه: سلام');
    expect(queuedLine({ kind: 'reply', body: 'باشه' })).toBe('پاسخ در گفتوگو: باشه');
    expect(supportVersionLine('2.3.0', 'اندروید')).toBe(
      'نسخهی \u20662.3.0\u2069 · اندروید (این مشخصات خودکار همراه پیام میره)',
    );
    expect(supportVersionLine(null, 'مرورگر')).toBe('نسخهی — · مرورگر (این مشخصات خودکار همراه پیام میره)');
  });
});
