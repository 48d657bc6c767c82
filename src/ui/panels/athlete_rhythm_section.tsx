// The athlete's own rhythm ("ریتم من") with the choice of the week's second mission, and the card where the
// athlete decides whether and under which name the coach's team board shows them.
import { useState } from 'react';
import type { AthleteProfile } from '../../data/domain_models/athlete_profile';
import type { RhythmProfile } from '../../data/domain_models/rhythm';
import { isBlank } from '../../domain/text';
import { VaskoraButton } from '../button';
import { useAskBeforeClosing, useEditedTexts, VaskoraDialog, VaskoraDialogScope } from '../dialogs';
import { CheckIcon, EditIcon, EyeIcon, EyeOffIcon } from '../icons';
import { useNavigator, type VaskoraContext } from '../navigator';
import { EmptyPanel, SectionLabel, VaskoraPanel } from '../panel';
import { TextController } from '../text_controller';
import { VaskoraTextField } from '../text_field';
import { useListenable } from '../use_listenable';
import { _RhythmBody } from './rhythm_body';
import { type AthleteRhythmState, errorText } from './rhythm_state';
import styles from './athlete_rhythm_section.module.css';

/**
 * The draft the save button hands back through the dialog route. Leaving without saving gives
 * undefined instead, which _open treats as no change.
 */
interface _Visibility {
  readonly name: string;
  readonly optIn: boolean;
}

function _VisibilityDialog({
  name,
  optIn,
  onClose,
}: {
  name: string;
  optIn: boolean;
  onClose: (result?: _Visibility) => void;
}) {
  // The lazy initializer builds one controller per mount, so re-renders keep the typed text and a
  // later change of the name prop does not overwrite it.
  const [controller] = useState(() => new TextController(name));
  // A draft too: ticking the box stores nothing until the save button passes it to onClose.
  // Unticking hides the name field, but the controller lives outside that branch, so its text
  // survives and is still sent with optIn false.
  const [flag, setFlag] = useState(optIn);
  // "بستن" closes at once; Back or a tap outside asks before a changed name or choice is dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([controller]) || flag !== optIn);
  return (
    <VaskoraDialogScope controllers={[controller]}>
      <div className={styles.dialogBox}>
        <VaskoraDialog
          title="نمایش در برد تیم"
          testId="team-visibility-dialog"
          actions={
            <>
              <VaskoraButton label="بستن" tone="secondary" onPressed={() => onClose()} testId="team-visibility-close" />
              <VaskoraButton
                label="ذخیره"
                onPressed={() => onClose({ name: controller.text, optIn: flag })}
                testId="team-visibility-save"
              />
            </>
          }
        >
          <p className={styles.dialogText}>این انتخاب کاملاً اختیاریه و فقط اسم، XP و تعداد جلسه رو نشون میده.</p>
          <label className={styles.check}>
            <input
              type="checkbox"
              className={styles.checkInput}
              checked={flag}
              onChange={(e) => setFlag(e.target.checked)}
              data-testid="team-visibility-optin"
            />
            <span className={styles.checkBox} aria-hidden="true">
              {flag && <CheckIcon size={14} />}
            </span>
            <span>توی برد تیم دیده بشم</span>
          </label>
          {flag && (
            <>
              <VaskoraTextField
                controller={controller}
                label="اسم نمایشی"
                hint="مثلاً اسم کوچیک یا لقب خودت"
                textCapitalization="sentences"
                textInputAction="next"
                testId="team-visibility-name"
              />
              <p className={styles.dialogNote}>
                خواب، درد، RPE و وزن هیچوقت توی برد تیم نمیآد. خاموش کردنش هم همیشه یک دکمهست.
              </p>
            </>
          )}
        </VaskoraDialog>
      </div>
    </VaskoraDialogScope>
  );
}

/**
 * The one write path for both the dialog result and the direct switch-off button. A refused write
 * is caught here and turned into a message, which is why the click handlers can drop the promise
 * with void.
 */
async function _save(context: VaskoraContext, state: AthleteRhythmState, name: string, optIn: boolean) {
  try {
    await state.saveRhythmProfile(name, optIn);
  } catch (e) {
    // The write may finish after the athlete has left the page, and then the failure is not shown.
    if (context.mounted()) context.toast.show('ثبت نمایش تیم ممکن نشد: ' + errorText(e), false);
  }
}

/**
 * Runs the whole edit in order: prefill, wait for the dialog, then save. The card uses it both for
 * switching the display on and for renaming.
 */
async function _open(
  context: VaskoraContext,
  state: AthleteRhythmState,
  athlete: AthleteProfile,
  profile: RhythmProfile | null,
) {
  // The field starts with the athlete's own name when there is no profile yet or its display name
  // is blank; otherwise the stored display name is offered again.
  const name = profile === null || isBlank(profile.displayName) ? athlete.name : profile.displayName;
  // The promise resolves with whatever reaches route.close. A missing profile counts as opted out,
  // so the box starts unticked and the athlete must tick it and save before the display goes on.
  const result = await context.showDialog<_Visibility>((route) => (
    <_VisibilityDialog name={name} optIn={profile?.teamOptIn ?? false} onClose={(r) => route.close(r)} />
  ));
  // Undefined means the dialog was left without saving, which differs from a result with optIn
  // false: that one is a real choice and is written. If the card has left the screen meanwhile,
  // the result is dropped and nothing is stored.
  if (result === undefined || !context.mounted()) return;
  await _save(context, state, result.name, result.optIn);
}

