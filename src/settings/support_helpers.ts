// The support screens' labels worked out from the service's plain values.
import { useState } from 'react';
import { trimWs } from '../domain/text';
import type { PendingFeedback } from '../services/feedback';
import { confirmAction, useBackHandler, useListenable, type TextController, type VaskoraContext } from '../ui/kit';
import { ltrToken } from '../ui/number_text';

const DRAFT_LEAVE_TITLE = 'پیامت فرستاده نشده';
const DRAFT_LEAVE_MESSAGE = 'اگه از این صفحه بری، چیزی که نوشتی از دست میره.';
const DRAFT_LEAVE_CONFIRM = 'برو';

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

/** The version and the platform the message goes out from, named by the platform layer. */
export function supportVersionLine(version: string | null, platform: string): string {
  const shown = version === null || version.trim() === '' ? '—' : version.trim();
  return `نسخهی ${shown === '—' ? shown : ltrToken(shown)} · ${platform} (این مشخصات خودکار همراه پیام میره)`;
}

/** While the draft holds text, Back asks before leaving the page: a message typed and not sent is not lost unasked. */
export function useDraftLeaveGuard(context: VaskoraContext, draft: TextController): void {
  useListenable(draft);
  const [asking, setAsking] = useState(false);
  const route = context.route;
  useBackHandler(trimWs(draft.text) !== '' && !asking, () => {
    setAsking(true);
    void (async () => {
      const leave = await confirmAction(context, DRAFT_LEAVE_TITLE, DRAFT_LEAVE_MESSAGE, DRAFT_LEAVE_CONFIRM);
      if (leave && route?.isShown()) route.close();
      else if (context.mounted()) setAsking(false);
    })();
  });
}
