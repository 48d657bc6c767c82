// One exercise of a day card: its name and muscles, the progression rule panel with the athlete's last
// performance and the rule's suggestion, and its set cards.
import { memo, useCallback, useRef } from 'react';
import { epleyE1rm } from '../../athlete/set_panel_helpers';
import {
  PROGRESSION_MODE_LABELS,
  PROGRESSION_MODES,
  labelOf,
  type AdvancedDay,
  type AdvancedExercise,
  type AdvancedSet,
} from '../../data/domain_models/program_structure';
import type { ProgressionRule } from '../../data/domain_models/progression_rule';
import type { SetTargetPatch } from '../../domain/block_edits';
import type { VaskoraContext } from '../../ui/navigator';
import {
  defaultProgressionRule,
  normalizeProgressionRule,
  progressionSuggestion,
  type PerformanceSample,
  type ProgressionSuggestion,
} from '../../domain/progression';
import { _LabeledTextField, _NumberField, _RuleModeChip, IconToggle, useWeekRecord } from './block_controls';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { _chooseBulkTargets } from './apply_weeks_dialog';
import { CopyIcon, SwapIcon, TrendUpIcon } from '../../ui/icons';
import { _openSubstitution } from './substitution_sheet';
import { _laterWeeks } from './block_lookups';
import { isolateNumbers, _plain } from './number_text';
import { _SetCard } from './set_card';
import styles from './block_editor.module.css';

/**
 * The panel is memoised, so it redraws only when one of these props changes. Edits leave through
 * `editor` and come back as a new `exercise`.
 */
export interface ExercisePanelProps {
  editor: _CoachBlockEditorPageState;
  day: AdvancedDay;
  /** The index of the shown week, which holds the day. */
  weekIndex: number;
  exercise: AdvancedExercise;
  /**
   * Week 1 is read-only here: the replace button is left out and the rule's inputs get no
   * handlers, but the rule can still be opened and read.
   */
  week1: boolean;
  /**
   * Null when the day card finds no max under the exercise's normalised name.
   */
  confirmedMax: number | null;
  lastPerformance: PerformanceSample | null;
  /** The progression mode of the shown week's phase: the rule's mode when it names none. */
  phaseProgression: string;
  /**
   * The open state lives with the editor, keyed by week, day and exercise; the panel only asks for
   * it to be toggled.
   */
  ruleOpen: boolean;
  /** The block has weeks after the selected one, from week 2 up. */
  hasLaterWeeks: boolean;
  context: VaskoraContext;
}

/** The line the rule's target is read from: the first main line, else the first line. */
export function referenceLine(exercise: AdvancedExercise): AdvancedSet | null {
  // Null comes out only for an exercise without set lines. With the kinds other, main, main the
  // second line is taken, so a line placed before the main work does not set the target.
  return exercise.sets.find((s) => s.kind === 'main') ?? exercise.sets[0] ?? null;
}

/**
 * Gathers what the suggestion is worked out from. Without a reference line every target is
 * undefined, and without a last performance there is nothing to estimate a max from, so `e1rm` is
 * null. The confirmed max is passed beside the estimate and not merged with it, which leaves the
 * choice between them to `progressionSuggestion`.
 */
export function exerciseSuggestion(
  exercise: AdvancedExercise,
  rule: ProgressionRule,
  last: PerformanceSample | null,
  confirmedMax: number | null,
): ProgressionSuggestion {
  const ref = referenceLine(exercise);
  return progressionSuggestion(
    last,
    rule,
    { repMin: ref?.repsMin, repMax: ref?.repsMax, targetRpe: ref?.rpe, percent1rm: ref?.percent1rm },
    { e1rm: last === null ? null : epleyE1rm(last), confirmedMax },
  );
}

/**
 * The weight keeps its place in the line even when it is missing, with words in its stead, while
 * missing reps or RPE are simply left out. The tests are against null and not for truthiness, so a
 * recorded 0 is still shown.
 */
export function lastPerformanceText(last: PerformanceSample | null): string {
  if (last === null) return T.NO_PERFORMANCE;
  const weight = last.weight ?? null;
  const reps = last.reps ?? null;
  const rpe = last.rpe ?? null;
  return (
    T.LAST_PREFIX +
    (weight !== null ? _plain(weight) + T.KILO : T.NO_WEIGHT) +
    (reps !== null ? T.COMMA + _plain(reps) + T.REPS : '') +
    (rpe !== null ? T.RPE_PART + _plain(rpe) : '')
  );
}

/**
 * A load comes first and takes the reps along when there are any: 80 with 5 shows both, no load
 * with 5 shows only the reps, and neither shows the text for an unchanged load. A load of 0 still
 * counts as a load.
 */
export function suggestionText(s: ProgressionSuggestion): string {
  if (s.loadKg !== null) {
    return _plain(s.loadKg) + T.KILO + (s.targetReps !== null ? T.COMMA + _plain(s.targetReps) + T.REPS : '');
  }
  if (s.targetReps !== null) return _plain(s.targetReps) + T.REPS;
  return T.SAME_LOAD;
}

