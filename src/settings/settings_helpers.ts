// The texts and choices of the settings panels and the account page, worked out from plain values.
import type { VersionNotes } from '../data/changelog';
import { coachLinkStatusText } from '../domain/coach_handle';
import { AccountException, FormatError } from '../domain/errors';
import { trimWs } from '../domain/text';
import { buildNumberOf } from '../services/update/update_service';
import * as t from './settings_texts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The reminder time as "HH:MM". */
export function reminderTimeLabel(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

export function reminderExplanation(enabled: boolean, hour: number, minute: number): string {
  return enabled
    ? `${t.REMINDER_ON_PREFIX} ${reminderTimeLabel(hour, minute)} ${t.REMINDER_ON_SUFFIX}`
    : t.REMINDER_OFF_TEXT;
}

export interface ConnectionSeat {
  readonly isActive: boolean;
  readonly coachName: string;
}

export interface ConnectionLink {
  readonly status: string;
  readonly coachHandle: string;
  readonly coachName: string;
  readonly online: boolean;
  readonly unreadCount: number;
}

type ConnectionButton = 'manage' | 'pending' | 'find';

export interface CoachConnectionView {
  readonly connected: boolean;
  readonly statusText: string;
  readonly button: ConnectionButton;
  /** The chat button's caption, or null when there is no chat button. */
  readonly chatCaption: string | null;
}

export function chatCaption(unread: number): string {
  return unread < 1 ? t.CHAT_CAPTION : `${t.CHAT_CAPTION_COUNT_PREFIX}${unread})`;
}

export function coachConnectionView(seat: ConnectionSeat | null, link: ConnectionLink | null): CoachConnectionView {
  const connected = (seat !== null && seat.isActive) || link?.status === 'active';
  const pending = link?.status === 'pending';
  const name = link !== null ? link.coachHandle : (seat?.coachName ?? null);
  let statusText: string;
  if (connected) statusText = `${t.CONNECTED_PREFIX} ${name || t.COACH_WORD} ${t.CONNECTED_SUFFIX}`;
  else if (pending) statusText = `${t.PENDING_PREFIX} ${link.coachHandle} ${t.PENDING_SUFFIX}`;
  else if (link === null) statusText = t.NO_LINK_TEXT;
  else statusText = `${t.LAST_REQUEST_PREFIX} ${coachLinkStatusText(link.status)} ${t.LAST_REQUEST_SUFFIX}`;
  const button: ConnectionButton = connected ? 'manage' : pending ? 'pending' : 'find';
  const chat = connected && link !== null && link.online ? chatCaption(link.unreadCount) : null;
  return { connected, statusText, button, chatCaption: chat };
}

export function supportText(queued: number): string {
  return queued === 0 ? t.SUPPORT_INVITE : `${queued}${t.SUPPORT_QUEUED_SUFFIX}`;
}

/** The built-in notes of builds up to the installed one, in stored order; none for an unreadable build. */
export function installedReleaseNotes(
  buildText: string | null,
  notes: readonly VersionNotes[],
): readonly VersionNotes[] {
  const build = buildText === null ? 0 : buildNumberOf(buildText);
  if (build <= 0) return [];
  return notes.filter((n) => n.build <= build);
}

/** Whether the typed confirmation names the account's e-mail (case and surrounding spaces aside). */
export function emailMatches(typed: string, email: string): boolean {
  return trimWs(typed).toLowerCase() === trimWs(email).toLowerCase();
}

/** The toast text of a failure: the user's message of a refusal or a server answer, else the plain fallback. */
export function userErrorMessage(e: unknown, fallback: string): string {
  return e instanceof FormatError || e instanceof AccountException ? e.message : fallback;
}

/** Whether the athlete on this device is in the middle of a workout (a session of theirs not yet completed). */
export function hasOpenWorkout(
  role: string | null,
  athleteId: string | null,
  sessions: readonly { clientId: string; status: string }[],
): boolean {
  if (role !== 'athlete' || athleteId === null) return false;
  return sessions.some((s) => s.clientId === athleteId && s.status !== 'completed');
}
