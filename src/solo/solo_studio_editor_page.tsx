// The studio editor of one program: its title, its days as cards, the published versions with rollback, the
// publish bar and the discard of a draft. Every edit is saved at once through the working copy.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { ProgramDay } from '../data/domain_models/program';
import type { ProgramVersion } from '../data/domain_models/program_version';
import { programStatusOf } from '../domain/program_versions';
import { isBlank, trimWs } from '../domain/text';
import { addSoloStudioDay, renameSoloStudio, soloStudioPublishIssue } from '../domain/solo/solo_studio';
import { failureText } from '../athlete/readiness_habits';
import { CalendarIcon, DeleteIcon, PlusIcon, RocketIcon, TuneIcon } from '../ui/icons';
import { SoloAdvancedPage } from './solo_advanced_page';
import { SoloCalendarPage } from './solo_calendar_page';
import {
  KEEP_CLEAR_OF_TOAST,
  SectionLabel,
  TextController,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
  confirmAction,
  showVaskoraMessage,
  useAskBeforeUnload,
  useBackHandler,
  useListenable,
  useNavigator,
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
import { SoloEditorModel } from './solo_editor_model';
import { SoloProgramMissingPage } from './solo_program_missing';
import styles from './solo_studio_editor_page.module.css';

export interface SoloStudioEditorPageProps {
  appState: AppState;
  programId: string;
  coachMode: boolean;
}

const MAX_DAYS = 7;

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

export function SoloStudioEditorPage({ appState, programId, coachMode }: SoloStudioEditorPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [model] = useState(
    () =>
      new SoloEditorModel(appState, programId, (e) => {
        const c = contextRef.current;
        if (c.mounted()) showVaskoraMessage(c, failureText(e), { error: true });
      }),
  );
  useListenable(model);
  const [title] = useState(() => new TextController(model.program?.title ?? ''));
  // The title the input was last filled with: a program retitled elsewhere shows while the input is untouched.
  const shownTitle = useRef(model.program?.title ?? '');
  const flow = useRef(false);
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  useEffect(() => () => title.dispose(), [title]);

  useEffect(() => {
    const follow = () => {
      const stored = model.program?.title;
      if (stored === undefined || stored === shownTitle.current) return;
      if (title.text === shownTitle.current) title.text = stored;
      shownTitle.current = stored;
    };
    model.addListener(follow);
    return () => model.removeListener(follow);
  }, [model, title]);

  const program = model.program;
  const setTitle = (text: string) => {
    title.text = text;
    shownTitle.current = text;
  };
  useListenable(title);
  // A name typed but not submitted is not stored yet: leaving asks first.
  const titleDirty = program !== null && model.writable && !isBlank(title.text) && trimWs(title.text) !== program.title;
  useBackHandler(titleDirty, () => {
    void (async () => {
      const leave = await confirmAction(
        context,
        'اسم تازه ثبت نشده',
        'اسمی که نوشتی هنوز ثبت نشده. بدون ثبت برمیگردی؟',
        'برگرد',
      );
      if (leave && context.mounted()) context.route?.close();
    })();
  });
  useAskBeforeUnload(titleDirty);

  if (program === null) return <SoloProgramMissingPage />;

  const status = programStatusOf(program);
  const published = status === 'published';
  const active = program.id === appState.activeProgram?.id;
  const versions = appState.programVersionsFor(program.id);
  const writable = model.writable;
  const saving = model.saving;
  const chip = soloStatusLabel(status, active);

  // One dialog-or-page flow at a time: a second tap while one waits is ignored.
  const run = (work: () => Promise<void> | void) => {
    if (flow.current) return;
    flow.current = true;
    void (async () => {
      try {
        await work();
      } catch (e) {
        if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
      } finally {
        flow.current = false;
        model.reread();
      }
    })();
  };

  const commitTitle = (text: string) => {
    const current = model.program;
    if (current === null) return;
    const retitled = renameSoloStudio(current, text);
    setTitle(retitled.title);
    if (retitled.title !== current.title) void model.change((p) => renameSoloStudio(p, text));
  };

  const publish = async () => {
    if (model.saving || model.program === null) return;
    const typed = title.text;
    if (!(await model.change((p) => renameSoloStudio(p, typed)))) return;
    if (!context.mounted() || model.program === null) return;
    setTitle(model.program.title);
    const issue = soloStudioPublishIssue(model.program);
    if (issue !== null) {
      showVaskoraMessage(context, issue, { error: true });
      return;
    }
    const yes = await confirmAction(
      context,
      'انتشار نسخه',
      'این نسخه توی «تمرین من» دیده میشه و جلسههای تازه به همین نسخه وصل میشن. جلسههای قبلی دست نمیخورن.',
      'منتشر کن',
    );
    if (!yes || !context.mounted()) return;
    const result = await model.publish();
    if (result === null || !context.mounted()) return;
    setTitle(result.title);
    showVaskoraMessage(context, 'منتشر شد. از «تمرین من» شروعش کن.');
  };

  const rollback = async (version: ProgramVersion) => {
    if (model.saving) return;
    const n = version.version;
    const yes = await confirmAction(
      context,
      'برگردوندن نسخه',
      `نسخهی ${n} به عنوان یک نسخهی تازه منتشر میشه. جلسههای انجامشده و تقویمِ فعلی دست نمیخورن.`,
      'برگردون و منتشر کن',
    );
    if (!yes || !context.mounted()) return;
    const result = await model.rollback(version);
    if (result === null || !context.mounted()) return;
    // The title input shows the restored title, so the next publish keeps it.
    setTitle(result.title);
    showVaskoraMessage(context, `نسخهی ${n} برگشت و نسخهی ${Math.max(1, result.version)} شد.`);
  };

  const discard = async () => {
    if (!model.discardable) return;
    const yes = await confirmAction(
      context,
      'دور انداختن پیشنویس',
      'این پیشنویس و حرکتهاش حذف میشن. برنامههای منتشرشده دست نمیخورن.',
      'دور بنداز',
    );
    if (!yes || !context.mounted()) return;
    if (await model.discard()) context.route?.close();
  };

  const dayCard = (day: ProgramDay) => {
    const startable = !coachMode && published && active && day.activeItems.length > 0;
    return (
      <_SoloDayCard
        key={day.id}
        day={day}
        readOnly={!writable}
        mayRemove={program.days.length > 1}
        mayCopy={program.days.length < MAX_DAYS}
        actions={{
          rename: () => run(() => renameSoloDay(context, model, day)),
          copy: () => copySoloDay(context, model, day),
          remove: () => run(() => removeSoloDay(context, model, day)),
          addExercise: () => run(() => addSoloExercise(context, model, day)),
          editExercise: (item) => run(() => editSoloExercise(context, model, day, item)),
        }}
        onStart={startable ? () => run(() => startSoloDay(context, appState, program, day)) : null}
      />
    );
  };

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
      onPressed={writable && !saving ? () => run(publish) : null}
      testId="solo-studio-publish"
    />
  );

  return (
    <VaskoraPageScaffold
      title={coachMode ? 'برنامه ی ورزشکار' : 'استودیو من'}
      showSupport
      body={
        <div className={styles.page} data-testid="solo-studio-editor" data-saving={saving}>
          <div className={styles.list}>
            <VaskoraPanel>
              <VaskoraTextField
                controller={title}
                label="اسم برنامه"
                textInputAction="done"
                enabled={writable}
                onSubmitted={commitTitle}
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
            <VaskoraButton
              label="تقویم و هفتهها"
              icon={<CalendarIcon size={18} />}
              tone="secondary"
              expand
              onPressed={() =>
                run(() =>
                  context.push(<SoloCalendarPage appState={appState} programId={program.id} />).then(() => undefined),
                )
              }
              testId="solo-studio-calendar"
            />
            <VaskoraButton
              label="موتور پیشرفته"
              icon={<TuneIcon size={18} />}
              tone="secondary"
              expand
              onPressed={() =>
                run(() =>
                  context.push(<SoloAdvancedPage appState={appState} programId={program.id} />).then(() => undefined),
                )
              }
              testId="solo-studio-advanced"
            />
            {program.days.map(dayCard)}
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
            {versions.length > 0 && (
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
                      onRollback={() => run(() => rollback(v))}
                    />
                  ))}
                </div>
              </VaskoraPanel>
            )}
            {model.discardable && (
              <VaskoraButton
                label="دور انداختن پیشنویس"
                icon={<DeleteIcon size={18} />}
                tone="danger"
                expand
                onPressed={saving ? null : () => run(discard)}
                testId="solo-studio-discard"
              />
            )}
            <p className={styles.disclaimer}>
              بدون ادعای پزشکی: اگه حین حرکت درد تیز حس کردی، همون ست رو قطع کن. این برنامه جای تشخیص و درمان نیست.
            </p>
          </div>
          <div className={styles.bar} {...KEEP_CLEAR_OF_TOAST}>
            {bottom}
          </div>
        </div>
      }
    />
  );
}