/**
 * These names are used both to read a step from the rule and to write it back through `copyWith`,
 * so each must be a numeric field of the rule.
 */
type _RuleStep = 'loadStepKg' | 'repStep' | 'maxRpe' | 'percentStep' | 'customDeltaKg';

/**
 * Changes one step and leaves the rest of the rule to `copyWith`. No limit is applied here; the
 * panel normalises the rule before it goes to the editor.
 */
function _withStep(rule: ProgressionRule, step: _RuleStep, value: number): ProgressionRule {
  const changes: Partial<Record<_RuleStep, number>> = {};
  changes[step] = value;
  return rule.copyWith(changes);
}

// The coach's own step may lower the load (down to -20 kg); the other steps are kept above zero.
const _STEP_FIELDS: readonly {
  /**
   * The order of the entries is also the layout: the first three share one row and the rest go
   * into the next, so a new entry placed among the first three pushes another down.
   */
  step: _RuleStep;
  label: string;
  decimal: boolean;
  /**
   * Added to the exercise id to form both the field's key and its test id, so no two entries may
   * share one.
   */
  suffix: string;
  /**
   * Left out means false, so a field accepts negative values only when its entry says so.
   */
  negative?: boolean;
}[] = [
  { step: 'loadStepKg', label: T.RULE_LOAD_STEP, decimal: true, suffix: '-load-step' },
  { step: 'repStep', label: T.RULE_REP_STEP, decimal: false, suffix: '-rep-step' },
  { step: 'maxRpe', label: T.RULE_MAX_RPE, decimal: true, suffix: '-max-rpe' },
  { step: 'percentStep', label: T.RULE_PERCENT_STEP, decimal: true, suffix: '-percent-step' },
  { step: 'customDeltaKg', label: T.RULE_CUSTOM_DELTA, decimal: true, suffix: '-custom-delta', negative: true },
];

/**
 * Draws one exercise and sends its edits to the editor, keeping no copy of the exercise as state.
 * Set edits go out through `onSetChanged` and rule edits through `sendRule`.
 */
export const _ExercisePanel = memo(function ExercisePanel({
  editor,
  day,
  weekIndex,
  exercise,
  week1,
  confirmedMax,
  lastPerformance,
  phaseProgression,
  ruleOpen,
  hasLaterWeeks,
  context,
}: ExercisePanelProps) {
  // Worked out at each draw and not stored, so opening the rule panel changes nothing in the
  // program; the normalised rule is sent only when the coach edits it.
  const rule = normalizeProgressionRule(exercise.progression, phaseProgression);
  // The set cards get one callback for the panel's life, so an edit elsewhere in the day does not redraw them.
  const where = useRef({ day, exercise });
  // Refreshed at every draw because `onSetChanged` is created once per editor. Without this line
  // it would go on sending the day and exercise of the draw that created it, even after an edit or
  // a change of week had replaced them.
  where.current = { day, exercise };
  const onSetChanged = useCallback(
    (set: AdvancedSet, patch: SetTargetPatch) =>
      editor._patchSet(where.current.day, where.current.exercise, set, patch),
    [editor],
  );
  const onEditing = useCallback(() => editor._markEditing(), [editor]);
  // Normalised with the same phase mode as the rule on screen, so the stored rule and the drawn
  // one follow the same form. It is a new function at each draw, which costs nothing extra because
  // `RulePanel` is not memoised.
  const sendRule = (next: ProgressionRule) =>
    editor._patchRule(day, exercise, normalizeProgressionRule(next, phaseProgression));
  // At most two muscles are named. An exercise without any gives an empty string, which hides the
  // label.
  const muscles = exercise.primaryMuscles.slice(0, 2).join(T.SEP);
  return (
    <div
      className={styles.exercise}
      style={{ containIntrinsicSize: 'auto ' + String(60 + exercise.sets.length * (week1 ? 50 : 150)) + 'px' }}
      data-testid={'block-exercise-' + exercise.id}
    >
      <div className={styles.exerciseHeader}>
        <div className={styles.exerciseTitle}>
          <span className={styles.exerciseName}>{exercise.exerciseName}</span>
          {muscles !== '' && <span className={styles.muscles}>{muscles}</span>}
        </div>
        {!week1 && (
          <IconToggle
            tooltip={T.REPLACE_TIP}
            onTap={() => void _openSubstitution(editor, context, day, exercise)}
            testId={exercise.id + '-replace'}
          >
            <SwapIcon size={17} />
          </IconToggle>
        )}
        <IconToggle
          tooltip={ruleOpen ? T.RULE_CLOSE_TIP : T.RULE_OPEN_TIP}
          active={ruleOpen}
          onTap={() => editor._toggleRule(weekIndex, day.id, exercise.id)}
          testId={exercise.id + '-rule-toggle'}
        >
          <TrendUpIcon size={17} />
        </IconToggle>
        {hasLaterWeeks && (
          <IconToggle
            tooltip={T.APPLY_TIP}
            onTap={() =>
              void _chooseBulkTargets(editor, context, day, exercise, _laterWeeks(editor._structure, editor._week))
            }
            testId={exercise.id + '-apply'}
          >
            <CopyIcon size={17} />
          </IconToggle>
        )}
      </div>
      {ruleOpen && (
        <RulePanel
          exerciseId={exercise.id}
          rule={rule}
          week1={week1}
          suggestion={exerciseSuggestion(exercise, rule, lastPerformance, confirmedMax)}
          last={lastPerformance}
          onRule={sendRule}
          onEditing={onEditing}
        />
      )}
      <div className={styles.setList}>
        {exercise.sets.map((set, i) => (
          <_SetCard key={i} set={set} readOnly={week1} onChanged={onSetChanged} onEditing={onEditing} />
        ))}
      </div>
    </div>
  );
});

