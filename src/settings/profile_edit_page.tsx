// One form for the coach's own profile or an athlete's: the settings open it for the coach or the active athlete,
// the coach's athlete file for that athlete. The page stays open after a save and says how it went.
import { GOAL_LIMIT, NAME_LIMIT, NOTE_LIMIT } from '../data/models/text_limits';
import type { AppState } from '../data/app_state/app_state';
import { CheckIcon, MobilePage, VaskoraButton, VaskoraPageScaffold, VaskoraPanel, VaskoraTextField } from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { coachNameHandleLine } from './profile_edit_helpers';
import { useProfileEditState, type Fields, type ProfileEditState } from './profile_edit_state';
import { PROFILE_EDIT_TITLE } from './settings_texts';
import styles from './profile_edit_page.module.css';

/**
 * The subtitle follows what is being edited, not who is signed in: a coach who opens an athlete's
 * record sees the athlete's one.
 */
const COACH_SUBTITLE = 'اسم، باشگاه و راههای تماست رو همینجا عوض کن.';
const ATHLETE_SUBTITLE = 'اسم، هدف، اندازهها و یادداشتهای ورزشکار همینجاست.';

export interface ProfileEditPageProps {
  appState: AppState;
  /** Absent: the active athlete, or the coach's own profile for a coach. */
  athleteId?: string | null;
}

/**
 * The text stays a raw string in its controller while typing; it is parsed only when the save
 * hands it to readProfileNumbers. The keyboard type does not validate anything, so a pasted
 * '1.2.3' can stand in the field until the save refuses it.
 */
function _ProfileNumber({
  s,
  field,
  label,
  keyboardType,
  testId,
}: {
  s: ProfileEditState;
  /**
   * Limits the prop to the three controllers the save parses as numbers; passing '_name' would not
   * compile.
   */
  field: keyof Pick<Fields, '_age' | '_height' | '_weight'>;
  label: string;
  /**
   * 'number' is used for age, which must be whole, and 'numberDecimal' for height and weight,
   * where 72.5 is accepted.
   */
  keyboardType: 'number' | 'numberDecimal';
  testId: string;
}) {
  return (
    <VaskoraTextField
      controller={s.f[field]}
      label={label}
      keyboardType={keyboardType}
      textInputAction="next"
      enableSuggestions={false}
      autocorrect={false}
      enabled={!s.busy}
      onChanged={s.edited}
      testId={testId}
    />
  );
}

/**
 * The handle line is worked out from the live text of the name field, which the parent page
 * renders. It keeps up with typing because that field calls edited, which redraws the page;
 * without that call the line would lag behind the name.
 */
function _CoachFields({ s }: { s: ProfileEditState }) {
  const { f, busy, edited } = s;
  // Phone and Instagram are written left to right but aligned right, so they line up with the
  // Persian fields around them. Clearing the brand does not delete it: the save keeps the stored
  // brand and puts it back in the field.
  return (
    <>
      <p className={styles.note} data-testid="profile-handle-line">
        {coachNameHandleLine(f._name.text)}
      </p>
      <VaskoraTextField
        controller={f._brand}
        label="نام باشگاه یا برند"
        textInputAction="next"
        autofillHints={['organizationName']}
        enabled={!busy}
        onChanged={edited}
        testId="profile-brand"
      />
      <VaskoraTextField
        controller={f._phone}
        label="تلفن"
        keyboardType="phone"
        textInputAction="next"
        autofillHints={['telephoneNumber']}
        enableSuggestions={false}
        autocorrect={false}
        textDirection="ltr"
        textAlign="right"
        enabled={!busy}
        onChanged={edited}
        testId="profile-phone"
      />
      <VaskoraTextField
        controller={f._instagram}
        label="اینستاگرام"
        textInputAction="done"
        textDirection="ltr"
        textAlign="right"
        textCapitalization="none"
        enabled={!busy}
        onChanged={edited}
        testId="profile-instagram"
      />
    </>
  );
}

