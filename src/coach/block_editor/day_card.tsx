// One day of the shown week: its header, and each exercise group with its header line and exercise panels.
import { memo } from 'react';
import type { AdvancedDay } from '../../data/domain_models/program_structure';
import { normalizeExerciseKey } from '../../domain/dates';
import type { PerformanceSample } from '../../domain/progression';
import type { VaskoraContext } from '../../ui/navigator';
import { VaskoraPanel } from '../../ui/panel';
import { openKey, type _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { _dayLabel, dayExerciseCount, groupHeader } from './block_lookups';
import { IconToggle } from './block_controls';
import { CopyIcon, GroupSettingsIcon, RepeatIcon } from '../../ui/icons';
import { _chooseDayTarget, _chooseGroupToDuplicate } from './copy_dialogs';
import { _ExercisePanel } from './exercise_panel';
import { _GroupConfig } from './group_config';
import { isolateNumbers } from './number_text';
import styles from './block_editor.module.css';

export interface DayCardProps {
  editor: _CoachBlockEditorPageState;
  day: AdvancedDay;
  /** Still drawing the week shown before, until its turn to take the new one: kept at its size, not drawn. */
  stale?: boolean;
  /** How many of the day's exercises (in group order) are mounted yet; the rest come in a later slice. */
  mountedExercises: number;
  /** The index of the shown week, which holds the day. */
  weekIndex: number;
  position: number;
  week1: boolean;
  maxes: ReadonlyMap<string, number>;
  lastPerformances: ReadonlyMap<string, PerformanceSample>;
  phaseProgression: string;
  openRules: ReadonlySet<string>;
  openGroups: ReadonlySet<string>;
  /** The block has more than one week: a day can be copied into a later one. */
  multiWeek: boolean;
  hasLaterWeeks: boolean;
  context: VaskoraContext;
}

export const _DayCard = memo(function DayCard({
  editor,
  day,
  stale = false,
  mountedExercises,
  weekIndex,
  position,
  week1,
  maxes,
  lastPerformances,
  phaseProgression,
  openRules,
  openGroups,
  multiWeek,
  hasLaterWeeks,
  context,
}: DayCardProps) {
  const count = dayExerciseCount(day);
  // The index of each group's first exercise in the day, for the part of the day mounted so far.
  const starts: number[] = [];
  let at = 0;
  for (const g of day.groups) {
    starts.push(at);
    at += g.exercises.length;
  }
  return (
    <div
      className={styles.dayCard}
      data-stale={stale}
      style={{ containIntrinsicSize: 'auto ' + String(_estimatedHeight(day, week1)) + 'px' }}
    >
      <VaskoraPanel testId={'block-day-' + day.id}>
        <div className={styles.dayHeader}>
          <span className={styles.dayBar} aria-hidden="true" />
          <span className={styles.dayLabel} data-testid="day-label">
            {_dayLabel(day, position)}
          </span>
          <span className={styles.dayCount}>{isolateNumbers(String(count) + T.EXERCISE_COUNT_SUFFIX)}</span>
          {multiWeek && (
            <IconToggle
              tooltip={T.COPY_DAY_TIP}
              onTap={() => void _chooseDayTarget(editor, context, position, day)}
              testId={'copy-day-' + day.id}
            >
              <CopyIcon size={17} />
            </IconToggle>
          )}
          {!week1 && day.groups.length > 0 && (
            <IconToggle
              tooltip={T.REPEAT_GROUP_TIP}
              onTap={() => void _chooseGroupToDuplicate(editor, context, day)}
              testId={'repeat-group-' + day.id}
            >
              <RepeatIcon size={17} />
            </IconToggle>
          )}
        </div>
        {count === 0 ? (
          <div className={styles.muted}>{T.DAY_EMPTY}</div>
        ) : (
          day.groups.map((group, gi) => {
            const first = starts[gi];
            if (first >= mountedExercises && first > 0) return null;
            const groupOpen = openGroups.has(openKey(weekIndex, day.id, group.id));
            // Groups and exercises are kept by their place: the same place in another week reuses its inputs.
            return (
              <div key={gi} className={styles.group}>
                <div className={styles.groupHeader}>
                  <span className={styles.groupTitle} data-testid="group-title">
                    {isolateNumbers(groupHeader(group, gi))}
                  </span>
                  {!week1 && (
                    <IconToggle
                      tooltip={groupOpen ? T.GROUP_CLOSE_TIP : T.GROUP_OPEN_TIP}
                      active={groupOpen}
                      onTap={() => editor._toggleGroup(weekIndex, day.id, group.id)}
                      testId={'group-toggle-' + group.id}
                    >
                      <GroupSettingsIcon size={17} />
                    </IconToggle>
                  )}
                </div>
                {groupOpen && <_GroupConfig editor={editor} day={day} group={group} readOnly={week1} />}
                {group.exercises.slice(0, Math.max(0, mountedExercises - first)).map((exercise, ei) => {
                  const key = normalizeExerciseKey(exercise.exerciseName);
                  return (
                    <_ExercisePanel
                      key={ei}
                      editor={editor}
                      day={day}
                      weekIndex={weekIndex}
                      exercise={exercise}
                      week1={week1}
                      confirmedMax={maxes.get(key) ?? null}
                      lastPerformance={lastPerformances.get(key) ?? null}
                      phaseProgression={phaseProgression}
                      ruleOpen={openRules.has(openKey(weekIndex, day.id, exercise.id))}
                      hasLaterWeeks={hasLaterWeeks}
                      context={context}
                    />
                  );
                })}
              </div>
            );
          })
        )}
      </VaskoraPanel>
    </div>
  );
});

/** A first guess of a day card's height, kept until the card has been laid out once. */
function _estimatedHeight(day: AdvancedDay, week1: boolean): number {
  let exercises = 0;
  let sets = 0;
  for (const g of day.groups) {
    exercises += g.exercises.length;
    for (const e of g.exercises) sets += e.sets.length;
  }
  return 70 + day.groups.length * 40 + exercises * 60 + sets * (week1 ? 50 : 150);
}