interface _RulePanelProps {
  exerciseId: string;
  /**
   * Already normalised by the exercise panel, so the mode and steps are read here without
   * fallbacks.
   */
  rule: ProgressionRule;
  week1: boolean;
  suggestion: ProgressionSuggestion;
  last: PerformanceSample | null;
  /**
   * Takes the whole rule and not just the changed part.
   */
  onRule: (rule: ProgressionRule) => void;
  onEditing: () => void;
}

/**
 * Holds no rule of its own: a change builds a full rule from the one on screen, hands it to
 * `onRule`, and shows up once the editor's new exercise is drawn. The suggestion follows the same
 * way, so it belongs to the rule shown above it.
 */
function RulePanel({ exerciseId, rule, week1, suggestion, last, onRule, onEditing }: _RulePanelProps) {
  // The note takes its text when created, so it is made anew for another week or exercise in this place.
  const noteOf = useWeekRecord(exerciseId);
  // Starts from the defaults of the chosen mode and then puts the coach's steps and note back. A
  // load step of 5 therefore survives a switch to another mode and back, while fields not listed
  // here take the new mode's defaults.
  const withMode = (mode: string) =>
    defaultProgressionRule(mode).copyWith({
      loadStepKg: rule.loadStepKg,
      repStep: rule.repStep,
      maxRpe: rule.maxRpe,
      percentStep: rule.percentStep,
      customDeltaKg: rule.customDeltaKg,
      note: rule.note,
    });
  // Exercise panels are kept by their place in the group, so the same panel may come to show
  // another exercise. With the exercise id in the key the number field is then made anew and
  // carries no input state over.
  const stepField = (f: (typeof _STEP_FIELDS)[number]) => (
    <_NumberField
      key={exerciseId + f.suffix}
      label={f.label}
      value={rule[f.step]}
      decimal={f.decimal}
      negative={f.negative === true}
      testId={exerciseId + f.suffix}
      onEditing={week1 ? null : onEditing}
      onCommitted={
        week1
          ? null
          : (value) => {
              // A step is always a number in the rule, so a commit of null leaves the old value
              // standing. Zero does pass and is left to the normalising step.
              if (value !== null) onRule(_withStep(rule, f.step, value));
            }
      }
    />
  );
  return (
    <div className={styles.rulePanel} data-testid={exerciseId + '-rule'}>
      <div className={styles.ruleHeading}>{T.RULE_HEADING + labelOf(PROGRESSION_MODE_LABELS, rule.mode)}</div>
      <div className={styles.hint}>{T.RULE_NOTE_TEXT}</div>
      <div className={styles.chips}>
        {PROGRESSION_MODES.map((m) => (
          <_RuleModeChip
            key={m}
            label={PROGRESSION_MODE_LABELS[m]}
            selected={rule.mode === m}
            onTap={week1 ? null : () => onRule(withMode(m))}
            testId={exerciseId + '-mode-' + m}
          />
        ))}
      </div>
      <div className={styles.fieldRow3}>{_STEP_FIELDS.slice(0, 3).map(stepField)}</div>
      <div className={styles.fieldRow2}>{_STEP_FIELDS.slice(3).map(stepField)}</div>
      <_LabeledTextField
        key={noteOf + '-rule-note'}
        label={T.RULE_NOTE_LABEL}
        hint={T.RULE_NOTE_HINT}
        value={rule.note}
        readOnly={week1}
        onChanged={(note) => onRule(rule.copyWith({ note }))}
        testId={exerciseId + '-rule-note'}
      />
      <div className={styles.ruleBox}>
        <div className={styles.lastLine} data-testid={exerciseId + '-last'}>
          {isolateNumbers(lastPerformanceText(last))}
        </div>
        <div className={styles.suggestion} data-testid={exerciseId + '-suggestion'}>
          {isolateNumbers(T.SUGGEST_PREFIX + suggestionText(suggestion))}
        </div>
        <div className={styles.hint} data-testid={exerciseId + '-suggestion-message'}>
          {isolateNumbers(suggestion.message)}
        </div>
        {rule.note !== '' && <div className={styles.ruleNote}>{T.NOTE_PREFIX + rule.note}</div>}
      </div>
    </div>
  );
}
