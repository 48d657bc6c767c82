// The coach's public handle: the handle as it will be published, a check while typing whether it is free, the
// save into the coach profile (and on the server when signed in), and a copy for sending to athletes.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { latinDigits } from '../domain/text';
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
  allowCharacters,
  CheckIcon,
  confirmAction,
  MobilePage,
  SectionLabel,
  showVaskoraMessage,
  TextController,
  type TextInputFormatter,
  useAskBeforeBack,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { HandleAvailabilityCheck, type HandleCheckState } from './coach_handle_check';
import { handleSaveReplacesDisplayName } from './coach_connection_helpers';
import { userErrorMessage } from './settings_helpers';
import { CancelIcon, CheckCircleIcon, CloudOffIcon, CopyIcon, HourglassIcon, KeyIcon, ShieldIcon } from '../ui/icons';
import { HANDLE_PAGE_TITLE } from './settings_texts';
import styles from './coach_connection_pages.module.css';

const PLACEHOLDER = 'Name#0067';
const INTRO =
  'ورزشکارت با همین شناسه پیدات میکنه. اسم شناسه انگلیسیه و چهار رقم آخر جداکننده ست؛ هر وقت خواستی عوضشون کن.';
const SEND_THIS = 'همین رو برای ورزشکارت بفرست.';
const COPY_LABEL = 'کپی شناسه';
const NAME_LABEL = 'اسم شناسه';
const TAG_LABEL = 'چهار رقم';
const SAVE_LABEL = 'ذخیره ی شناسه';
const SAVING_LABEL = 'داره ذخیره میشه…';
const NO_PROFILE_LINE = 'اول پروفایل مربی رو کامل کن؛ بعد شناسه ساخته میشه.';
const HINT_LETTERS = 'اسم شناسه فقط حروف انگلیسی، عدد، نقطه و آندرلاین قبول میکنه؛ اسم فارسی نه.';
const HINT_PRIVATE = 'ایمیل، شماره و شناسه ی داخلی هیچوقت کنار شناسه نشون داده نمیشه.';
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

const CHECK_ROWS: Record<Exclude<HandleCheckState, 'idle'>, string> = {
  available: 'آزاده',
  taken: 'گرفته شده',
  error: 'نتونستم چک کنم؛ ذخیره رو امتحان کن.',
  checking: 'داره چک میشه…',
};

function _profileLine(name: string): string {
  return `اسم پروفایلت «${name}» است؛ با ذخیره ی شناسه، اسم پروفایلت هم همین اسم شناسه میشه.`;
}

function _replaceMessage(shown: string, handleName: string): string {
  return `اسم پروفایلت «${shown}» با اسم شناسه «${handleName}» جایگزین میشه؛ پروفایل مربی فقط یه اسم داره.`;
}

/** Keeps the first `max` code points of whatever was typed or pasted. */
function _keepFirst(max: number): TextInputFormatter {
  return (_old, next) => {
    const points = [...next.text];
    if (points.length <= max) return next;
    const text = points.slice(0, max).join('');
    return {
      text,
      selectionStart: Math.min(next.selectionStart, text.length),
      selectionEnd: Math.min(next.selectionEnd, text.length),
    };
  };
}

const _latinDigitsFormatter: TextInputFormatter = (_old, next) => ({ ...next, text: latinDigits(next.text) });

const NAME_FORMATTERS = [allowCharacters(/[A-Za-z0-9_. ]/), _keepFirst(24)];
const TAG_FORMATTERS = [_latinDigitsFormatter, allowCharacters(/[0-9]/), _keepFirst(4)];

