// Pushing one exercise's set lines of the selected week onto the same exercise in chosen later weeks.
import { useState } from 'react';
import type { AdvancedDay, AdvancedExercise } from '../../data/domain_models/program_structure';
import { VaskoraButton } from '../../ui/button';
import { VaskoraDialog } from '../../ui/dialogs';
import type { VaskoraContext } from '../../ui/navigator';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { _TargetWeekToggle } from './copy_dialogs';
import styles from './block_editor.module.css';

/**
 * Offers the given weeks in a dialog, waits for it to close, and passes the confirmed ones to the
 * editor; a cancelled dialog changes nothing.
 */
export async function _chooseBulkTargets(
  editor: _CoachBlockEditorPageState,
  context: VaskoraContext,
  day: AdvancedDay,
  exercise: AdvancedExercise,
  weeks: readonly number[],
): Promise<void> {
  const chosen = await context.showDialog<readonly number[]>((route) => (
    <ApplyDialog name={exercise.exerciseName} week={editor._week} weeks={weeks} onDone={(w) => route.close(w)} />
  ));
  // Cancel calls onDone without weeks, which arrives here as undefined. The page may also have
  // gone while the dialog was awaited, hence the mounted check before the editor is touched.
  if (chosen === undefined || chosen.length === 0 || !context.mounted()) return;
  editor._applyExerciseToWeeks(day, exercise, chosen);
}

interface ApplyDialogProps {
  name: string;
  week: number;
  weeks: readonly number[];
  onDone: (weeks?: readonly number[]) => void;
}

function ApplyDialog({ name, week, weeks, onDone }: ApplyDialogProps) {
  // Every offered week starts selected, so the coach taps away the ones to leave alone. The
  // initialiser runs once: a later change of weeks would not reset the choice.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(weeks));
  const toggle = (w: number) =>
    setChosen((c) => {
      // A fresh copy, because React skips the redraw when it is handed the same Set object.
      const next = new Set(c);
      // Set.delete reports whether the week was present, so one call both removes it and decides
      // whether to add it. Tapping 3 twice in {2, 3, 4} leaves the order 2, 4, 3, which is why
      // confirming sorts the weeks numerically.
      if (!next.delete(w)) next.add(w);
      return next;
    });
  return (
    <VaskoraDialog
      title={T.APPLY_TITLE}
      testId="apply-weeks-dialog"
      actions={
        <>
          <VaskoraButton label={T.CANCEL} tone="secondary" onPressed={() => onDone()} testId="apply-weeks-cancel" />
          <VaskoraButton
            label={T.APPLY_CONFIRM}
            onPressed={chosen.size === 0 ? null : () => onDone([...chosen].sort((a, b) => a - b))}
            testId="apply-weeks-confirm"
          />
        </>
      }
    >
      <div className={styles.dialogBody}>
        <div>{T.applyText(name, week)}</div>
        <div className={styles.chips}>
          {weeks.map((w) => (
            <_TargetWeekToggle key={w} week={w} selected={chosen.has(w)} onTap={() => toggle(w)} />
          ))}
        </div>
      </div>
    </VaskoraDialog>
  );
}
