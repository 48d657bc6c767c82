// Swapping a block exercise for a catalogue one: ranked suggestions with their scores and reasons, the athlete's
// recorded limitations kept out, and the coach's reason for the swap written into the exercise's note.
import { useState } from 'react';
import type { AdvancedDay, AdvancedExercise } from '../../data/domain_models/program_structure';
import {
  catalogExerciseFor,
  equipmentLabel,
  exerciseCatalog,
  levelLabel,
  patternLabel,
  substitutionCatalog,
  type SubstitutionCandidate,
} from '../../domain/exercise_catalog';
import {
  limitationKeysFromText,
  SUBSTITUTION_REASON_CODES,
  SUBSTITUTION_REASON_LABELS,
  suggestSubstitutions,
  type SubstitutionMatch,
  type SubstitutionReasonCode,
  type SubstitutionResult,
} from '../../domain/substitution';
import { isBlank } from '../../domain/text';
import { chamferClipPath } from '../../chamfer';
import { VaskoraButton } from '../../ui/button';
import { VaskoraDialog } from '../../ui/dialogs';
import type { VaskoraContext } from '../../ui/navigator';
import { EmptyPanel } from '../../ui/panel';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { isolateNumbers } from './number_text';
import styles from './substitution_sheet.module.css';

/**
 * What the dialog closes with when a card is tapped; reason stays null if the coach picked none,
 * and the swap still goes ahead.
 */
interface _Choice {
  readonly candidate: SubstitutionCandidate;
  readonly reason: SubstitutionReasonCode | null;
}

/** The names the athlete's recorded limitations rule out: each named catalogue entry's Persian name and aliases. */
export function blockedNamesFor(injuries: string | null | undefined): string[] {
  // No recorded limitation blocks nothing, so the text is not searched at all.
  if (injuries == null || isBlank(injuries)) return [];
  const names: string[] = [];
  for (const key of limitationKeysFromText(injuries, substitutionCatalog())) {
    // The text search yields catalogue keys, while the blocking works on names, so each key is
    // looked up again; a key without an entry is skipped.
    const entry = exerciseCatalog.find((e) => e.key === key);
    // Aliases are included so that an exercise is also ruled out under its other names. With a
    // nameFa and two aliases, one key adds three names. Repeats are not removed.
    if (entry !== undefined) names.push(entry.nameFa, ...entry.aliases);
  }
  return names;
}

/**
 * Collects what the ranking needs for one exercise: its own traits, the catalogue, the names of
 * the exercises already in that day (this one included) and the names the athlete's limitations
 * rule out. It reads the editor but changes nothing, so it can be called without opening the
 * dialog.
 */
export function substitutionsFor(
  editor: _CoachBlockEditorPageState,
  day: AdvancedDay,
  exercise: AdvancedExercise,
): SubstitutionResult {
  // An exercise that is not in the catalogue has no entry; its pattern, equipment and level are
  // then passed as null, while the muscles still come from the exercise itself.
  const entry = catalogExerciseFor(exercise.exerciseName, exercise.visualKey);
  const program = editor._program;
  // Without a program, or when its clientId matches no loaded athlete, athlete is undefined and
  // blockedNamesFor returns an empty list: suggestions still appear, with no limitations applied.
  const athlete = program === null ? undefined : editor.state.athletes.find((a) => a.id === program.clientId);
  return suggestSubstitutions(
    {
      name: exercise.exerciseName,
      pattern: entry?.pattern ?? null,
      equipment: entry?.equipment ?? null,
      level: entry?.level ?? null,
      primaryMuscles: exercise.primaryMuscles,
      secondaryMuscles: exercise.secondaryMuscles,
    },
    substitutionCatalog(),
    day.groups.flatMap((g) => g.exercises.map((e) => e.exerciseName)),
    blockedNamesFor(athlete?.injuries),
  );
}

/**
 * Computes the suggestions once, before the dialog opens, and waits for the coach's choice. The
 * day and exercise passed in are the ones replaced afterwards, so they are held across that wait.
 */
