// The state of the coach's handle page: the typed name and tag, the availability check, and the save (asking
// before the profile's name is replaced) and the copy.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import {
  coachHandleIssue,
  coachHandleTakenIssue,
  formatCoachHandle,
  normalizeCoachHandleName,
} from '../domain/coach_handle';
import { now } from '../domain/clock';
import { trimWs } from '../domain/text';
import { clipboard } from '../platform/clipboard';
import {
  confirmAction,
  showVaskoraMessage,
  TextController,
  useAskBeforeBack,
  useListenable,
  useNavigator,
} from '../ui/kit';
import { HandleAvailabilityCheck } from './coach_handle_check';
import { handleSaveReplacesDisplayName } from './coach_connection_helpers';
import { userErrorMessage } from './settings_helpers';

/**
 * Last resort for a 'taken' row without a message, when the local list of taken handles did not
 * object either.
 */
const TAKEN_FALLBACK = 'این شناسه گرفته شده؛ اسم یا چهار رقم رو عوض کن.';
const NO_PROFILE = 'اول پروفایل مربی رو بساز.';
const SAVED = 'شناسه ثبت شد؛ حالا با همین پیدا میشی.';
const COPIED = 'شناسه کپی شد.';
const COPY_EMPTY = 'اول اسم و چهار رقم رو کامل کن.';
const COPY_FAILED = 'کپی نشد؛ شناسه رو از روی صفحه بنویس.';
const SAVE_FAILED = 'شناسه ذخیره نشد؛ دوباره امتحان کن.';
// The profile has one name, which is also the handle's name part: a save replaces the display name.
const REPLACE_TITLE = 'اسم پروفایل هم عوض بشه؟';
const REPLACE_CONFIRM = 'عوضش کن';
const KEPT = 'اسم پروفایلت دست نخورد و شناسه ذخیره نشد.';
const LEAVE_TITLE = 'شناسه ذخیره نشده';
export const HANDLE_LEAVE_MESSAGE = 'اسم یا رقمهایی که نوشتی هنوز ذخیره نشده. بدون ذخیره برمیگردی؟';
const LEAVE_CONFIRM = 'بدون ذخیره برگرد';

function _replaceMessage(shown: string, handleName: string): string {
  return `اسم پروفایلت «${shown}» با اسم شناسه «${handleName}» جایگزین میشه؛ پروفایل مربی فقط یه اسم داره.`;
}

/**
 * Holds everything the handle page shows and does. The controllers and the check live as long as
 * the page, and listening to them is what redraws the preview, the issue and the check row.
 */
