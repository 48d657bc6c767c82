// What the studio editor's day cards do: rename, copy and remove a day, add, edit and remove its exercises, and
// start the day as a workout session. Each edit goes through the editor's working copy; after every wait the
// action stops quietly when the editor is no longer shown.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { ProgramDay, ProgramExercise, TrainingProgram } from '../data/domain_models/program';
import { blockWeekForDate } from '../domain/block_calendar';
import { localIsoDate } from '../domain/dates';
import type { CatalogExercise } from '../domain/exercise_catalog';
import { microId } from '../domain/ids';
import { soloCurrentWeek } from '../domain/solo/solo_calendar';
import {
  addSoloStudioExercise,
  duplicateSoloStudioDay,
  removeSoloStudioDay,
  removeSoloStudioExercise,
  renameSoloStudioDay,
  soloStudioExerciseFromCatalog,
  updateSoloStudioExercise,
} from '../domain/solo/solo_studio';
import { trimWs } from '../domain/text';
import { compileStructureWeek } from '../domain/week_compile';
import { failureText } from '../athlete/readiness_habits';
import { WorkoutSessionPage } from '../athlete/workout_session_page';
import {
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraTextField,
  confirmAction,
  showVaskoraMessage,
  useAskBeforeClosing,
  useEditedTexts,
  useNavigator,
  type RouteHandle,
  type VaskoraContext,
} from '../ui/kit';
import type { SoloEditorModel } from './solo_editor_model';
import type { _ExerciseEditResult } from './solo_exercise_editor_state';
import { SoloExerciseEditorPage } from './solo_exercise_editor_page';
import { SoloExercisePickerPage } from './solo_exercise_picker_page';

function SoloDayNameDialog({ title, route }: { title: string; route: RouteHandle<string> }) {
  const [name] = useState(() => new TextController(title));
  // The only button keeps the name; Back or a tap outside asks before a changed one is dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([name]));
  return (
    <VaskoraDialogScope controllers={[name]}>
      <VaskoraDialog
        title="اسم روز"
        testId="solo-day-name-dialog"
        actions={<VaskoraButton label="ثبت" onPressed={() => route.close(name.text)} testId="solo-day-name-save" />}
      >
        <VaskoraTextField
          controller={name}
          label="این روز رو چی صدا کنیم؟"
          textInputAction="done"
          onSubmitted={(text) => route.close(text)}
          testId="solo-day-name"
        />
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

export async function renameSoloDay(context: VaskoraContext, model: SoloEditorModel, day: ProgramDay): Promise<void> {
  const text = await context.showDialog<string>((route) => <SoloDayNameDialog title={day.title} route={route} />);
  if (text === undefined || !context.mounted()) return;
  // The same or a blank name changes nothing, so a published program does not turn into a draft for it.
  if (trimWs(text) === day.title) return;
  void model.change((p) => renameSoloStudioDay(p, day.id, text));
}

export function copySoloDay(context: VaskoraContext, model: SoloEditorModel, day: ProgramDay): void {
  const program = model.program;
  if (program === null) return;
  if (duplicateSoloStudioDay(program, day.id) === program) {
    showVaskoraMessage(context, 'بیشتر از 7 روز نمیشه ساخت.', { error: true });
    return;
  }
  void model.change((p) => duplicateSoloStudioDay(p, day.id));
}

export async function removeSoloDay(context: VaskoraContext, model: SoloEditorModel, day: ProgramDay): Promise<void> {
  const program = model.program;
  if (program === null) return;
  if (program.days.length <= 1) {
    showVaskoraMessage(context, 'حداقل یه روز تمرین لازمه.', { error: true });
    return;
  }
  const yes = await confirmAction(
    context,
    'حذف روز',
    `«${day.title}» و حرکتهاش از این پیشنویس حذف میشن. نسخههای منتشرشده دست نمیخورن.`,
    'حذف کن',
  );
  if (!yes || !context.mounted()) return;
  void model.change((p) => removeSoloStudioDay(p, day.id));
}

function _edit(context: VaskoraContext, item: ProgramExercise): Promise<_ExerciseEditResult | undefined> {
  return context.push<_ExerciseEditResult>(<SoloExerciseEditorPage item={item} />);
}

export async function addSoloExercise(context: VaskoraContext, model: SoloEditorModel, day: ProgramDay): Promise<void> {
  if (model.program === null) return;
  const picked = await context.push<CatalogExercise>(<SoloExercisePickerPage />);
  if (picked === undefined || !context.mounted() || model.program === null) return;
  const fresh = soloStudioExerciseFromCatalog(picked, `${model.program.id}-item-${microId()}`);
  const result = await _edit(context, fresh);
  if (result?.item == null || !context.mounted()) return;
  const item = result.item;
  void model.change((p) => addSoloStudioExercise(p, day.id, item));
}

export async function editSoloExercise(
  context: VaskoraContext,
  model: SoloEditorModel,
  day: ProgramDay,
  item: ProgramExercise,
): Promise<void> {
  const name = item.exerciseName;
  const result = await _edit(context, item);
  if (result === undefined || !context.mounted()) return;
  if (result.removed) {
    const yes = await confirmAction(context, 'حذف حرکت', `«${name}» از این روز حذف میشه.`, 'حذف کن');
    if (!yes || !context.mounted()) return;
    void model.change((p) => removeSoloStudioExercise(p, day.id, item.id));
    return;
  }
  const edited = result.item;
  if (edited !== null) void model.change((p) => updateSoloStudioExercise(p, day.id, edited));
}

/** The day a session runs and its week: the block's compiled day of today's week, else the calendar's week. */
export function soloSessionDay(
  appState: Pick<AppState, 'soloCalendarForOrCreate'>,
  program: TrainingProgram,
  day: ProgramDay,
): { day: ProgramDay; weekIndex: number | null | undefined } {
  const structure = program.structure;
  if (structure !== null) {
    const week = blockWeekForDate(structure, localIsoDate());
    const compiled = compileStructureWeek(structure, week).find((d) => d.index === day.index) ?? day;
    // The session day's own week, as the operation takes it by default.
    return { day: compiled, weekIndex: undefined };
  }
  // Without a block the training calendar says which week today belongs to.
  return { day, weekIndex: soloCurrentWeek(appState.soloCalendarForOrCreate(program)) };
}

export async function startSoloDay(
  context: VaskoraContext,
  appState: AppState,
  program: TrainingProgram,
  day: ProgramDay,
): Promise<void> {
  if (day.activeItems.length === 0) return;
  const chosen = soloSessionDay(appState, program, day);
  if (chosen.day.activeItems.length === 0) return;
  try {
    const session = await appState.startSession(
      chosen.day,
      program,
      chosen.weekIndex === undefined ? {} : { weekIndex: chosen.weekIndex },
    );
    if (!context.mounted()) return;
    await context.push(<WorkoutSessionPage appState={appState} sessionId={session.id} />);
  } catch (e) {
    if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
  }
}
