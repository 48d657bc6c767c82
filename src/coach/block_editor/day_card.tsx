// One day of the shown week: its header, and each exercise group with its header line and exercise panels.
import { memo } from 'react';
import type { AdvancedDay } from '../../data/domain_models/program_structure';
import { normalizeExerciseKey } from '../../domain/dates';
import type { PerformanceSample } from '../../domain/progression';
import { VaskoraPanel } from '../../ui/panel';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { _dayLabel, dayExerciseCount, groupHeader } from './block_lookups';
import { _ExercisePanel } from './exercise_panel';
import { isolateNumbers } from './number_text';
import styles from './block_editor.module.css';

export interface DayCardProps {
  editor: _CoachBlockEditorPageState;
  day: AdvancedDay;
  position: number;
  week1: boolean;
  maxes: ReadonlyMap<string, number>;
  lastPerformances: ReadonlyMap<string, PerformanceSample>;
  phaseProgression: string;
  openRules: ReadonlySet<string>;
}

export const _DayCard = memo(function DayCard({
  editor,
  day,
  position,
  week1,
  maxes,
  lastPerformances,
  phaseProgression,
  openRules,
}: DayCardProps) {
  const count = dayExerciseCount(day);
  return (
    <VaskoraPanel testId={'block-day-' + day.id}>
      <div className={styles.dayHeader}>
        <span className={styles.dayBar} aria-hidden="true" />
        <span className={styles.dayLabel}>{_dayLabel(day, position)}</span>
        <span className={styles.dayCount}>{isolateNumbers(String(count) + T.EXERCISE_COUNT_SUFFIX)}</span>
      </div>
      {count === 0 ? (
        <div className={styles.muted}>{T.DAY_EMPTY}</div>
      ) : (
        day.groups.map((group, gi) => (
          <div key={group.id} className={styles.group}>
            <div className={styles.groupHeader}>
              <span className={styles.groupTitle}>{isolateNumbers(groupHeader(group, gi))}</span>
            </div>
            {group.exercises.map((exercise) => {
              const key = normalizeExerciseKey(exercise.exerciseName);
              return (
                <_ExercisePanel
                  key={exercise.id}
                  editor={editor}
                  day={day}
                  exercise={exercise}
                  week1={week1}
                  confirmedMax={maxes.get(key) ?? null}
                  lastPerformance={lastPerformances.get(key) ?? null}
                  phaseProgression={phaseProgression}
                  ruleOpen={openRules.has(exercise.id)}
                />
              );
            })}
          </div>
        ))
      )}
    </VaskoraPanel>
  );
});
