// The campaign rhythm as the coach sees it: one athlete's rhythm with the week's stamp, and the team board
// of those who opted in, with the team's default second mission.
import { useState } from 'react';
import type { TrainingProgram } from '../../data/domain_models/program';
import type { CoachStamp } from '../../data/domain_models/rhythm';
import { localIsoDate } from '../../domain/dates';
import { type RhythmResult, summarizeTeamRhythm, type TeamRhythmEntry, type TeamRhythmRow } from '../../domain/rhythm';
import { VaskoraButton } from '../button';
import { useAskBeforeClosing, useEditedTexts, VaskoraDialog, VaskoraDialogScope } from '../dialogs';
import { useNavigator, type VaskoraContext } from '../navigator';
import { SectionLabel, VaskoraPanel } from '../panel';
import { TextController } from '../text_controller';
import { VaskoraTextField } from '../text_field';
import { useListenable } from '../use_listenable';
import { _RhythmBody, _RhythmStat } from './rhythm_body';
import type { CoachAthleteRhythmState, CoachTeamRhythmState } from './rhythm_state';
import { _TeamMissionPublisher } from './team_mission_publisher';
import { StateLoadingPanel } from '../state_loading';
import styles from './coach_rhythm_sections.module.css';

/**
 * Edits the note text and saves nothing itself. The result travels through `onClose` to whoever
 * opened the dialog, so writing the stamp stays with the section that holds the state.
 */
function _StampNoteDialog({
  weekIndex,
  note,
  onClose,
}: {
  weekIndex: number;
  note: string;
  /**
   * Called with the text to store, which may be empty, or with no argument when the coach closes
   * without saving. The caller tells these two cases apart by `undefined`.
   */
  onClose: (note?: string) => void;
}) {
  // The initializer runs once per mounted dialog, so a redraw keeps the same controller and the
  // text typed so far. A later change of `note` does not reach the open field.
  const [controller] = useState(() => new TextController(note));
  // "بستن" closes at once; Back or a tap outside asks before a typed note is dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([controller]));
  return (
    <VaskoraDialogScope controllers={[controller]}>
      <div className={styles.dialogBox}>
        <VaskoraDialog
          title={'مهر هفته ی ' + weekIndex}
          testId="stamp-note-dialog"
          actions={
            <>
              <VaskoraButton label="بستن" tone="secondary" onPressed={() => onClose()} testId="stamp-note-close" />
              <VaskoraButton label="ثبت مهر" onPressed={() => onClose(controller.text)} testId="stamp-note-save" />
            </>
          }
        >
          <p className={styles.dialogText}>
            یک جمله ی کوتاه برای ورزشکار بنویس. یادداشت اختیاریه و توی تایملاین ریتم میمونه.
          </p>
          <VaskoraTextField
            controller={controller}
            label="یادداشت مربی"
            hint="مثلاً: ریتم خوبی داری، همین مسیر رو ادامه بده."
            minLines={2}
            maxLines={3}
            textCapitalization="sentences"
            testId="stamp-note-field"
          />
        </VaskoraDialog>
      </div>
    </VaskoraDialogScope>
  );
}

export interface CoachAthleteRhythmSectionProps {
  state: CoachAthleteRhythmState;
  athleteId: string;
  program: TrainingProgram;
}

/**
 * Draws one of three things: a loading panel until the rhythm is ready, nothing when there is no
 * rhythm or no current week, and otherwise the rhythm body with the stamp of the current week.
 */
