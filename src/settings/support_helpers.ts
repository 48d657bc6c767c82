// The support screens' labels worked out from the service's plain values.
import type { PendingFeedback } from '../services/feedback';
import { ltrToken } from '../ui/number_text';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  open: 'منتظر تیم',
  answered: 'جواب تازه',
  closed: 'بسته',
  spam: 'بسته',
};

/** The label of a thread's status; an unknown status shows as itself. */
export function threadStatusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/** One line of the "waiting" panel. */
export function queuedLine(item: Pick<PendingFeedback, 'kind' | 'body'>): string {
  return (item.kind === 'create' ? 'پیام تازه: ' : 'پاسخ در گفتوگو: ') + item.body;
}

export function supportVersionLine(version: string | null): string {
  const shown = version === null || version.trim() === '' ? '—' : version.trim();
  return `نسخهی ${shown === '—' ? shown : ltrToken(shown)} · اندروید (این مشخصات خودکار همراه پیام میره)`;
}