/**
 * Age, height and weight stand in the order in which readProfileNumbers checks them, so when
 * several are wrong the message speaks of the topmost one. Goal and injuries are capped by
 * maxLength; the notes field sets no cap here.
 */
function _AthleteFields({ s }: { s: ProfileEditState }) {
  const { f, busy, edited } = s;
  return (
    <>
      <VaskoraTextField
        controller={f._goal}
        label="هدف"
        textInputAction="next"
        maxLength={GOAL_LIMIT}
        enabled={!busy}
        onChanged={edited}
        testId="profile-goal"
      />
      <_ProfileNumber s={s} field="_age" label="سن" keyboardType="number" testId="profile-age" />
      <_ProfileNumber
        s={s}
        field="_height"
        label="قد (سانتیمتر)"
        keyboardType="numberDecimal"
        testId="profile-height"
      />
      <_ProfileNumber
        s={s}
        field="_weight"
        label="وزن (کیلوگرم)"
        keyboardType="numberDecimal"
        testId="profile-weight"
      />
      <VaskoraTextField
        controller={f._injuries}
        label="سابقه ی آسیب یا محدودیت"
        hint="اختیاری؛ مثلا زانوی راست"
        keyboardType="multiline"
        textInputAction="next"
        minLines={2}
        maxLines={4}
        maxLength={NOTE_LIMIT}
        enabled={!busy}
        onChanged={edited}
        testId="profile-injuries"
      />
      <VaskoraTextField
        controller={f._notes}
        label="خلاصه و یادداشت"
        keyboardType="multiline"
        textInputAction="newline"
        minLines={3}
        maxLines={7}
        enabled={!busy}
        onChanged={edited}
        testId="profile-notes"
      />
    </>
  );
}

/**
 * The hook owns the texts, the save and the outcome line; the page lays them out and picks the
 * coach's or the athlete's fields under a shared name field. Submitting the form and pressing the
 * button both end in the same save, which drops a call made while another is running. The form is
 * noValidate, so the browser's own checks do not step in and refusals appear in the message line.
 */
export function ProfileEditPage({ appState, athleteId = null }: ProfileEditPageProps) {
  // The default turns an absent athleteId into null. The hook compares with null strictly, so an
  // undefined passed on would be looked up as an id and find no athlete.
  const s = useProfileEditState(appState, athleteId);
  // The message is not cleared by typing: it stays until the next save replaces it or gets far
  // enough to reset it.
  const { f, busy, message, edited, onSubmit, editingCoach: _editingCoach } = s;
  const { bottom } = useSafeAreaInsets();
  return (
    <VaskoraPageScaffold
      title={PROFILE_EDIT_TITLE}
      showSupport
      body={
        <MobilePage
          path="PROFILE // EDIT"
          title={PROFILE_EDIT_TITLE}
          subtitle={_editingCoach ? COACH_SUBTITLE : ATHLETE_SUBTITLE}
          bottomPadding={bottom}
          testId="profile-edit-page"
        >
          <VaskoraPanel>
            <form className={styles.form} autoComplete="on" onSubmit={onSubmit} noValidate>
              <VaskoraTextField
                controller={f._name}
                label={_editingCoach ? 'نام کامل مربی' : 'نام کامل ورزشکار'}
                required
                keyboardType="name"
                textInputAction="next"
                autofillHints={['name']}
                textCapitalization="words"
                maxLength={_editingCoach ? undefined : NAME_LIMIT}
                enabled={!busy}
                onChanged={edited}
                testId="profile-name"
              />
              {_editingCoach ? <_CoachFields s={s} /> : <_AthleteFields s={s} />}
              <VaskoraButton
                label="ذخیره ی پروفایل"
                icon={<CheckIcon size={18} />}
                expand
                busy={busy}
                onPressed={busy ? null : () => void s.save()}
                testId="profile-save"
              />
              {message !== null && (
                <p className={styles.message} data-error={message.error} data-testid="profile-message" role="status">
                  {message.text}
                </p>
              )}
            </form>
          </VaskoraPanel>
        </MobilePage>
      }
    />
  );
}
