// The state of the athlete's coach link page: the handle and note typed, the coach found, and the search,
// request, withdraw and end actions with their busy flag.
import { createElement, useEffect, useRef, useState } from 'react';
import { CoachChatPage } from '../coach/coach_chat_page';
import type { AppState } from '../data/app_state/app_state';
import type { CoachLink } from '../data/domain_models/coach_link';
import { type CoachPublicCard, coachLookupIssue, LONG_NOTE_ISSUE, NOTE_LIMIT } from '../domain/coach_handle';
import { trimWs } from '../domain/text';
import {
  confirmAction,
  cutToLength,
  showVaskoraMessage,
  TextController,
  useAskBeforeBack,
  useListenable,
  useNavigator,
} from '../ui/kit';
import { userErrorMessage } from './settings_helpers';

const NOT_FOUND = 'این شناسه پیدا نشد. با خود مربی چکش کن.';
const CLOSED_NOW = 'این مربی الان درخواست تازه نمیگیره.';
const CLOSED_FOR_NOW = 'این مربی فعلاً درخواست تازه نمیگیره.';
const REQUESTED = 'درخواستت رفت؛ منتظر تأیید مربی باش.';
const CANCEL_TITLE = 'درخواست لغو بشه؟';
const CANCEL_MESSAGE = 'درخواستت از فهرست مربی برداشته میشه و بعداً میتونی دوباره بفرستی.';
const CANCEL_CONFIRM = 'لغوش کن';
const CANCELLED = 'درخواست لغو شد.';
const END_TITLE = 'اتصال مربی تموم بشه؟';
const END_MESSAGE = 'برنامه و غذایی که تا حالا گرفتی میمونه، ولی ثبت تازه و پیام بسته میشه.';
const END_CONFIRM = 'تمومش کن';
const ENDED = 'اتصال تموم شد.';
const FAILED = 'کار انجام نشد؛ دوباره امتحان کن.';
const NOTE_LEAVE_TITLE = 'درخواست فرستاده نشده';
export const NOTE_LEAVE_MESSAGE = 'یادداشتی که نوشتی هنوز با درخواستی نرفته. بدون فرستادن برمیگردی؟';
const NOTE_LEAVE_CONFIRM = 'بدون فرستادن برگرد';
export function useCoachLinkState(appState: AppState) {
  useListenable(appState);
  const context = useNavigator();
  const [handle] = useState(() => new TextController());
  const [note] = useState(() => new TextController());
  const [card, setCard] = useState<CoachPublicCard | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = () => context.mounted();
  // Counted as the request counts it, so an emoji-heavy note that fits the field is not refused on sending; a longer
  // paste keeps what fits and says so.
  const [noteFormatters] = useState(() => [
    cutToLength(NOTE_LIMIT, () => showVaskoraMessage(context, LONG_NOTE_ISSUE, { error: true })),
  ]);
  // A note typed for the coach shown and not yet sent is not dropped by Back unasked.
  useListenable(note);
  useAskBeforeBack(
    context,
    card !== null && trimWs(note.text) !== '',
    NOTE_LEAVE_TITLE,
    NOTE_LEAVE_MESSAGE,
    NOTE_LEAVE_CONFIRM,
  );

  const refreshLink = async () => {
    try {
      await appState.refreshCoachLinks();
    } catch {
      // Offline or refused: the page shows what the phone knows.
    }
  };
  const refreshRef = useRef(refreshLink);
  refreshRef.current = refreshLink;

  useEffect(() => {
    void refreshRef.current();
    return () => {
      handle.dispose();
      note.dispose();
    };
  }, [handle, note]);

  const setBusyFlag = (on: boolean) => {
    busyRef.current = on;
    if (shown()) setBusy(on);
  };

  const search = async () => {
    if (busyRef.current) return;
    const issue = coachLookupIssue(handle.text);
    if (issue !== null) {
      showVaskoraMessage(context, issue, { error: true });
      return;
    }
    setBusyFlag(true);
    try {
      const found = await appState.lookupCoachOnline(handle.text);
      if (!shown()) return;
      setCard(found);
      if (found === null) showVaskoraMessage(context, NOT_FOUND, { error: true });
      // A "not found" of an earlier search must not stay over the coach this one found.
      else context.toast.dismiss();
    } catch (e) {
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, FAILED), { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  const request = async () => {
    if (busyRef.current || card === null) return;
    if (!card.canRequest) {
      showVaskoraMessage(context, card.acceptingRequests ? CLOSED_NOW : CLOSED_FOR_NOW, { error: true });
      return;
    }
    setBusyFlag(true);
    try {
      await appState.requestCoachLink(card.handle, note.text);
      if (!shown()) return;
      note.text = '';
      showVaskoraMessage(context, REQUESTED);
    } catch (e) {
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, FAILED), { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  // Withdrawing and ending hold the page busy from the tap, so the dialog is asked once and the call runs once.
  const confirmed = async (
    title: string,
    message: string,
    confirm: string,
    work: () => Promise<void>,
    done: string,
  ) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      const yes = await confirmAction(context, title, message, confirm);
      if (!yes || !shown()) return;
      setBusyFlag(true);
      await work();
      if (shown()) showVaskoraMessage(context, done);
    } catch (e) {
      if (shown()) showVaskoraMessage(context, userErrorMessage(e, FAILED), { error: true });
    } finally {
      setBusyFlag(false);
    }
  };

  const cancel = (link: CoachLink) =>
    confirmed(CANCEL_TITLE, CANCEL_MESSAGE, CANCEL_CONFIRM, () => appState.cancelCoachLinkRequest(link), CANCELLED);

  const end = (link: CoachLink) =>
    confirmed(END_TITLE, END_MESSAGE, END_CONFIRM, () => appState.endCoachLink(link), ENDED);

  const openChat = async (link: CoachLink) => {
    await context.push(createElement(CoachChatPage, { appState, link, counterpartTitle: link.coachName }));
    if (shown()) await refreshLink();
  };
  return { handle, note, card, busy, noteFormatters, search, request, cancel, end, openChat };
}

export type CoachLinkState = ReturnType<typeof useCoachLinkState>;
