// The studio editor of one program: its title, its days as cards, the published versions with rollback, the
// publish bar and the discard of a draft. Every edit is saved at once through the working copy.
import type { AppState } from '../data/app_state/app_state';
import type { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { ProgramVersion } from '../data/domain_models/program_version';
import { programStatusOf } from '../domain/program_versions';
import { addSoloStudioDay } from '../domain/solo/solo_studio';
import { CalendarIcon, DeleteIcon, PlusIcon, RocketIcon, TuneIcon } from '../ui/icons';
import {
  KEEP_CLEAR_OF_TOAST,
  SectionLabel,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { _StudioStatusChip, soloStatusLabel } from './solo_chips';
import {
  addSoloExercise,
  copySoloDay,
  editSoloExercise,
  removeSoloDay,
  renameSoloDay,
  startSoloDay,
} from './solo_day_actions';
import { _SoloDayCard } from './solo_day_card';
import { SoloProgramMissingPage } from './solo_program_missing';
import { useSoloStudioEditorState, type SoloStudioEditorState } from './solo_studio_editor_state';
import styles from './solo_studio_editor_page.module.css';

export interface SoloStudioEditorPageProps {
  appState: AppState;
  /**
   * Fixed for the life of the mounted page: the working copy is built once from the first id, so
   * showing another program takes a fresh mount.
   */
  programId: string;
  /**
   * Changes the wording and hides the start of a day; the right to write comes from the working
   * copy, which is not told about this flag.
   */
  coachMode: boolean;
}

/**
 * Limits both ways a day is gained here: with 6 days adding and copying are still offered, with 7
 * the add button is gone and the cards may not copy.
 */
const MAX_DAYS = 7;

/**
 * One version with its number, its state in words and, unless its status is published, a button to
 * bring it back. That button is disabled when the page is read-only, a save is running or no
 * handler is given.
 */
function _SoloVersionRow({
  version,
  live,
  readOnly,
  busy,
  onRollback,
}: {
  version: ProgramVersion;
  live: boolean;
  readOnly: boolean;
  busy: boolean;
  onRollback: (() => void) | null;
}) {
  // `live` is tested first because a live version is also published: a published version of a
  // program that is not the active one falls through to the second text, every other status to the
  // third.
  const text = live
    ? 'همین نسخه الان فعاله'
    : version.status === 'published'
      ? 'منتشرشده، ولی برنامهی فعال نیست'
      : 'کنار گذاشته شده';
  return (
    <div className={styles.version} data-live={live} data-testid={`solo-studio-version-${version.version}`}>
      <_StudioStatusChip label={`V${version.version}`} highlighted={live} />
      <span className={styles.versionText}>{text}</span>
      {version.status !== 'published' && (
        <button
          type="button"
          className={styles.textButton}
          disabled={readOnly || busy || onRollback === null}
          onClick={onRollback ?? undefined}
          data-testid={`solo-studio-rollback-${version.version}`}
        >
          برگردون
        </button>
      )}
    </div>
  );
}

/** What the page shows of the program, worked out once per render. */
interface _Shown {
  program: TrainingProgram;
  /**
   * Independent of `active`: an unpublished program can be the active one while its changes wait
   * to be published.
   */
  published: boolean;
  active: boolean;
  writable: boolean;
  saving: boolean;
  coachMode: boolean;
}

/**
 * Submitting the field stores the name through `commitTitle`; text that was typed but not
 * submitted is also stored by the publish flow. The version chip reads at least 1 for a published
 * program, so a stored 0 shows as 1.
 */
function _TitlePanel({ s, shown }: { s: SoloStudioEditorState; shown: _Shown & { chip: _Chip } }) {
  const { program, published, writable, chip } = shown;
  return (
    <VaskoraPanel>
      <VaskoraTextField
        controller={s.title}
        label="اسم برنامه"
        textInputAction="done"
        enabled={writable}
        onSubmitted={s.commitTitle}
        testId="solo-studio-title"
      />
      <div className={styles.chips}>
        <_StudioStatusChip label={chip.label} highlighted={chip.highlighted} testId="solo-studio-status" />
        <_StudioStatusChip
          label={published ? `نسخه ${Math.max(1, program.version)}` : 'تغییرات ذخیره میشن'}
          highlighted={false}
          testId="solo-studio-version-chip"
        />
      </div>
      <p className={styles.explain}>
        {published
          ? 'این نسخه قفله؛ اگه چیزی رو عوض کنی، یه نسخهی تازه برای انتشار ساخته میشه.'
          : 'هر تغییری که بکنی خودکار توی همین پیشنویس ذخیره میشه.'}
      </p>
    </VaskoraPanel>
  );
}

type _Chip = ReturnType<typeof soloStatusLabel>;

/**
 * A version is live when its own status is published and its program is the active one. Rolling
 * back goes through `run`, so a tap is dropped while another dialog or page flow of the editor is
 * still under way.
 */
function _VersionsPanel({
  s,
  shown,
  versions,
}: {
  s: SoloStudioEditorState;
  shown: _Shown;
  versions: readonly ProgramVersion[];
}) {
  const { active, writable, saving, coachMode } = shown;
  return (
    <VaskoraPanel testId="solo-studio-versions">
      <SectionLabel title="نسخههای منتشرشده" />
      <p className={styles.explain}>
        {coachMode
          ? 'نسخهی فعال توی برنامه ی ورزشکار اجرا میشه. برگردوندن یک نسخه، نسخهی تازه میسازه؛ تقویم و جلسههای انجامشده دست نمیخورن.'
          : 'نسخهی فعال توی «تمرین من» اجرا میشه. برگردوندن یک نسخه، نسخهی تازه میسازه؛ تقویم و جلسههای انجامشده دست نمیخورن.'}
      </p>
      <div className={styles.versions}>
        {versions.map((v) => (
          <_SoloVersionRow
            key={v.id}
            version={v}
            live={active && v.status === 'published'}
            readOnly={!writable}
            busy={saving}
            onRollback={() => s.run(() => s.rollback(v))}
          />
        ))}
      </div>
    </VaskoraPanel>
  );
}

/**
 * A published program gets a line of text in place of the button; an unpublished one gets the
 * publish button, which loses its handler while the copy is saving or may not be written.
 */
function _BottomBar({ s, shown }: { s: SoloStudioEditorState; shown: _Shown }) {
  const { published, active, coachMode, writable, saving } = shown;
  const bottom = published ? (
    <p className={styles.barText} data-testid="solo-studio-bar-text">
      {!active
        ? 'این نسخه منتشر شده، ولی برنامهی فعال فعلی یه برنامهی دیگهست.'
        : coachMode
          ? 'این نسخه فعاله و روی برنامه ی ورزشکار میشینه. برای تغییر، نسخه ی تازه منتشر کن.'
          : 'این نسخه فعاله و توی «تمرین من» اجرا میشه. برای تغییر، همونجا ویرایش کن و نسخهی تازه منتشر کن.'}
    </p>
  ) : (
    <VaskoraButton
      label={saving ? 'داره ذخیره میشه…' : 'انتشار نسخه'}
      icon={<RocketIcon size={18} />}
      expand
      busy={saving}
      onPressed={writable && !saving ? () => s.run(s.publish) : null}
      testId="solo-studio-publish"
    />
  );
  return (
    <div className={styles.bar} {...KEEP_CLEAR_OF_TOAST}>
      {bottom}
    </div>
  );
}

/**
 * Turns the state and the limits of the program into what one card may do: with a single day left
 * `mayRemove` is false, with the maximum reached `mayCopy` is.
 */
function _DayCard({
  s,
  appState,
  shown,
  day,
}: {
  s: SoloStudioEditorState;
  appState: AppState;
  shown: _Shown;
  day: ProgramDay;
}) {
  const { context, model, run } = s;
  const { program, published, active, coachMode, writable } = shown;
  // Starting needs the athlete's own view, a published and active program and at least one entry
  // in `activeItems`; a null handler tells the card that the day cannot be started.
  const startable = !coachMode && published && active && day.activeItems.length > 0;
  return (
    <_SoloDayCard
      day={day}
      readOnly={!writable}
      mayRemove={program.days.length > 1}
      mayCopy={program.days.length < MAX_DAYS}
      actions={{
        rename: () => run(() => renameSoloDay(context, model, day)),
        // Copying is the one action here not wrapped in `run`: its result goes straight back to
        // the card, and an open flow does not hold it up.
        copy: () => copySoloDay(context, model, day),
        remove: () => run(() => removeSoloDay(context, model, day)),
        addExercise: () => run(() => addSoloExercise(context, model, day)),
        editExercise: (item) => run(() => editSoloExercise(context, model, day, item)),
      }}
      onStart={startable ? () => run(() => startSoloDay(context, appState, program, day)) : null}
    />
  );
}

export function SoloStudioEditorPage({ appState, programId, coachMode }: SoloStudioEditorPageProps) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const s = useSoloStudioEditorState(appState, programId);
  const { model, run } = s;
  const program = model.program;
  if (program === null) return <SoloProgramMissingPage />;

  const status = programStatusOf(program);
  const active = program.id === appState.activeProgram?.id;
  const versions = appState.programVersionsFor(program.id);
  const shown: _Shown = {
    program,
    published: status === 'published',
    active,
    writable: model.writable,
    saving: model.saving,
    coachMode,
  };
  const { writable, saving } = shown;

  // The calendar and advanced pages stay reachable when writing is not allowed, while adding a day
  // is disabled then. Adding a day opens no dialog and goes straight to the working copy without
  // `run`. The discard button exists only for a copy that is discardable and waits for a running
  // save.
  return (
    <VaskoraPageScaffold
      title={coachMode ? 'برنامه ی ورزشکار' : 'استودیو من'}
      showSupport
      body={
        <div className={styles.page} data-testid="solo-studio-editor" data-saving={saving}>
          <div className={styles.list}>
            <_TitlePanel s={s} shown={{ ...shown, chip: soloStatusLabel(status, active) }} />
            <VaskoraButton
              label="تقویم و هفتهها"
              icon={<CalendarIcon size={18} />}
              tone="secondary"
              expand
              onPressed={() => run(() => s.openCalendar(program.id))}
              testId="solo-studio-calendar"
            />
            <VaskoraButton
              label="موتور پیشرفته"
              icon={<TuneIcon size={18} />}
              tone="secondary"
              expand
              onPressed={() => run(() => s.openAdvanced(program.id))}
              testId="solo-studio-advanced"
            />
            {program.days.map((day) => (
              <_DayCard key={day.id} s={s} appState={appState} shown={shown} day={day} />
            ))}
            {program.days.length < MAX_DAYS && (
              <VaskoraButton
                label="اضافه کردن روز"
                icon={<PlusIcon size={18} />}
                tone="secondary"
                expand
                onPressed={writable ? () => void model.change(addSoloStudioDay) : null}
                testId="solo-studio-add-day"
              />
            )}
            {versions.length > 0 && <_VersionsPanel s={s} shown={shown} versions={versions} />}
            {model.discardable && (
              <VaskoraButton
                label="دور انداختن پیشنویس"
                icon={<DeleteIcon size={18} />}
                tone="danger"
                expand
                onPressed={saving ? null : () => run(s.discard)}
                testId="solo-studio-discard"
              />
            )}
            <p className={styles.disclaimer}>
              بدون ادعای پزشکی: اگه حین حرکت درد تیز حس کردی، همون ست رو قطع کن. این برنامه جای تشخیص و درمان نیست.
            </p>
          </div>
          <_BottomBar s={s} shown={shown} />
        </div>
      }
    />
  );
}
