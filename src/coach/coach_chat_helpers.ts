// The chat screen's texts and the small rules it derives from the link, the role and the clock.
import type { AppRole } from '../data/domain_models/app_role';
import type { CoachLink } from '../data/domain_models/coach_link';
import { trimWs } from '../domain/text';

export const EMPTY_ACTIVE = 'هنوز پیامی رد و بدل نشده. اولین پیام رو بفرست.';
export const EMPTY_ENDED = 'این ارتباط تموم شده و پیام تازه بستهست.';
export const OWN_LABEL = 'من';
export const OFFLINE_NOTICE = 'برای فرستادن پیام باید آنلاین باشی.';
export const ENDED_NOTICE = 'این ارتباط تموم شده؛ پیام تازه بستهست.';
export const COMPOSER_LABEL = 'پیام';
export const COMPOSER_HINT = 'بنویس...';
export const SEND_LABEL = 'بفرست';
export const MESSAGE_CUT = 'پیام بیشتر از 4000 حرف جا نمی گیره؛ بقیه ش بریده شد.';
export const LEAVE_TITLE = 'پیام فرستاده نشده';
export const LEAVE_MESSAGE = 'پیامی که نوشتی هنوز فرستاده نشده. بدون فرستادن برمیگردی؟';
export const LEAVE_CONFIRM = 'بدون فرستادن برگرد';
export const ATHLETE_FALLBACK = 'ورزشکار';
export const COACH_FALLBACK = 'مربی';

/** The chat refreshes itself this often while it is shown. */
export const CHAT_REFRESH_MS = 15_000;

/** The sender role a message of this viewer carries. */
export function viewerRoleText(role: AppRole | null): 'coach' | 'athlete' {
  return role === 'coach' ? 'coach' : 'athlete';
}

/** The page title, which also labels the counterpart's bubbles. */
export function chatPageTitle(
  counterpartTitle: string | null | undefined,
  role: AppRole | null,
  link: Pick<CoachLink, 'athleteName' | 'coachName'>,
): string {
  const given = trimWs(counterpartTitle ?? '');
  if (given !== '') return given;
  if (viewerRoleText(role) === 'coach') return trimWs(link.athleteName) || ATHLETE_FALLBACK;
  return trimWs(link.coachName) || COACH_FALLBACK;
}

/** The muted line above the composer when the user cannot send, or null when sending is open. */
export function composerNotice(online: boolean, active: boolean): string | null {
  if (!active) return ENDED_NOTICE;
  return online ? null : OFFLINE_NOTICE;
}

const _two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A message's time label in local time: "2026-03-05  21:07"; empty for an unset time. */
export function _messageTime(ms: number): string {
  if (!(ms >= 1)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}  ${_two(d.getHours())}:${_two(d.getMinutes())}`;
}
