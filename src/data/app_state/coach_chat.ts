// The chat of a coach link and the background poll that refreshes the links every 45 s and raises one local
// notification per conversation with new unread messages.
import { AccountException, FormatError } from '../../domain/errors';
import { buildCoachMessageAlerts } from '../../domain/message_alerts';
import { trimWs } from '../../domain/text';
import type { CoachMessage } from '../domain_models/coach_link';
import type { AppState } from './app_state';
import { userServerCall } from './coach_links';
import { _saveCoachLink } from './links';
import { saveInto } from './write_path';

export const MESSAGE_EMPTY = 'یه چیزی بنویس تا بفرستم.';
export const MESSAGE_TOO_LONG = 'پیامت بلند شد؛ حداکثر 4000 حرف بنویس.';
export const SEND_NEEDS_SIGN_IN = 'برای فرستادن پیام باید آنلاین باشی.';
export const FETCH_NEEDS_SIGN_IN = 'برای گرفتن پیامها باید آنلاین باشی.';

/** In UTF-16 code units (a string's length), as the server counts; the composer's field cuts at the same count. */
export const MAX_MESSAGE_LENGTH = 4000;
const MESSAGE_POLL_INTERVAL_MS = 45_000;
const NOTIFY_SETTING = 'messages.notify';
const NOTIFIED_SETTING = 'messages.notified';

function _signedIn(state: AppState): boolean {
  return state.account.session !== null;
}

export function coachMessagesFor(state: AppState, linkId: string): readonly CoachMessage[] {
  return state.coachMessages.filter((m) => m.linkId === linkId).sort((a, b) => a.createdAt - b.createdAt);
}

export async function refreshCoachMessages(state: AppState, linkId: string): Promise<readonly CoachMessage[]> {
  if (!_signedIn(state)) throw new FormatError(FETCH_NEEDS_SIGN_IN);
  const page = await userServerCall(() => state.coach.fetchMessages(linkId));
  for (const message of page.messages) await saveInto(state, 'coachMessages', message);
  state.notifyListeners();
  return page.messages;
}

export async function sendCoachMessage(state: AppState, linkId: string, text: string): Promise<CoachMessage> {
  const body = trimWs(text);
  if (body === '') throw new FormatError(MESSAGE_EMPTY);
  if (body.length > MAX_MESSAGE_LENGTH) throw new FormatError(MESSAGE_TOO_LONG);
  if (!_signedIn(state)) throw new FormatError(SEND_NEEDS_SIGN_IN);
  const { message } = await userServerCall(() => state.coach.sendMessage(linkId, body));
  if (message.id !== '') {
    await saveInto(state, 'coachMessages', message);
    state.notifyListeners();
  }
  return message;
}

/** Everything up to now is read; a refusal of the server changes nothing here. */
export async function markCoachMessagesRead(state: AppState, linkId: string): Promise<void> {
  if (!_signedIn(state)) return;
  try {
    await state.coach.markRead(linkId, state._now());
  } catch (e) {
    if (e instanceof AccountException) return;
    throw e;
  }
  const link = state.coachLinks.find((l) => l.id === linkId);
  if (link !== undefined && link.unreadCount !== 0) await _saveCoachLink(state, link.copyWith({ unreadCount: 0 }));
}

export function enterCoachChat(state: AppState, linkId: string): void {
  state._openChatLinkId = linkId;
  state._background(() => state._reminders().clearCoachMessage(linkId));
}

/** A newer chat screen that opened in between stays registered. */
export function leaveCoachChat(state: AppState, linkId: string): void {
  if (state._openChatLinkId === linkId) state._openChatLinkId = null;
}

// The poll.

export function startMessagePolling(state: AppState): void {
  if (state._messagePollTimer !== null) return;
  state._messagePollTimer = setInterval(() => state._background(() => pollMessages(state)), MESSAGE_POLL_INTERVAL_MS);
}

/** One pass at a time: a tick or a foreground poll during a pass is skipped, not queued. */
export async function pollMessages(state: AppState): Promise<void> {
  if (state._messagePollInFlight || !_signedIn(state)) return;
  state._messagePollInFlight = true;
  try {
    await pollMessagesOnce(state);
  } finally {
    state._messagePollInFlight = false;
  }
}

export async function pollMessagesOnce(state: AppState): Promise<void> {
  try {
    await state.refreshCoachLinks();
  } catch (e) {
    if (e instanceof AccountException) return;
    throw e;
  }
  if (!state.messageNotificationsEnabled) return;
  const alerts = buildCoachMessageAlerts(
    state._openChatLinkId,
    state.role === 'coach',
    state.coachLinks,
    state._notifiedMessages,
  );
  let changed = false;
  for (const alert of alerts) {
    // A notice not shown keeps its old entry, so the next pass tries again.
    if (!(await state._reminders().showCoachMessage(alert.body, alert.linkId, alert.title))) continue;
    state._notifiedMessages.set(alert.linkId, alert.messageAt);
    changed = true;
  }
  if (changed) await persistNotifiedMessages(state);
}

export function persistNotifiedMessages(state: AppState): Promise<void> {
  return state.store.writeAppSetting(NOTIFIED_SETTING, JSON.stringify(Object.fromEntries(state._notifiedMessages)));
}

/** On: asks for notification permission when missing and answers whether it is granted. */
export async function setMessageNotificationsEnabled(state: AppState, on: boolean): Promise<boolean> {
  state.messageNotificationsEnabled = on;
  await state.store.writeAppSetting(NOTIFY_SETTING, on ? '1' : '0');
  state.notifyListeners();
  const reminders = state._reminders();
  if (on) {
    await reminders.initialize();
    let granted = await reminders.permissionGranted();
    if (!granted) granted = await reminders.requestPermission();
    state.notifyListeners();
    return granted;
  }
  for (const link of state.coachLinks) await reminders.clearCoachMessage(link.id);
  return true;
}
