// The block editor's copy dialogs: repeat a group inside its day, copy a day into a slot of a later week, and
// copy a whole week onto the shown one; with the week and day toggle chips they use.
import { useState } from 'react';
import {
  GROUP_KIND_LABELS,
  PHASE_KIND_LABELS,
  labelOf,
  type AdvancedDay,
  type ProgramStructure,
} from '../../data/domain_models/program_structure';
import { trimWs } from '../../domain/text';
import { chamferClipPath } from '../../chamfer';
import { VaskoraButton } from '../../ui/button';
import { VaskoraDialog } from '../../ui/dialogs';
import { CheckIcon } from '../../ui/icons';
import type { VaskoraContext } from '../../ui/navigator';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { _dayLabel } from './block_lookups';
import styles from './block_editor.module.css';

const toggleClip = chamferClipPath(5);

interface ToggleProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/**
 * A toggle button whose label is both its text and its accessible name. The mark is hidden from
 * screen readers, as aria-pressed already tells them the state; data-selected exposes the same
 * state as an attribute.
 */
function ChipToggle({ label, selected, onTap, testId }: ToggleProps) {
  return (
    <button
      type="button"
      className={styles.toggle}
      data-selected={selected}
      aria-pressed={selected}
      aria-label={label}
      data-testid={testId}
      style={{ clipPath: toggleClip }}
      onClick={onTap}
    >
      <span className={styles.toggleMark} aria-hidden="true">
        {selected ? <CheckIcon size={13} /> : '+'}
      </span>
      <span className={styles.toggleLabel}>{label}</span>
    </button>
  );
}

export const _TargetWeekToggle = function TargetWeekToggle({
  week,
  selected,
  onTap,
}: {
  week: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ChipToggle
      label={T.WEEK_PREFIX + String(week)}
      selected={selected}
      onTap={onTap}
      testId={'target-week-' + String(week)}
    />
  );
};

const _TargetDayToggle = function TargetDayToggle({ label, selected, onTap, testId }: ToggleProps) {
  return <ChipToggle label={label} selected={selected} onTap={onTap} testId={testId} />;
};

/** The day list of a week of the block; empty when the block lacks it. */
function _daysOf(structure: ProgramStructure, week: number): readonly AdvancedDay[] {
  return structure.orderedWeeks.find((r) => r.week.index === week)?.week.days ?? [];
}

/**
 * Lets the coach pick one of the day's groups and hands the ids to the page's _duplicateGroup.
 * Nothing is edited until the dialog has closed with a choice.
 */
export async function _chooseGroupToDuplicate(
  editor: _CoachBlockEditorPageState,
  context: VaskoraContext,
  day: AdvancedDay,
): Promise<void> {
  if (day.groups.length === 0) return;
  const groupId = await context.showDialog<string>((route) => (
    <VaskoraDialog title={T.DUPLICATE_TITLE} testId="duplicate-group-dialog">
      <div className={styles.dialogBody}>
        <div>{T.DUPLICATE_TEXT}</div>
        {day.groups.map((g, i) => {
          const first = g.exercises[0];
          const label =
            T.GROUP_PREFIX +
            String(i + 1) +
            T.SEP +
            labelOf(GROUP_KIND_LABELS, g.kind) +
            (first !== undefined ? T.SEP + first.exerciseName : '');
          return (
            <VaskoraButton
              key={g.id}
              label={label}
              tone="secondary"
              expand
              onPressed={() => route.close(g.id)}
              testId={'duplicate-group-' + g.id}
            />
          );
        })}
      </div>
    </VaskoraDialog>
  ));
  // Time passes while the dialog is open: it may have closed without a choice, the page may have
  // gone, or the working copy may have been dropped. In each of these cases the edit is skipped.
  if (groupId === undefined || !context.mounted() || editor._structure === null) return;
  editor._duplicateGroup(day.id, groupId);
}

/** The first slot of a week offered for a copy of the source day: the first day that is not the source itself. */
export function firstSlot(structure: ProgramStructure, week: number, sourceWeek: number, sourceDayId: string): number {
  const days = _daysOf(structure, week);
  // Days of another week all qualify, so the answer there is 0 if it has any. In the source's own
  // week the source is passed over: if it is first and another day follows, slot 1 is offered.
  const at = days.findIndex((d) => !(week === sourceWeek && d.id === sourceDayId));
  // Reached when the week is empty or holds just the source. The day count is then the slot of a
  // new day: 0 for an empty week, 1 next to a lone source.
  return at >= 0 ? at : Math.min(days.length, 5);
}

interface _DayTarget {
  readonly week: number;
  readonly slot: number;
}

/**
 * Prepares the possible weeks and a starting choice, opens CopyDayDialog and passes the confirmed
 * target to _copyDay. It returns without a dialog when there is no block or no week from 2 up.
 */
