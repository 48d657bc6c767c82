// The state of the studio editor of one program: the working copy, the title input that follows a retitle made
// elsewhere while untouched, and the publish, rollback and discard flows, one at a time.
import { createElement, useEffect, useRef, useState } from 'react';
import { failureText } from '../athlete/readiness_habits';
import type { AppState } from '../data/app_state/app_state';
import type { ProgramVersion } from '../data/domain_models/program_version';
import { renameSoloStudio, soloStudioPublishIssue } from '../domain/solo/solo_studio';
import { isBlank, trimWs } from '../domain/text';
import {
  TextController,
  confirmAction,
  showVaskoraMessage,
  useAskBeforeUnload,
  useBackHandler,
  useListenable,
  useNavigator,
  type VaskoraContext,
} from '../ui/kit';
import { SoloAdvancedPage } from './solo_advanced_page';
import { SoloCalendarPage } from './solo_calendar_page';
import { SoloEditorModel } from './solo_editor_model';

/** The working copy, shown failures of its saves in a toast, attached while the page is shown. */
function _useModel(appState: AppState, programId: string, context: VaskoraContext): SoloEditorModel {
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
  return model;
}

/** The title input; the title it was last filled with lets a retitle made elsewhere show while it is untouched. */
function _useTitle(model: SoloEditorModel) {
  const [title] = useState(() => new TextController(model.program?.title ?? ''));
  const shownTitle = useRef(model.program?.title ?? '');
  return { title, shownTitle };
}

export function useSoloStudioEditorState(appState: AppState, programId: string) {
  useListenable(appState);
  const context = useNavigator();
  const model = _useModel(appState, programId, context);
  const { title, shownTitle } = _useTitle(model);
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
  }, [model, title, shownTitle]);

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

  return { context, model, title, run, commitTitle, ..._flows(appState, context, model, title, setTitle) };
}

/** Publishing, rolling back, discarding and the pages opened from the editor; each runs inside `run`. */
function _flows(
  appState: AppState,
  context: VaskoraContext,
  model: SoloEditorModel,
  title: TextController,
  setTitle: (text: string) => void,
) {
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

  const openCalendar = (programId: string) =>
    context.push(createElement(SoloCalendarPage, { appState, programId })).then(() => undefined);
  const openAdvanced = (programId: string) =>
    context.push(createElement(SoloAdvancedPage, { appState, programId })).then(() => undefined);

  return { publish, rollback, discard, openCalendar, openAdvanced };
}

export type SoloStudioEditorState = ReturnType<typeof useSoloStudioEditorState>;