export function CoachAthleteRhythmSection({ state, athleteId, program }: CoachAthleteRhythmSectionProps) {
  // Both hooks stand above the early returns, because React needs the same hooks in the same order
  // on every render of a component.
  useListenable(state);
  const context = useNavigator();
  // Readiness is asked before the rhythm is read, so a null from `rhythmFor` below is taken as
  // having no rhythm to show and not as data still loading.
  if (!state.rhythmReadyFor(athleteId, program)) return <StateLoadingPanel />;
  const rhythm = state.rhythmFor(athleteId, program);
  if (rhythm === null || rhythm.currentWeek === null) return null;
  const weekIndex = rhythm.currentWeek.index;
  // The stamp of the current week alone counts here; a stamp of an earlier week leaves this null.
  // Its note is also what the plain stamp button sends again, so stamping twice does not wipe the
  // note.
  const stamp = state.stampsFor(athleteId).find((s) => s.weekIndex === weekIndex) ?? null;

  // Both stamp buttons end here. The date is the coach's local day, while the week comes from the
  // rhythm that was on screen, so the two are passed separately. The promise resolves even when
  // the save fails.
  const _stamp = async (r: RhythmResult, note: string) => {
    // The check above covers `rhythm`, not this parameter, so the week has to be tested again
    // before its index is read.
    if (r.currentWeek === null) return;
    try {
      await state.saveCoachStamp(athleteId, localIsoDate(), note, r.currentWeek.index);
    } catch {
      // A failed stamp leaves the stored stamp and the view as they were.
    }
  };
  // Opens the dialog with the stored note already in the field and waits for it to close. Saving
  // an unchanged text therefore sends the old note again.
  const _stampWithNote = async (ctx: VaskoraContext, r: RhythmResult, current: CoachStamp | null) => {
    const note = await ctx.showDialog<string>((route) => (
      <_StampNoteDialog weekIndex={weekIndex} note={current?.note ?? ''} onClose={(n) => route.close(n)} />
    ));
    // Only `undefined` means that nothing should be saved. An empty text must pass, since it
    // stores a stamp without a note; a plain truthiness test would drop that case.
    if (note === undefined) return;
    await _stamp(r, note);
  };
  // For any other role both stamp callbacks become null. Choosing a mission is switched off in
  // this section for every role.
  const coach = state.role === 'coach';

  return (
    <section className={styles.section} data-testid="coach-athlete-rhythm">
      <SectionLabel title="ریتم کمپین" tag="RHYTHM" />
      <VaskoraPanel padding={16}>
        <_RhythmBody
          rhythm={rhythm}
          stamp={stamp}
          onChoose={null}
          canChoose={false}
          onStamp={coach ? () => _stamp(rhythm, stamp?.note ?? '') : null}
          onStampWithNote={coach ? () => _stampWithNote(context, rhythm, stamp) : null}
        />
      </VaskoraPanel>
    </section>
  );
}

/** One athlete of the coach's team board, as the overview page lists them. */
export interface TeamRhythmAthlete {
  readonly athleteId: string;
  readonly name: string;
  /**
   * Null for an athlete without a program. Such an athlete is never asked for a rhythm, but is
   * still handed to the team summary.
   */
  readonly program: TrainingProgram | null;
}

/**
 * Null gives a dash, a whole number stays bare and any other value gets one decimal: 40 gives
 * "40", 36.666 gives "36.7". A value just under a whole number, such as 39.96, reads "40.0".
 */