export async function _chooseDayTarget(
  editor: _CoachBlockEditorPageState,
  context: VaskoraContext,
  dayIndex: number,
  day: AdvancedDay,
): Promise<void> {
  const structure = editor._structure;
  if (structure === null || structure.weeks < 2) return;
  // Week 1 is never offered as a target. The Set drops repeated week numbers, which would
  // otherwise give two chips the same React key.
  const targets = [...new Set(structure.orderedWeeks.map((r) => r.week.index).filter((i) => i >= 2))];
  if (targets.length === 0) return;
  const sourceWeek = editor._week;
  // Starts on the source's own week, or on week 2 for a source in week 1; if the block lacks that
  // week, the first target is taken.
  const wanted = Math.max(sourceWeek, 2);
  const week = targets.includes(wanted) ? wanted : targets[0];
  const chosen = await context.showDialog<_DayTarget>((route) => (
    <CopyDayDialog
      structure={structure}
      targets={targets}
      sourceWeek={sourceWeek}
      day={day}
      dayLabel={_dayLabel(day, dayIndex)}
      initial={{ week, slot: firstSlot(structure, week, sourceWeek, day.id) }}
      onDone={(t) => route.close(t)}
    />
  ));
  if (chosen === undefined || !context.mounted() || editor._structure === null) return;
  // Counts the days in the page's present structure, not in the one captured before the dialog. In
  // a week of 3 days slot 1 is named as day 2 and slot 3 as a new day.
  const slotLabel =
    chosen.slot < _daysOf(editor._structure, chosen.week).length ? T.DAY_PREFIX + String(chosen.slot + 1) : T.NEW_DAY;
  editor._copyDay(day.id, chosen.slot, slotLabel, chosen.week);
}

interface CopyDayDialogProps {
  structure: ProgramStructure;
  targets: readonly number[];
  sourceWeek: number;
  day: AdvancedDay;
  dayLabel: string;
  initial: _DayTarget;
  onDone: (target?: _DayTarget) => void;
}

/**
 * Week and slot live in one state value, so choosing another week also replaces the slot, which
 * may not exist there.
 */
function CopyDayDialog({ structure, targets, sourceWeek, day, dayLabel, initial, onDone }: CopyDayDialogProps) {
  const [target, setTarget] = useState(initial);
  const days = _daysOf(structure, target.week);
  // One chip more than this is drawn: 3 days give 3 existing slots and a new one. With 6 days the
  // sixth chip shows an existing day, so no new slot is offered.
  const slots = Math.min(days.length, 5);
  // A new slot in the source's own week has no id to match, so copying a day to a new slot beside
  // itself is allowed.
  const same = target.week === sourceWeek && days[target.slot]?.id === day.id;
  return (
    <VaskoraDialog
      title={T.COPY_DAY_TITLE}
      testId="copy-day-dialog"
      actions={
        <>
          <VaskoraButton label={T.CANCEL} tone="secondary" onPressed={() => onDone()} testId="copy-day-cancel" />
          <VaskoraButton
            label={T.COPY_CONFIRM}
            onPressed={same ? null : () => onDone(target)}
            testId="copy-day-confirm"
          />
        </>
      }
    >
      <div className={styles.dialogBody}>
        <div>{T.copyDayText(dayLabel)}</div>
        <div className={styles.dialogHeading}>{T.TARGET_WEEK_HEADING}</div>
        <div className={styles.chips}>
          {targets.map((w) => (
            <_TargetWeekToggle
              key={w}
              week={w}
              selected={w === target.week}
              onTap={() => setTarget({ week: w, slot: firstSlot(structure, w, sourceWeek, day.id) })}
            />
          ))}
        </div>
        <div className={styles.dialogHeading}>{T.DAY_SLOT_HEADING}</div>
        <div className={styles.chips}>
          {Array.from({ length: slots + 1 }, (_, i) => {
            const existing = days[i];
            const label =
              existing === undefined
                ? T.NEW_DAY
                : trimWs(existing.title) !== ''
                  ? trimWs(existing.title)
                  : T.DAY_PREFIX + String(i + 1);
            return (
              <_TargetDayToggle
                key={i}
                label={label}
                selected={i === target.slot}
                onTap={() => setTarget({ week: target.week, slot: i })}
                testId={'target-slot-' + String(i)}
              />
            );
          })}
        </div>
        {same && <div className={styles.warning}>{T.SAME_DAY}</div>}
      </div>
    </VaskoraDialog>
  );
}

export async function _chooseCloneSource(
  editor: _CoachBlockEditorPageState,
  context: VaskoraContext,
  structure: ProgramStructure,
  targetWeek: number,
): Promise<void> {
  // Week 1 stays in the list, since it may be read from; only the target itself is left out, and a
  // block with no other week opens no dialog.
  const sources = structure.orderedWeeks.filter((r) => r.week.index !== targetWeek);
  if (sources.length === 0) return;
  const source = await context.showDialog<number>((route) => (
    <VaskoraDialog title={T.copyWeekTitle(targetWeek)} testId="copy-week-dialog">
      <div className={styles.dialogBody}>
        <div>{T.COPY_WEEK_DIALOG_TEXT}</div>
        {sources.map((r, i) => (
          <VaskoraButton
            key={r.week.id + '-' + String(i)}
            label={T.WEEK_PREFIX + String(r.week.index) + T.SEP + labelOf(PHASE_KIND_LABELS, r.phase.kind)}
            tone="secondary"
            expand
            onPressed={() => route.close(r.week.index)}
            testId={'copy-week-source-' + String(r.week.index)}
          />
        ))}
      </div>
    </VaskoraDialog>
  ));
  if (source === undefined || !context.mounted() || editor._structure === null) return;
  // The source goes first; both arguments are week numbers, so the type checker would not notice a
  // swap.
  editor._copyWeek(source, targetWeek);
}