function _TeamVisibilityCard({ state, athlete }: { state: AthleteRhythmState; athlete: AthleteProfile }) {
  const context = useNavigator();
  const profile = state.rhythmProfileFor(athlete.id);
  // TypeScript narrows profile through this constant, so the branches under optedIn can read
  // profile.displayName without another null check.
  const optedIn = profile !== null && profile.teamOptIn;
  // Without write access the buttons get null as onPressed, so neither the dialog nor the direct
  // save can start from this card.
  const can = state.canWriteActive;
  const open = can ? () => void _open(context, state, athlete, profile) : null;
  // Switching off skips the dialog and saves at once with optIn false. It still passes a name,
  // with the same fallback to the athlete's own as in _open, because saveRhythmProfile takes both
  // values together.
  return (
    <VaskoraPanel padding={16} testId="team-visibility-card">
      <div className={styles.cardHead}>
        <span className={styles.cardBar} aria-hidden="true" />
        <div>
          <div className={styles.cardTitle}>برد تیم</div>
          <div className={styles.cardStatus} data-testid="team-visibility-status">
            {optedIn ? 'روشن با اسم «' + profile.displayName + '»' : 'خاموش؛ اسمت جایی دیده نمیشه.'}
          </div>
        </div>
      </div>
      <p className={styles.cardText}>
        فقط اسمی که انتخاب میکنی، XP و تعداد جلسه دیده میشه. خواب، درد، RPE و وزن هیچوقت توی برد تیم نمیآد.
      </p>
      <div className={styles.cardButtons}>
        {optedIn ? (
          <>
            <VaskoraButton
              label="تغییر اسم نمایشی"
              tone="secondary"
              icon={<EditIcon size={18} />}
              expand
              onPressed={open}
              testId="team-visibility-rename"
            />
            <VaskoraButton
              label="خاموش کردن نمایش"
              tone="danger"
              icon={<EyeOffIcon size={18} />}
              expand
              onPressed={
                can
                  ? () =>
                      void _save(
                        context,
                        state,
                        isBlank(profile.displayName) ? athlete.name : profile.displayName,
                        false,
                      )
                  : null
              }
              testId="team-visibility-off"
            />
          </>
        ) : (
          <VaskoraButton
            label="روشن کردن نمایش در تیم"
            tone="primary"
            icon={<EyeIcon size={18} />}
            expand
            onPressed={open}
            testId="team-visibility-on"
          />
        )}
      </div>
    </VaskoraPanel>
  );
}

export function AthleteRhythmSection({ state }: { state: AthleteRhythmState }) {
  // Everything below is read from state during render and nothing is copied into component state,
  // so this subscription is what brings changes to the screen.
  useListenable(state);
  const athlete = state.activeAthlete;
  const rhythm = state.activeRhythm;
  const week = rhythm?.currentWeek ?? null;
  // Stamps are matched by week index, not by position in the list. With week 3 current and stamps
  // for weeks 1 and 2 only, the result is null; the same holds without an athlete or a current
  // week.
  const stamp =
    athlete !== null && week !== null
      ? (state.stampsFor(athlete.id).find((s) => s.weekIndex === week.index) ?? null)
      : null;
  // Handed to the rhythm body as onChoose. It sends the index of the week on display, so the
  // choice belongs to the week the athlete was looking at when choosing.
  const choose = async (kind: string) => {
    if (athlete === null || week === null) return;
    try {
      // The await matters: without it a rejected promise would slip past the catch below.
      await state.setRhythmChoice(athlete.id, kind, week.index);
    } catch {
      // A refused choice changes nothing; the cards stay as they were.
    }
  };
  // The two parts are independent: a missing rhythm swaps in the empty panel, while the team card
  // depends only on there being an active athlete.
  return (
    <section className={styles.section} data-testid="athlete-rhythm-section">
      <SectionLabel title="ریتم من" tag="RHYTHM" />
      {rhythm === null ? (
        <EmptyPanel
          title="هنوز ریتمی شروع نشده"
          message="با فعال شدن برنامه ی کمپین، جلسهها، مأموریتها و نشانهای ریتم اینجا ساخته میشن."
          testId="athlete-rhythm-empty"
        />
      ) : (
        <VaskoraPanel padding={16}>
          <_RhythmBody rhythm={rhythm} stamp={stamp} onChoose={choose} canChoose={state.canWriteActive} />
        </VaskoraPanel>
      )}
      {athlete !== null && <_TeamVisibilityCard state={state} athlete={athlete} />}
    </section>
  );
}
