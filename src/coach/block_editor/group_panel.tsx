// Where the edited program stands in a program group, with the group's actions: make a group or add athletes,
// publish the group, reset or remove a member.
import { useState } from 'react';
import type { TrainingProgram } from '../../data/domain_models/program';
import { labelOf } from '../../data/domain_models/program_structure';
import { programStatusOf } from '../../domain/program_versions';
import { ChamferBox } from '../../chamfer';
import { paletteVar } from '../../theme';
import { VaskoraButton } from '../../ui/button';
import { VaskoraDialog } from '../../ui/dialogs';
import { GroupsIcon, PersonAddIcon, UndoIcon, UploadIcon } from '../../ui/icons';
import type { VaskoraContext } from '../../ui/navigator';
import { VaskoraPanel } from '../../ui/panel';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import {
  _addGroupMembers,
  _programClientName,
  _publishGroup,
  _removeMember,
  _resetMember,
  type GroupActionUi,
} from './group_actions';
import * as G from './group_texts';
import { shownVersion } from './version_actions';
import { STATUS_LABELS } from './version_texts';
import styles from './block_editor.module.css';

/** The member line: status, version and whether it follows the base. */
export function memberLine(member: TrainingProgram): string {
  // Compares with null and not by truthiness, so a timestamp of 0 would still count as customised.
  // The parts bring their own separators. A draft of version 0 that follows the base reads as
  // version 1, because shownVersion supplies the number.
  return (
    labelOf(STATUS_LABELS, programStatusOf(member)) +
    G.VERSION_PART +
    String(shownVersion(member)) +
    (member.groupCustomizedAt === null ? G.IN_STEP_PART : G.OWN_PART)
  );
}

/**
 * The program is passed beside the editor, and the panel judges its role from that program alone.
 */
export interface GroupPanelProps {
  editor: _CoachBlockEditorPageState;
  program: TrainingProgram;
  /**
   * The full group UI is needed for the add button; the other buttons hand the same object on as a
   * plain version UI.
   */
  ui: GroupActionUi;
}

/**
 * Draws one of three situations. A member sees its tie to the base, and a reset button if
 * customised. A base sees its members with their actions, plus add and publish. A program in no
 * group sees only the offer to make one. The buttons call the group actions without awaiting them,
 * since those report their own failures.
 */
export function _GroupPanel({ editor, program, ui }: GroupPanelProps) {
  const state = editor.state;
  const member = program.isGroupMember;
  // Both conditions are needed: a customisation time on a program that is not a member must not
  // bring up the badge or the reset button.
  const customised = member && program.groupCustomizedAt !== null;
  // For a member the base has to be looked up and may be missing. The member list is then empty
  // and the text falls back to the panel title for the group's name. A program that is not a
  // member stands as its own base.
  const base = member ? state.groupBaseFor(program) : program;
  const members = base === null ? [] : state.groupMembersFor(base);
  // Read on each draw and turned into a null onPressed on every button, so no second action can be
  // started from the panel while one is storing. The editor must therefore redraw when the flag
  // changes.
  const busy = editor._saving;
  // The base role is tested first, then membership. A program with neither gets null, and the
  // badge is not drawn at all.
  const badge = program.isGroupBase ? G.BADGE_BASE : member ? (customised ? G.BADGE_OWN : G.BADGE_IN_STEP) : null;
  // The two reset buttons share _resetMember: the upper one passes the open program itself, the
  // ones in the list pass the row's member. _resetMember tells them apart by id. Rows are keyed by
  // program id, while their test ids use the athlete's id. The publish button needs at least one
  // member, the same condition _publishGroup checks before asking.
  return (
    <VaskoraPanel testId="block-group-panel">
      <div className={styles.groupPanel}>
        <div className={styles.versionHead}>
          <GroupsIcon size={20} color={paletteVar('brandYellow')} />
          <span className={styles.copyTitle}>{G.GROUP_PANEL_TITLE}</span>
          {badge !== null && (
            <ChamferBox
              cut={5}
              fill={paletteVar('selectedFill')}
              border={paletteVar('yellowEdge')}
              padding="2px 9px"
              className={styles.statusChip}
              data-draft="true"
              data-testid="block-group-badge"
            >
              {badge}
            </ChamferBox>
          )}
        </div>
        <div className={styles.muted} data-testid="block-group-text">
          {member ? G.memberText(base?.title ?? G.GROUP_PANEL_TITLE, customised) : G.BASE_TEXT}
        </div>
        {customised && (
          <VaskoraButton
            label={G.RESET_TO_BASE}
            tone="secondary"
            icon={<UndoIcon size={18} />}
            expand
            onPressed={busy ? null : () => void _resetMember(editor, ui, program)}
            testId="block-group-reset-own"
          />
        )}
        {!member &&
          members.map((m) => (
            <div key={m.id} className={styles.memberRow} data-testid={'block-group-member-' + m.clientId}>
              <div className={styles.exerciseName}>{_programClientName(editor, m)}</div>
              <div className={styles.muted}>{memberLine(m)}</div>
              <div className={styles.buttonRow}>
                {m.groupCustomizedAt !== null && (
                  <VaskoraButton
                    label={G.RESET_TO_BASE}
                    tone="secondary"
                    expand
                    onPressed={busy ? null : () => void _resetMember(editor, ui, m)}
                    testId={'block-group-reset-' + m.clientId}
                  />
                )}
                <VaskoraButton
                  label={G.REMOVE_FROM_GROUP}
                  tone="danger"
                  expand
                  onPressed={busy ? null : () => void _removeMember(editor, ui, m)}
                  testId={'block-group-remove-' + m.clientId}
                />
              </div>
            </div>
          ))}
        {!member && (
          <VaskoraButton
            label={program.isGroupBase ? G.ADD_ATHLETE : G.MAKE_GROUP}
            tone={program.isGroupBase ? 'secondary' : 'primary'}
            icon={<PersonAddIcon size={18} />}
            expand
            onPressed={busy ? null : () => void _addGroupMembers(editor, ui, program)}
            testId="block-group-add"
          />
        )}
        {!member && members.length > 0 && (
          <VaskoraButton
            label={G.PUBLISH_GROUP}
            icon={<UploadIcon size={18} />}
            expand
            onPressed={busy ? null : () => void _publishGroup(editor, ui, program)}
            testId="block-group-publish"
          />
        )}
      </div>
    </VaskoraPanel>
  );
}