export function CoachHandlePage({ appState }: { appState: AppState }) {
  useListenable(appState);
  const context = useNavigator();
  const { bottom } = useSafeAreaInsets();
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
  const savingRef = useRef(false);
  useEffect(
    () => () => {
      check.dispose();
      name.dispose();
      tag.dispose();
    },
    [check, name, tag],
  );

  const shown = () => context.mounted();
  const _handle = formatCoachHandle(name.text, tag.text);
  const issue = coachHandleIssue(name.text, tag.text);
  const profile = appState.coachProfile;

  // A name or tag typed but not saved would be lost by Back: it asks first.
  const unsaved =
    profile !== null && (name.text !== profile.name || tag.text !== appState.coachTagFor(profile)) && !saving;
  useAskBeforeBack(context, unsaved, LEAVE_TITLE, HANDLE_LEAVE_MESSAGE, LEAVE_CONFIRM);

  const _scheduleCheck = () => check.schedule(name.text, tag.text);

  const setSavingFlag = (on: boolean) => {
    savingRef.current = on;
    if (shown()) setSaving(on);
  };

  const _save = async () => {
    if (savingRef.current) return;
    const typedName = name.text;
    const typedTag = tag.text;
    const handleIssue = coachHandleIssue(typedName, typedTag);
    if (handleIssue !== null) {
      showVaskoraMessage(context, handleIssue, { error: true });
      return;
    }
    const takenIssue = coachHandleTakenIssue(typedName, typedTag, appState.takenCoachHandles);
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
    setSavingFlag(true);
    try {
      const handleName = normalizeCoachHandleName(typedName);
      if (handleSaveReplacesDisplayName(stored.name, handleName)) {
        const shownName = trimWs(stored.name);
        const yes = await confirmAction(
          context,
          REPLACE_TITLE,
          _replaceMessage(shownName, handleName),
          REPLACE_CONFIRM,
        );
        if (!shown()) return;
        if (!yes) {
          showVaskoraMessage(context, KEPT);
          _scheduleCheck();
          return;
        }
      }
      const next = stored.copyWith({ name: handleName, tag: trimWs(typedTag), updatedAt: now() });
      await appState.saveCoachProfile(next, { syncHandle: true });
      if (!shown()) return;
      const saved = appState.coachProfile ?? next;
      name.text = saved.name;
      tag.text = appState.coachTagFor(saved);
      check.markSaved();
      showVaskoraMessage(context, SAVED);
    } catch (e) {
      if (!shown()) return;
      showVaskoraMessage(context, userErrorMessage(e, SAVE_FAILED), { error: true });
      // The pause was stopped for the save; the row asks again about what is typed.
      _scheduleCheck();
    } finally {
      setSavingFlag(false);
    }
  };

  const _copy = async () => {
    const handle = formatCoachHandle(name.text, tag.text);
    if (handle === '') {
      showVaskoraMessage(context, COPY_EMPTY, { error: true });
      return;
    }
    try {
      await clipboard().setText(handle);
      if (shown()) showVaskoraMessage(context, COPIED);
    } catch {
      if (shown()) showVaskoraMessage(context, COPY_FAILED, { error: true });
    }
  };

  return (
    <VaskoraPageScaffold
      title={HANDLE_PAGE_TITLE}
      showSupport
      body={
        <MobilePage
          path="COACH // HANDLE"
          title={HANDLE_PAGE_TITLE}
          subtitle={INTRO}
          bottomPadding={bottom}
          testId="coach-handle-page"
        >
          <div className={styles.list}>
            <div className={styles.preview}>
              <p
                className={styles.previewHandle}
                dir="ltr"
                data-empty={_handle === ''}
                data-testid="coach-handle-preview"
              >
                {_handle === '' ? PLACEHOLDER : _handle}
              </p>
              <p className={styles.caption}>{SEND_THIS}</p>
              <VaskoraButton
                label={COPY_LABEL}
                icon={<CopyIcon size={18} />}
                tone="secondary"
                expand
                onPressed={() => void _copy()}
                testId="coach-handle-copy"
              />
            </div>
            <VaskoraPanel>
              <div className={styles.form}>
                <SectionLabel title="شناسه ی من" tag="HANDLE" />
                <VaskoraTextField
                  controller={name}
                  label={NAME_LABEL}
                  hint="مثلا Qorvex"
                  required
                  enabled={!saving}
                  textDirection="ltr"
                  textAlign="left"
                  textCapitalization="none"
                  enableSuggestions={false}
                  autocorrect={false}
                  inputFormatters={NAME_FORMATTERS}
                  onChanged={_scheduleCheck}
                  testId="coach-handle-name"
                />
                <VaskoraTextField
                  controller={tag}
                  label={TAG_LABEL}
                  hint="مثلا 0067"
                  keyboardType="number"
                  textInputAction="done"
                  enabled={!saving}
                  textDirection="ltr"
                  textAlign="left"
                  enableSuggestions={false}
                  autocorrect={false}
                  inputFormatters={TAG_FORMATTERS}
                  onChanged={_scheduleCheck}
                  onSubmitted={() => void _save()}
                  testId="coach-handle-tag"
                />
                {issue !== null && trimWs(name.text) !== '' && (
                  <p className={styles.warning} data-testid="coach-handle-issue">
                    {issue}
                  </p>
                )}
                {check.state !== 'idle' && <_HandleCheckRow state={check.state} message={check.message} />}
                <VaskoraButton
                  label={saving ? SAVING_LABEL : SAVE_LABEL}
                  icon={<CheckIcon size={18} />}
                  expand
                  busy={saving}
                  onPressed={saving ? null : () => void _save()}
                  testId="coach-handle-save"
                />
                <p className={styles.muted} data-testid="coach-handle-profile-line">
                  {profile === null ? NO_PROFILE_LINE : _profileLine(profile.name)}
                </p>
              </div>
            </VaskoraPanel>
            <VaskoraPanel>
              <_HintRow icon={<KeyIcon size={18} />} text={HINT_LETTERS} />
              <_HintRow icon={<ShieldIcon size={18} />} text={HINT_PRIVATE} />
            </VaskoraPanel>
          </div>
        </MobilePage>
      }
    />
  );
}

function _HandleCheckRow({ state, message }: { state: Exclude<HandleCheckState, 'idle'>; message: string | null }) {
  const glyph =
    state === 'available' ? (
      <CheckCircleIcon size={18} />
    ) : state === 'taken' ? (
      <CancelIcon size={18} />
    ) : state === 'error' ? (
      <CloudOffIcon size={18} />
    ) : (
      <HourglassIcon size={18} />
    );
  const text = state === 'taken' || state === 'error' ? (message ?? CHECK_ROWS[state]) : CHECK_ROWS[state];
  return (
    <div className={styles.checkRow} data-state={state} data-testid="coach-handle-check" role="status">
      {glyph}
      <span>{text}</span>
    </div>
  );
}

function _HintRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.hint}>
      <span className={styles.hintIcon}>{icon}</span>
      <span>{text}</span>
    </div>
  );
}
