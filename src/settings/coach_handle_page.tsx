// The coach's public handle: the handle as it will be published, a check while typing whether it is free, the
// save into the coach profile (and on the server when signed in), and a copy for sending to athletes.
import type { ReactNode } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { latinDigits, trimWs } from '../domain/text';
import {
  allowCharacters,
  CheckIcon,
  MobilePage,
  SectionLabel,
  type TextInputFormatter,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import type { HandleCheckState } from './coach_handle_check';
import { useCoachHandleState, type CoachHandleState } from './coach_handle_state';
import { CancelIcon, CheckCircleIcon, CloudOffIcon, CopyIcon, HourglassIcon, KeyIcon, ShieldIcon } from '../ui/icons';
import { HANDLE_PAGE_TITLE } from './settings_texts';
import styles from './coach_connection_pages.module.css';

/**
 * Shown only while there is no complete handle; the copy formats the typed text itself, so this
 * sample never reaches the clipboard.
 */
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

export { HANDLE_LEAVE_MESSAGE } from './coach_handle_state';

/**
 * 'idle' has no text because the row is not drawn then. The Record type makes a newly added state
 * fail to compile until it gets one.
 */
const CHECK_ROWS: Record<Exclude<HandleCheckState, 'idle'>, string> = {
  available: 'آزاده',
  taken: 'گرفته شده',
  error: 'نتونستم چک کنم؛ ذخیره رو امتحان کن.',
  checking: 'داره چک میشه…',
};

function _profileLine(name: string): string {
  return `اسم پروفایلت «${name}» است؛ با ذخیره ی شناسه، اسم پروفایلت هم همین اسم شناسه میشه.`;
}

/** Keeps the first `max` code points of whatever was typed or pasted. */
function _keepFirst(max: number): TextInputFormatter {
  // Counts code points, so a character made of two UTF-16 units is never cut in half. With max 4,
  // "12345" becomes "1234" and a caret at 5 moves to 4, so the selection cannot point past the
  // end.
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

/**
 * The selection is carried over as it is, which fits only while latinDigits keeps the length of
 * the text.
 */
const _latinDigitsFormatter: TextInputFormatter = (_old, next) => ({ ...next, text: latinDigits(next.text) });

/**
 * The filter is listed before the limit so that refused characters do not use up the 24 places. A
 * space is let through because the save normalizes the name.
 */
const NAME_FORMATTERS = [allowCharacters(/[A-Za-z0-9_. ]/), _keepFirst(24)];
/**
 * The order matters when these run first to last: digits must become Latin before the filter,
 * which accepts only 0-9 and would drop the others, and the limit of four then counts digits
 * alone.
 */
const TAG_FORMATTERS = [_latinDigitsFormatter, allowCharacters(/[0-9]/), _keepFirst(4)];

/**
 * The copy button stays enabled with an empty handle, since copy answers that case with a message
 * of its own.
 */
function _HandlePreview({ s }: { s: CoachHandleState }) {
  const { handle } = s;
  return (
    <div className={styles.preview}>
      <p className={styles.previewHandle} dir="ltr" data-empty={handle === ''} data-testid="coach-handle-preview">
        {handle === '' ? PLACEHOLDER : handle}
      </p>
      <p className={styles.caption}>{SEND_THIS}</p>
      <VaskoraButton
        label={COPY_LABEL}
        icon={<CopyIcon size={18} />}
        tone="secondary"
        expand
        onPressed={() => void s.copy()}
        testId="coach-handle-copy"
      />
    </div>
  );
}

/**
 * Both fields are locked during a save, because a finished save writes the stored name and tag
 * back into them and would overwrite newer typing. An edit in either field schedules a check of
 * the pair. The issue line waits until the name has some text, so a blank form does not open with
 * a warning. Submitting the tag field saves just as the button does.
 */
function _HandleForm({ s }: { s: CoachHandleState }) {
  const { name, tag, saving, issue, check, profile } = s;
  return (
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
          onChanged={s.scheduleCheck}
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
          onChanged={s.scheduleCheck}
          onSubmitted={() => void s.save()}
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
          onPressed={saving ? null : () => void s.save()}
          testId="coach-handle-save"
        />
        <p className={styles.muted} data-testid="coach-handle-profile-line">
          {profile === null ? NO_PROFILE_LINE : _profileLine(profile.name)}
        </p>
      </div>
    </VaskoraPanel>
  );
}

/**
 * The hook is called once here and its result handed to both the preview and the form, so they
 * share the same controllers and the preview follows the typing. Calling it again in a child would
 * create separate controllers and a separate check.
 */
export function CoachHandlePage({ appState }: { appState: AppState }) {
  const s = useCoachHandleState(appState);
  const { bottom } = useSafeAreaInsets();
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
            <_HandlePreview s={s} />
            <_HandleForm s={s} />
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

/**
 * The last icon stands for 'checking': 'idle' is excluded by the type, and the caller draws the
 * row only outside that state.
 */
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
  // Only 'taken' and 'error' may carry their own message: a reserved name shows its reason, while
  // a plain 'taken' has null and falls back to the fixed text.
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
