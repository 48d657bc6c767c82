// The program group actions of the block editor: make a group or add athletes to it, publish the group, and
// reset or remove a member. Each holds the editor's saving flag while it stores.
import type { TrainingProgram } from '../../data/domain_models/program';
import { failureText, type _CoachBlockEditorPageState } from './block_editor_state';
import * as G from './group_texts';
import { saveAndHold, shownVersion, type VersionActionUi } from './version_actions';

/**
 * Widens the version actions' UI with the athlete picker. _addGroupMembers is the one action here
 * that needs it; the others take the plain VersionActionUi, so a caller without a picker can still
 * run them.
 */
export interface GroupActionUi extends VersionActionUi {
  /** The add-athletes dialog over the candidates (id, name); the ids ticked, in ticking order, or none. */
  chooseAthletes(
    candidates: readonly { id: string; name: string }[],
    base: boolean,
  ): Promise<readonly string[] | undefined>;
}

/**
 * Falls back to the raw client id when the athlete is not in the loaded list, so a row or a
 * confirmation always has something to show.
 */
export function _programClientName(editor: _CoachBlockEditorPageState, program: TrainingProgram): string {
  return editor.state.athletes.find((a) => a.id === program.clientId)?.name ?? program.clientId;
}

/**
 * Shared end of each failed store. On a page that is gone it does nothing, so the error is neither
 * shown nor rethrown.
 */
function _fail(editor: _CoachBlockEditorPageState, ui: VersionActionUi, e: unknown): void {
  if (ui.mounted()) editor._failBusy(failureText(e, G.GROUP_FAILED));
}

/**
 * Runs pick, save, create, adopt in that order. The picker opens before anything is stored, so
 * backing out of it leaves the program as it was.
 */
export async function _addGroupMembers(
  editor: _CoachBlockEditorPageState,
  ui: GroupActionUi,
  program: TrainingProgram,
): Promise<void> {
  const state = editor.state;
  // A program that is not yet a base starts with no members, and only its own athlete is left out
  // of the candidates below. For a base, the athletes who already hold a member program are left
  // out too, so nobody is offered twice.
  const members = program.isGroupBase ? state.groupMembersFor(program) : [];
  const taken = new Set(members.map((m) => m.clientId));
  const candidates = state.athletes
    .filter((a) => a.id !== program.clientId && !taken.has(a.id))
    .map((a) => ({ id: a.id, name: a.name }));
  if (candidates.length === 0) {
    ui.toast(G.NO_CANDIDATES, false);
    return;
  }
  const ids = await ui.chooseAthletes(candidates, program.isGroupBase);
  if (ids === undefined || ids.length === 0 || !ui.mounted()) return;
  // The members get the base as stored: the working copy is stored first, so unsaved edits reach them too.
  const saved = await saveAndHold(editor, ui);
  // Null ends the action before any group call is made; no message is added here.
  if (saved === null) return;
  let base: TrainingProgram;
  try {
    base = await state.createProgramGroupFromAthletes(saved, ids);
  } catch (e) {
    _fail(editor, ui, e);
    return;
  }
  // The group already exists in the store at this point. Leaving the page only skips the update of
  // the editor and the toast.
  if (!ui.mounted()) return;
  editor._adoptPublished(base, false, G.membersAdded(ids.length));
  ui.toast(G.GROUP_READY_TOAST, false);
}

/**
 * Publishes the base together with its members. The working copy is saved after the confirmation
 * and before the publish call, which receives that saved program and not the one passed in.
 */
export async function _publishGroup(
  editor: _CoachBlockEditorPageState,
  ui: VersionActionUi,
  program: TrainingProgram,
): Promise<void> {
  // Counted once, before the dialog, so the question and the closing message name the same number.
  const count = editor.state.groupMembersFor(program).length;
  if (count === 0) {
    ui.toast(G.NO_MEMBERS, false);
    return;
  }
  if (editor._saving) return;
  const yes = await ui.confirm(G.PUBLISH_GROUP_TITLE, G.publishGroupMessage(count), G.PUBLISH_GROUP_CONFIRM);
  if (!yes || !ui.mounted()) return;
  const saved = await saveAndHold(editor, ui);
  if (saved === null) return;
  let published: TrainingProgram;
  try {
    published = await editor.state.publishProgramGroupNow(saved);
  } catch (e) {
    _fail(editor, ui, e);
    return;
  }
  if (!ui.mounted()) return;
  editor._adoptPublished(published, true, G.groupPublished(shownVersion(published), count), false);
  ui.toast(G.GROUP_PUBLISHED_TOAST, false);
}

/**
 * Needs no save of the working copy, so it takes the busy flag itself through _beginBusy. The flag
 * is looked at twice: before the dialog, to avoid a pointless question, and after it, since
 * another store may have started while the dialog was open.
 */
export async function _removeMember(
  editor: _CoachBlockEditorPageState,
  ui: VersionActionUi,
  member: TrainingProgram,
): Promise<void> {
  if (editor._saving) return;
  const yes = await ui.confirm(G.REMOVE_TITLE, G.removeMessage(_programClientName(editor, member)), G.REMOVE_CONFIRM);
  if (!yes || !ui.mounted() || !editor._beginBusy()) return;
  try {
    await editor.state.removeGroupMember(member);
  } catch (e) {
    _fail(editor, ui, e);
    return;
  }
  if (!ui.mounted()) return;
  editor._endBusy(G.MEMBER_REMOVED);
  ui.toast(G.REMOVED_TOAST, false);
}

/**
 * Follows the same order as _removeMember, but has two good endings, depending on whether the
 * member is the program now open in the editor.
 */
export async function _resetMember(
  editor: _CoachBlockEditorPageState,
  ui: VersionActionUi,
  member: TrainingProgram,
): Promise<void> {
  if (editor._saving) return;
  const yes = await ui.confirm(G.RESET_TITLE, G.resetMessage(_programClientName(editor, member)), G.RESET_CONFIRM);
  if (!yes || !ui.mounted() || !editor._beginBusy()) return;
  let reset: TrainingProgram | null;
  try {
    reset = await editor.state.resetGroupMember(member);
  } catch (e) {
    _fail(editor, ui, e);
    return;
  }
  if (!ui.mounted()) return;
  // Null means there was no base to copy from. Nothing was thrown, so the flag has to be released
  // here by hand, or the editor would stay busy.
  if (reset === null) {
    editor._endBusy(null);
    ui.toast(G.NO_BASE, true);
    return;
  }
  // A member resetting itself is the open program, so the editor must take over the new content. A
  // member reset from the base's list is another program; adopting it would replace the base on
  // screen, so only the busy state ends.
  if (reset.id === editor._program?.id) editor._adoptReset(reset, G.MEMBER_RESET);
  else editor._endBusy(G.MEMBER_RESET);
  ui.toast(G.RESET_TOAST, false);
}