export function useCoachHandleState(appState: AppState) {
  useListenable(appState);
  const context = useNavigator();
  // The initializer runs only for the first render, so later changes of the profile do not
  // overwrite what is being typed; save puts the stored values back itself.
  const [name] = useState(() => new TextController(appState.coachProfile?.name ?? ''));
  const [tag] = useState(() => {
    const profile = appState.coachProfile;
    return new TextController(profile === null ? '' : appState.coachTagFor(profile));
  });
  const [check] = useState(() => new HandleAvailabilityCheck((n, t) => appState.checkCoachHandleAvailable(n, t)));
  useListenable(name);
  useListenable(tag);
  useListenable(check);
  const [saving, setSaving] = useState(false);
  // The state value changes only with the next render, so two quick presses could both read false.
  // The ref flips at once and is what save tests.
  const savingRef = useRef(false);
  useEffect(
    () => () => {
      check.dispose();
      name.dispose();
      tag.dispose();
    },
    [check, name, tag],
  );

  // Asked after each wait in save and copy, since the page may have been closed meanwhile.
  const shown = () => context.mounted();
  const handle = formatCoachHandle(name.text, tag.text);
  const issue = coachHandleIssue(name.text, tag.text);
  const profile = appState.coachProfile;

  // A name or tag typed but not saved would be lost by Back: it asks first.
  const unsaved =
    profile !== null && (name.text !== profile.name || tag.text !== appState.coachTagFor(profile)) && !saving;
  // While a save runs, unsaved is false and Back does not ask.
  useAskBeforeBack(context, unsaved, LEAVE_TITLE, HANDLE_LEAVE_MESSAGE, LEAVE_CONFIRM);

  const scheduleCheck = () => check.schedule(name.text, tag.text);

  // The ref is reset even when the page is gone; the React state is touched only while it is
  // shown.
  const setSavingFlag = (on: boolean) => {
    savingRef.current = on;
    if (shown()) setSaving(on);
  };

  // Refusals come first and in order: a save already running, a malformed handle, a taken one, no
  // profile. Only then may the replace question appear, and nothing is stored before it is
  // answered.
  const save = async () => {
    if (savingRef.current) return;
    // Read once, so the texts that were validated are the ones stored after the waits below.
    const typedName = name.text;
    const typedTag = tag.text;
    const handleIssue = coachHandleIssue(typedName, typedTag);
    if (handleIssue !== null) {
      showVaskoraMessage(context, handleIssue, { error: true });
      return;
    }
    const takenIssue = coachHandleTakenIssue(typedName, typedTag, appState.takenCoachHandles);
    // Only a known 'taken' blocks. 'checking' and 'error' let the save go on, so a failed check
    // does not stop the coach from saving.
    if (takenIssue !== null || check.state === 'taken') {
      showVaskoraMessage(context, takenIssue ?? check.message ?? TAKEN_FALLBACK, { error: true });
      return;
    }
    const stored = appState.coachProfile;
    if (stored === null) {
      showVaskoraMessage(context, NO_PROFILE, { error: true });
      return;
    }
    // A check still waiting for its pause would only repeat what the save answers.
    check.cancel();
    // Set before the question, so the form is also locked while the dialog is open.
    setSavingFlag(true);
    try {
      const handleName = normalizeCoachHandleName(typedName);
      // A stored "Ali Rezaei" saved as "Ali_Rezaei" asks; a stored "Ali_Rezaei" saved as "Qorvex"
      // goes straight on.
      if (handleSaveReplacesDisplayName(stored.name, handleName)) {
        const shownName = trimWs(stored.name);
        const yes = await confirmAction(
          context,
          REPLACE_TITLE,
          _replaceMessage(shownName, handleName),
          REPLACE_CONFIRM,
        );
        if (!shown()) return;
        // Declining keeps the typed text and starts a new pause, because the earlier one was
        // cancelled above.
        if (!yes) {
          showVaskoraMessage(context, KEPT);
          scheduleCheck();
          return;
        }
      }
      const next = stored.copyWith({ name: handleName, tag: trimWs(typedTag), updatedAt: now() });
      await appState.saveCoachProfile(next, { syncHandle: true });
      if (!shown()) return;
      // Read back from the app state, as the stored profile may differ from the one sent. Writing
      // it into the fields also makes them match the profile, so Back stops asking.
      const saved = appState.coachProfile ?? next;
      name.text = saved.name;
      tag.text = appState.coachTagFor(saved);
      check.markSaved();
      showVaskoraMessage(context, SAVED);
    } catch (e) {
      if (!shown()) return;
      showVaskoraMessage(context, userErrorMessage(e, SAVE_FAILED), { error: true });
      // The pause was stopped for the save; the row asks again about what is typed.
      scheduleCheck();
    } finally {
      // Also runs after the early returns inside the try, so a declined question or a failure
      // unlocks the form.
      setSavingFlag(false);
    }
  };

  const copy = async () => {
    // Copies what is typed now, saved or not.
    const typed = formatCoachHandle(name.text, tag.text);
    if (typed === '') {
      showVaskoraMessage(context, COPY_EMPTY, { error: true });
      return;
    }
    try {
      await clipboard().setText(typed);
      if (shown()) showVaskoraMessage(context, COPIED);
    } catch {
      if (shown()) showVaskoraMessage(context, COPY_FAILED, { error: true });
    }
  };
  return { name, tag, check, saving, handle, issue, profile, scheduleCheck, save, copy };
}

export type CoachHandleState = ReturnType<typeof useCoachHandleState>;
