// Which coach links have unread chat messages the user has not been alerted to yet.
import type { CoachLink } from '../data/domain_models/coach_link';
import { trimWs } from './text';

export interface CoachMessageAlert {
  readonly linkId: string;
  readonly title: string;
  readonly body: string;
  /** Epoch ms of the link's last message. */
  readonly messageAt: number;
}

const TITLE_PREFIX = 'پیام تازه از ';
const TITLE_ALONE = 'پیام تازه';
const ONE_FOR_COACH = 'ورزشکارت یه پیام فرستاده؛ برای دیدنش بزن.';
const ONE_FOR_ATHLETE = 'مربیت یه پیام فرستاده؛ برای دیدنش بزن.';
const MANY_SUFFIX = ' پیام نخوانده داری؛ برای دیدنشون بزن.';

/**
 * Filters the links, words an alert for each one left and sorts them newest first. It only reads
 * the notified map, so the caller must record the alerted times to avoid repeats.
 */
export function buildCoachMessageAlerts(
  openLinkId: string | null,
  isCoach: boolean,
  links: readonly CoachLink[],
  notified: ReadonlyMap<string, number>,
): CoachMessageAlert[] {
  const alerts: CoachMessageAlert[] = [];
  for (const link of links) {
    if (link.status !== 'active' || !link.online) continue;
    if (link.unreadCount < 1) continue;
    if (openLinkId !== null && link.id === openLinkId) continue;
    // A link without a message time falls back to its last update, so unread messages can still
    // alert.
    const messageAt = link.lastMessageAt ?? link.updatedAt;
    // A link never notified counts as 0. With 100 recorded, a message at 100 is skipped and one at
    // 101 alerts.
    if ((notified.get(link.id) ?? 0) >= messageAt) continue;
    // Each side sees the other's name: the coach the athlete's, the athlete the coach's.
    const name = trimWs(isCoach ? link.athleteName : link.coachName);
    const body =
      link.unreadCount === 1 ? (isCoach ? ONE_FOR_COACH : ONE_FOR_ATHLETE) : `${link.unreadCount}${MANY_SUFFIX}`;
    alerts.push({ linkId: link.id, title: name === '' ? TITLE_ALONE : `${TITLE_PREFIX}${name}`, body, messageAt });
  }
  return alerts.sort((a, b) => b.messageAt - a.messageAt);
}
