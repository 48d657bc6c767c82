// Publishing the working copy as a numbered version, restoring an old version as a new one, and archiving:
// each asks first, saves the working copy through the editor's save step, then publishes or archives.
import type { TrainingProgram } from '../../data/domain_models/program';
import type { ProgramVersion } from '../../data/domain_models/program_version';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import { failureText } from './block_editor_state';
import * as V from './version_texts';

export interface VersionActionUi {
  mounted(): boolean;
  toast(text: string, error: boolean): void;
  /** True only when the confirm button was pressed. */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
}

/** The program's version number as the texts write it: 1 when it is 0 or less. */
export function shownVersion(program: TrainingProgram): number {
  return program.version > 0 ? program.version : 1;
}

/**
 * Stores the working copy quietly (unless it is stored as it stands), then holds the saving flag for the operation
 * that follows; null when the save gave nothing (it has shown why) or the page has left.
 */
export async function saveAndHold(
  editor: _CoachBlockEditorPageState,
  ui: VersionActionUi,
): Promise<TrainingProgram | null> {
  const saved = editor._unchangedSinceSave() ?? (await editor._persist({ announce: false }));
  if (saved === null || !ui.mounted() || !editor._beginBusy()) return null;
  return saved;
}

export async function _publish(
  editor: _CoachBlockEditorPageState,
  ui: VersionActionUi,
  source: ProgramVersion | null = null,
): Promise<void> {
  if (editor._saving) return;
  const yes =
    source === null
      ? await ui.confirm(V.PUBLISH_TITLE, V.PUBLISH_MESSAGE, V.PUBLISH_CONFIRM)
      : await ui.confirm(V.RESTORE_TITLE, V.restoreMessage(source.version), V.RESTORE_CONFIRM);
  if (!yes || !ui.mounted()) return;
  // The working copy is stored first, also before a restore publishes old content over it: in the publish's own
  // write when there is something to save.
  const published = await _saveAndPublish(editor, ui, source);
  if (published === null || !ui.mounted()) return;
  const n = shownVersion(published);
  editor._adoptPublished(published, true, source === null ? V.publishedNotice(n) : V.restoredNotice(source.version, n));
  ui.toast(source === null ? V.publishedToast(n) : V.restoredToast(source.version, n), false);
}

/** The published program, the saving flag held; null when nothing was published (the page has shown why). */
async function _saveAndPublish(
  editor: _CoachBlockEditorPageState,
  ui: VersionActionUi,
  source: ProgramVersion | null,
): Promise<TrainingProgram | null> {
  const saved = editor._unchangedSinceSave();
  if (saved === null) return editor._persistAndPublish(source, V.PUBLISH_FAILED);
  if (!ui.mounted() || !editor._beginBusy()) return null;
  try {
    return await editor.state.publishProgram(saved, { source });
  } catch (e) {
    if (ui.mounted()) editor._failBusy(failureText(e, V.PUBLISH_FAILED));
    return null;
  }
}

export async function _archive(editor: _CoachBlockEditorPageState, ui: VersionActionUi): Promise<void> {
  if (editor._saving) return;
  const yes = await ui.confirm(V.ARCHIVE_TITLE, V.ARCHIVE_MESSAGE, V.ARCHIVE_CONFIRM);
  if (!yes || !ui.mounted()) return;
  const saved = await saveAndHold(editor, ui);
  if (saved === null) return;
  let archived: TrainingProgram;
  try {
    archived = await editor.state.archiveProgram(saved);
  } catch (e) {
    if (ui.mounted()) editor._failBusy(failureText(e, V.ARCHIVE_FAILED));
    return;
  }
  if (!ui.mounted()) return;
  editor._adoptPublished(archived, false, V.ARCHIVED_NOTICE);
  ui.toast(V.ARCHIVED_TOAST, false);
}