export async function _openSubstitution(
  editor: _CoachBlockEditorPageState,
  context: VaskoraContext,
  day: AdvancedDay,
  exercise: AdvancedExercise,
): Promise<void> {
  const result = substitutionsFor(editor, day, exercise);
  const choice = await context.showDialog<_Choice>((route) => (
    <SubstitutionDialog name={exercise.exerciseName} result={result} onDone={(c) => route.close(c)} />
  ));
  // The wait can last as long as the dialog is open. Closing it without a choice gives undefined,
  // and by then the page may have left or the structure may be gone; in each case nothing is
  // replaced.
  if (choice === undefined || !context.mounted() || editor._structure === null) return;
  editor._replaceExercise(day, exercise, choice.candidate, choice.reason);
}

/**
 * Holds the chosen reason locally and hands it over together with the candidate when a card is
 * tapped. That tap ends the dialog, so a reason has to be picked before the card. The notice about
 * left-out exercises appears only for a count above zero, and an empty match list shows a panel in
 * place of the cards.
 */
function SubstitutionDialog({
  name,
  result,
  onDone,
}: {
  name: string;
  result: SubstitutionResult;
  /**
   * Called without an argument by the close button, which reaches _openSubstitution as undefined
   * and means no swap.
   */
  onDone: (choice?: _Choice) => void;
}) {
  // One reason at most: pressing another button moves the choice, and pressing the selected one
  // again sets it back to null.
  const [reason, setReason] = useState<SubstitutionReasonCode | null>(null);
  return (
    <VaskoraDialog
      title={T.SUBSTITUTE_TITLE}
      testId="substitution-dialog"
      actions={
        <VaskoraButton label={T.CLOSE} tone="secondary" onPressed={() => onDone()} testId="substitution-close" />
      }
    >
      <div className={styles.body}>
        <div>{T.substituteText(name)}</div>
        {result.blockedCount > 0 && (
          <div className={styles.blocked} data-testid="substitution-blocked">
            {isolateNumbers(T.leftOut(result.blockedCount))}
          </div>
        )}
        <div className={styles.label}>{T.WHY_LABEL}</div>
        <div className={styles.reasons}>
          {SUBSTITUTION_REASON_CODES.map((code) => (
            <VaskoraButton
              key={code}
              label={SUBSTITUTION_REASON_LABELS[code]}
              tone={reason === code ? 'primary' : 'secondary'}
              onPressed={() => setReason((r) => (r === code ? null : code))}
              testId={'substitution-reason-' + code}
            />
          ))}
        </div>
        <div className={styles.hint}>{T.WHY_HINT}</div>
        {result.matches.length === 0 ? (
          <EmptyPanel title={T.NO_MATCH_TITLE} message={T.NO_MATCH_TEXT} testId="substitution-empty" />
        ) : (
          <div className={styles.list}>
            {result.matches.map((m) => (
              <MatchCard key={m.candidate.key} match={m} onTap={() => onDone({ candidate: m.candidate, reason })} />
            ))}
          </div>
        )}
      </div>
    </VaskoraDialog>
  );
}

/**
 * Computed once at module load, since every card uses the same cut.
 */
const cardClip = chamferClipPath(7);

/**
 * The whole card is one button. The score is shown with one decimal, so 7 reads 7.0, and is set
 * left to right inside the right-to-left text. Reasons are keyed by their index because they are
 * plain texts that carry no id.
 */
function MatchCard({ match, onTap }: { match: SubstitutionMatch; onTap: () => void }) {
  const c = match.candidate;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ clipPath: cardClip }}
      onClick={onTap}
      data-testid={'substitute-' + c.key}
    >
      <span className={styles.cardHead}>
        <span className={styles.name}>{c.name}</span>
        <span className={styles.score} dir="ltr">
          {match.score.toFixed(1)}
        </span>
      </span>
      <span className={styles.meta}>
        {patternLabel(c.pattern) + T.SEP + equipmentLabel(c.equipment) + T.SEP + levelLabel(c.level)}
      </span>
      <span className={styles.meta}>{c.primaryMuscles.join('، ')}</span>
      <span className={styles.tags}>
        {match.reasons.map((r, i) => (
          <span key={i} className={styles.tag}>
            {r}
          </span>
        ))}
      </span>
    </button>
  );
}
