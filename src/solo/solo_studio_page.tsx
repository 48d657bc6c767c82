// The athlete's studio section: own programs with status and counts, a new empty program, the guided builder.
import { useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { TrainingProgram } from '../data/domain_models/program';
import { compareCodeUnits } from '../domain/text';
import { programStatusOf } from '../domain/program_versions';
import { soloStudioExerciseCount, soloStudioSetCount } from '../domain/solo/solo_studio';
import { failureText } from '../athlete/readiness_habits';
import { ChevronEndIcon, LockIcon, PlusIcon, SparkleIcon, TuneIcon } from '../ui/icons';
import {
  EmptyPanel,
  MobilePage,
  SectionLabel,
  VaskoraButton,
  VaskoraPanel,
  showVaskoraMessage,
  useListenable,
  useNavigator,
} from '../ui/kit';
import { _StudioStatusChip, soloStatusLabel } from './solo_chips';
import { SoloGuidedBuilderPage } from './solo_guided_page';
import { SoloStudioEditorPage } from './solo_studio_editor_page';
import { showStudioProgramDialog } from './studio_program_dialog';
import styles from './solo_studio_page.module.css';

export interface AthleteSoloStudioPageProps {
  appState: AppState;
  bottomPadding?: number;
}

const HINT_UNPUBLISHED_ACTIVE = 'نسخهی قبلی هنوز توی «تمرین من» فعاله. برای اعمال تغییرها، نسخهی تازه منتشر کن.';
const HINT_PUBLISHED = 'این نسخه توی «تمرین من» اجرا میشه. ویرایش بعدی، نسخهی تازه میسازه.';
const HINT_DRAFT = 'پیشنویس خودته؛ هر وقت آماده بود منتشرش کن.';

/** The active athlete's programs that are not archived, newest creation first. */
export function soloStudioPrograms(state: Pick<AppState, 'programs'>, athleteId: string): TrainingProgram[] {
  // `filter` returns a new array, so sorting in place leaves the state's own list as it was.
  // Programs created at the same moment are ordered by id, which keeps their order fixed between
  // renders.
  return state.programs
    .filter((p) => p.clientId === athleteId && programStatusOf(p) !== 'archived')
    .sort((a, b) => b.createdAt - a.createdAt || compareCodeUnits(a.id, b.id));
}

/** "3 روز · 2 حرکت · 7 ست · 0 نسخه" */
export function soloCountsLine(program: TrainingProgram, versions: number): string {
  return (
    `${program.days.length} روز · ${soloStudioExerciseCount(program)} حرکت · ` +
    `${soloStudioSetCount(program)} ست · ${versions} نسخه`
  );
}

/**
 * `readOnly` does not stop the card from opening the editor; it swaps the icon for a lock and
 * blanks the hint.
 */
function _SoloProgramCard({
  appState,
  program,
  active,
  readOnly,
  onTap,
}: {
  appState: AppState;
  program: TrainingProgram;
  active: boolean;
  readOnly: boolean;
  onTap: () => void;
}) {
  const status = programStatusOf(program);
  const chip = soloStatusLabel(status, active);
  // An unpublished program that is active is matched first, as its hint must say that the earlier
  // version is still in use; the plain draft hint is left for unpublished programs that are not
  // active.
  const hint =
    status !== 'published' && active ? HINT_UNPUBLISHED_ACTIVE : status === 'published' ? HINT_PUBLISHED : HINT_DRAFT;
  return (
    <button
      type="button"
      className={styles.cardButton}
      aria-label={`باز کردن ${program.title}`}
      data-testid={`solo-studio-program-${program.id}`}
      onClick={onTap}
    >
      <VaskoraPanel>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>{program.title}</span>
          <_StudioStatusChip label={chip.label} highlighted={chip.highlighted} />
        </div>
        <div className={styles.counts}>{soloCountsLine(program, appState.programVersionsFor(program.id).length)}</div>
        <div className={styles.hintRow}>
          <span className={styles.hintIcon}>{readOnly ? <LockIcon size={16} /> : <TuneIcon size={16} />}</span>
          <span className={styles.hint}>{readOnly ? '' : hint}</span>
          <ChevronEndIcon size={18} />
        </div>
      </VaskoraPanel>
    </button>
  );
}

/**
 * Listens to the app state and works the list out again on each render, so no copy of the programs
 * is kept here that could fall behind.
 */
export function AthleteSoloStudioPage({ appState, bottomPadding = 0 }: AthleteSoloStudioPageProps) {
  useListenable(appState);
  const context = useNavigator();
  // The ref turns true at once and is what blocks a second tap arriving before the next render;
  // the state beside it only redraws the buttons.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const athlete = appState.activeAthlete;
  // Stands after the hooks, so their order stays the same when a profile appears or goes.
  if (athlete === null) {
    return (
      <MobilePage
        path="SOLO // STUDIO"
        title="استودیو من"
        subtitle="اول پروفایلت رو کامل کن."
        bottomPadding={bottomPadding}
        testId="solo-studio"
      />
    );
  }
  const writable = appState.canWriteFor(athlete.id);
  // Null when there is no active program; no card is marked active then.
  const activeId = appState.activeProgram?.id ?? null;
  const programs = soloStudioPrograms(appState, athlete.id);

  // The ref is reset even after the page is gone, the state is set only while it is mounted.
  const setBusyFlag = (on: boolean) => {
    busyRef.current = on;
    if (context.mounted()) setBusy(on);
  };

  const openEditor = (programId: string) =>
    context.push(<SoloStudioEditorPage appState={appState} programId={programId} coachMode={false} />);

  // One create at a time: a second tap while the dialog or the save is under way is ignored.
  const create = async () => {
    // The right to write is asked again at the tap, as it may have changed since the button was
    // drawn.
    if (busyRef.current || !appState.canWriteFor(athlete.id)) return;
    setBusyFlag(true);
    try {
      const choice = await showStudioProgramDialog(context, 'برنامهی من', 'برنامهی تازه', 'مثلا بالاتنه و پایینتنه');
      // A dismissed dialog gives undefined and creates nothing; the `finally` below still frees
      // the button.
      if (choice === undefined || !context.mounted()) return;
      const program = await appState.createSoloStudioProgram(choice.dayCount, choice.title);
      if (!context.mounted()) return;
      // Released before waiting on the editor, so that wait does not keep the create buttons busy.
      setBusyFlag(false);
      await openEditor(program.id);
    } catch (e) {
      if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
    } finally {
      // Covers the early returns and a failed save, after which the buttons would otherwise stay
      // locked.
      setBusyFlag(false);
    }
  };

  // Asks again at the tap, here for the active athlete rather than by id.
  const openGuided = () => {
    if (!appState.canWriteActive) return;
    void context.push(<SoloGuidedBuilderPage appState={appState} />);
  };

  // Two of these can be on the page at once, sharing `create` and the busy flag: both are disabled
  // during a create, but only the primary one shows progress.
  const createButton = (label: string, testId: string | undefined, tone: 'primary' | 'secondary') => (
    <VaskoraButton
      label={label}
      icon={<PlusIcon size={18} />}
      tone={tone}
      expand
      busy={busy && tone === 'primary'}
      onPressed={writable && !busy ? () => void create() : null}
      testId={testId}
    />
  );

  // The empty panel repeats the create button only when writing is allowed; the cards stay
  // tappable either way.
  return (
    <MobilePage
      path="SOLO // STUDIO"
      title="استودیو من"
      subtitle="برنامهی خودت رو از صفر بساز. کتابخانهی Vaskora جلوی حرکات عجیب رو میگیره و هر نسخهای که منتشر کنی، جدا نگه داشته میشه."
      bottomPadding={bottomPadding}
      testId="solo-studio"
    >
      <div className={styles.sections}>
        {createButton('ساخت برنامهی تازه', 'solo-studio-create', 'primary')}
        <VaskoraButton
          label="با راهنما بساز"
          icon={<SparkleIcon size={18} />}
          tone="secondary"
          expand
          onPressed={writable ? openGuided : null}
          testId="solo-guided-start"
        />
        <SectionLabel title="برنامههای من" />
        {programs.length === 0 ? (
          <EmptyPanel
            title="هنوز برنامهای نساختی"
            message="با دکمهی بالا شروع کن. لازم نیست همهی روزها رو کامل کنی؛ میتونی ذخیره کنی و بعد ادامه بدی."
            button={
              writable ? createButton('اولین برنامه رو بساز', 'solo-studio-create-first', 'secondary') : undefined
            }
            testId="solo-studio-empty"
          />
        ) : (
          programs.map((program) => (
            <_SoloProgramCard
              key={program.id}
              appState={appState}
              program={program}
              active={program.id === activeId}
              readOnly={!writable}
              onTap={() => void openEditor(program.id)}
            />
          ))
        )}
      </div>
    </MobilePage>
  );
}