function _average(value: number | null): string {
  if (value === null) return '—';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function _TeamRhythmRow({ row }: { row: TeamRhythmRow }) {
  // A target below 1 means there are no planned sessions to count against, so a sentence replaces
  // the count. With progress 2 and target 3 the line reads as 2 of 3 sessions this week.
  let line =
    row.missionTarget < 1
      ? 'هنوز هفته ی برنامهدار ندارد'
      : row.missionProgress + ' از ' + row.missionTarget + ' جلسه ی این هفته';
  // The target is tested again so that the stamp mark is joined only to a session count, never to
  // the sentence for a missing plan.
  if (row.missionTarget >= 1 && row.stamped) line += ' · مهر این هفته';
  return (
    <div className={styles.row} data-testid="team-rhythm-row">
      <span className={styles.dot} data-on={row.onRhythm} aria-hidden="true" />
      <div className={styles.rowText}>
        <div className={styles.rowName}>{row.name}</div>
        <div className={styles.rowLine}>{line}</div>
      </div>
      <div className={styles.rowXp} dir="ltr">
        <div className={styles.rowWeek}>{row.weekXp + ' / W'}</div>
        <div className={styles.rowTotal}>{row.totalXp + ' XP'}</div>
      </div>
    </div>
  );
}

export interface CoachTeamRhythmSectionProps {
  state: CoachTeamRhythmState;
  athletes: readonly TeamRhythmAthlete[];
}

export function CoachTeamRhythmSection({ state, athletes }: CoachTeamRhythmSectionProps) {
  useListenable(state);
  // Without a single program there is no board at all, not even its heading. An empty athlete list
  // ends here too, because `some` is false for it.
  if (!athletes.some((a) => a.program !== null)) return null;
  // Every athlete is asked, so all the set logs the board needs are read in one go.
  const waiting = athletes.filter((a) => a.program !== null && !state.rhythmReadyFor(a.athleteId, a.program));
  // One athlete who is not ready holds back the whole board, so the totals and averages are never
  // shown for part of the team. Heading and test id stay the same while loading.
  if (waiting.length > 0) {
    return (
      <section className={styles.section} data-testid="coach-team-rhythm">
        <SectionLabel title="ریتم تیم" tag="RHYTHM" />
        <StateLoadingPanel />
      </section>
    );
  }
  // Every athlete gets an entry, including those without a program and those who have not opted
  // in. A missing profile counts as not opted in, so a name needs an explicit yes before it is
  // offered to the board.
  const entries = athletes.map((a): TeamRhythmEntry => {
    const profile = state.rhythmProfileFor(a.athleteId);
    return {
      clientId: a.athleteId,
      athleteName: a.name,
      hasProgram: a.program !== null,
      result: a.program !== null ? state.rhythmFor(a.athleteId, a.program) : null,
      optedIn: profile !== null && profile.teamOptIn,
      displayName: profile?.displayName ?? null,
    };
  });
  const team = summarizeTeamRhythm(entries);
  // The mission belongs to the team's current week. Without such a week there is nothing to look
  // up, and the publisher further down is left out by the same test.
  const mission = team.currentWeek !== null ? state.rhythmTeamMissionFor(team.currentWeek) : null;
  return (
    <section className={styles.section} data-testid="coach-team-rhythm">
      <SectionLabel title="ریتم تیم" tag="RHYTHM" />
      <VaskoraPanel padding={16}>
        <div className={styles.body}>
          <div className={styles.stats}>
            <_RhythmStat label="XP کل تیم" value={String(team.totalXp)} tag="TEAM XP" highlighted testId="team-total" />
            <_RhythmStat label="XP این هفته" value={String(team.weekXp)} tag="WEEK XP" testId="team-week" />
            <_RhythmStat
              label="روی ریتم"
              value={String(team.onRhythmCount)}
              tag={'OF ' + team.athleteCount}
              testId="team-on-rhythm"
            />
            <_RhythmStat label="مهر این هفته" value={String(team.stampedCount)} tag="STAMPED" testId="team-stamped" />
          </div>
          <p className={styles.text} data-testid="team-averages">
            {'میانگین هر ورزشکار برنامهدار: ' +
              _average(team.averageTotalXp) +
              ' XP · میانگین این هفته: ' +
              _average(team.averageWeekXp) +
              ' XP'}
          </p>
          {team.rows.length === 0 && (
            <p className={styles.text} data-testid="team-empty">
              برد اسمها خالیه؛ اسمها فقط وقتی اینجا دیده میشن که خود ورزشکار در اپش اجازه داده باشه.
            </p>
          )}
          {team.rows.length > 0 && (
            <div className={styles.rows}>
              {team.rows.map((row, i) => (
                <_TeamRhythmRow key={`${row.name}-${i}`} row={row} />
              ))}
            </div>
          )}
          {team.currentWeek !== null && (
            <_TeamMissionPublisher state={state} weekIndex={team.currentWeek} currentKind={mission?.kind ?? null} />
          )}
          <p className={styles.footer} data-testid="team-footer">
            {team.hiddenCount === 0
              ? 'امتیاز برای وزنه، حجم، کالری یا کاهش وزن اضافه نمیشه. خواب، درد، RPE و وزن هم توی این برد نمیآد.'
              : 'امتیاز برای وزنه، حجم، کالری یا کاهش وزن اضافه نمیشه. ' +
                team.hiddenCount +
                ' ورزشکار برد اسمها رو خاموش کرده.'}
          </p>
        </div>
      </VaskoraPanel>
    </section>
  );
}