/** The add-athletes dialog: one check row per candidate; the ids ticked, in ticking order. */
export function chooseGroupAthletes(
  context: VaskoraContext,
  candidates: readonly { id: string; name: string }[],
  base: boolean,
): Promise<readonly string[] | undefined> {
  // The promise settles when the dialog's route closes. The confirm button closes it with the ids;
  // undefined stands for a dialog left without an answer, and _addGroupMembers treats that like an
  // empty choice.
  return context.showDialog<readonly string[]>((route) => (
    <AddAthletesDialog candidates={candidates} base={base} onDone={(ids) => route.close(ids)} />
  ));
}

/**
 * The ticks live in this component, so each opening starts with none, and a dialog left halfway
 * has no effect on the editor. The base flag changes only the wording of the confirm button.
 */
function AddAthletesDialog({
  candidates,
  base,
  onDone,
}: {
  candidates: readonly { id: string; name: string }[];
  base: boolean;
  /**
   * Called with at least one id, because the confirm button is disabled while nothing is ticked.
   */
  onDone: (ids: readonly string[]) => void;
}) {
  // An array and not a set of flags, because its order is the result: the ids are handed back in
  // the order they were ticked.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  return (
    <VaskoraDialog
      title={G.ADD_TITLE}
      testId="group-add-dialog"
      actions={
        <VaskoraButton
          label={base ? G.ADD_TO_GROUP : G.MAKE_GROUP}
          onPressed={chosen.length === 0 ? null : () => onDone(chosen)}
          testId="group-add-confirm"
        />
      }
    >
      <div className={styles.dialogBody}>
        <div>{G.ADD_TEXT}</div>
        <div className={styles.checkList}>
          {candidates.map((c) => (
            <label key={c.id} className={styles.checkRow}>
              <input
                type="checkbox"
                checked={chosen.includes(c.id)}
                data-testid={'group-add-' + c.id}
                onChange={(e) => {
                  // Read before the state updater runs. React clears currentTarget once the
                  // handler is over, and the updater may run later than that, so reading it inside
                  // could fail.
                  const on = e.currentTarget.checked;
                  // The id is filtered out before it is appended, so it can never appear twice.
                  // Ticking a and b, then unticking a and ticking it again, gives [b, a]: a second
                  // tick moves the athlete to the end.
                  setChosen((ids) => (on ? [...ids.filter((i) => i !== c.id), c.id] : ids.filter((i) => i !== c.id)));
                }}
              />
              <span>{c.name}</span>
            </label>
          ))}
        </div>
      </div>
    </VaskoraDialog>
  );
}
