// The today page's workout card: an open session, today's finished one, or the suggested day.
import type { ProgramDay, ProgramExercise, TrainingProgram } from '../data/domain_models/program';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { trimWs } from '../domain/text';
import { VaskoraButton, VaskoraPanel } from '../ui/kit';
import { ExerciseVisualButton } from './exercise_illustration';
import { CheckCircleIcon, LinkIcon, PlayIcon, ReceiptIcon } from '../ui/icons';
import { targetLoadLine } from './set_panel_helpers';
import { dayLine, dayTitle } from './today_figures';
import styles from './today_page.module.css';

/**
 * The caller decides that this session is the open one: the card doesn't look at the status. It
 * shows the day title stored on the session and hands the session's id to onOpen.
 */
export function ActiveSessionCard({ session, onOpen }: { session: WorkoutSession; onOpen: (id: string) => void }) {
  return (
    <VaskoraPanel testId="today-active-session">
      <p className={styles.kicker}>جلسهت هنوز بازه</p>
      <h3 className={styles.bigTitle}>{session.dayTitle}</h3>
      <VaskoraButton
        label="برگشتن به تمرین"
        expand
        icon={<PlayIcon size={18} />}
        testId="today-continue"
        onPressed={() => onOpen(session.id)}
      />
    </VaskoraPanel>
  );
}

/**
 * Works like the active card, with the same id handed to onOpen, but announces the day as
 * recorded. The status isn't checked here either, so the caller must pass a session that is
 * completed.
 */
export function CompletedTodayCard({ session, onOpen }: { session: WorkoutSession; onOpen: (id: string) => void }) {
  return (
    <VaskoraPanel testId="today-completed">
      <div className={styles.center}>
        <span className={styles.accent}>
          <CheckCircleIcon size={36} />
        </span>
        <h3 className={styles.bigTitle}>{session.dayTitle + ' ثبت شد'}</h3>
        <VaskoraButton
          label="دیدن خلاصه ی جلسه"
          tone="secondary"
          expand
          icon={<ReceiptIcon size={18} />}
          testId="today-summary"
          onPressed={() => onOpen(session.id)}
        />
      </div>
    </VaskoraPanel>
  );
}

/** One exercise line: its picture button, name and prescription. */
export function ExerciseLine({ item, size, notes = false }: { item: ProgramExercise; size: number; notes?: boolean }) {
  // The separator belongs to the load text: when targetLoadLine gives null, both are dropped and
  // the prescription stands alone. Notes need the caller's consent through the notes flag and some
  // text left after trimWs, which only decides whether they show; the text itself is drawn
  // untrimmed.
  return (
    <div className={styles.row} data-testid="exercise-row">
      <ExerciseVisualButton exerciseName={item.exerciseName} visualKey={item.visualKey} size={size} />
      <div className={styles.itemText}>
        <span className={styles.itemName}>{item.exerciseName}</span>
        <span className={styles.itemRx} dir="rtl">
          {item.rxLabel}
          {targetLoadLine(item) !== null && ' · ' + targetLoadLine(item)}
        </span>
        {notes && trimWs(item.notes) !== '' && <span className={styles.notes}>{item.notes}</span>}
      </div>
    </div>
  );
}

/**
 * Previews the suggested day and offers to start it. Both variants of the button carry the test id
 * today-start, so a test that must tell a demo from a real program has to look at the label or the
 * handler.
 */
export function TodayWorkoutCard({
  program,
  day,
  demo,
  onStart,
  starting = false,
}: {
  program: TrainingProgram;
  day: ProgramDay;
  /**
   * In a demo the button gets another label and no handler at all, so onStart and starting have no
   * effect there.
   */
  demo: boolean;
  /**
   * Null leaves the start button in place without an action, for a caller that can't allow a start
   * at the moment.
   */
  onStart: (() => void) | null;
  /** The start is under way: the button spins and takes no second tap. */
  starting?: boolean;
}) {
  // The slice caps the preview at three exercises: a day of five shows the first three, a day of
  // two shows both. Their notes stay hidden, because ExerciseLine leaves them out unless asked.
  return (
    <VaskoraPanel testId="today-workout">
      <p className={styles.kicker}>{demo ? 'نمونه ی تمرین' : 'تمرین پیشنهادی امروز'}</p>
      <h3 className={styles.bigTitle}>{dayTitle(day)}</h3>
      <p className={styles.line}>{dayLine(program, day)}</p>
      <div className={styles.items}>
        {day.viewItems.slice(0, 3).map((item) => (
          <ExerciseLine key={item.id} item={item} size={50} />
        ))}
      </div>
      {demo ? (
        <VaskoraButton label="برای شروع، به مربی وصل شو" expand icon={<LinkIcon size={18} />} testId="today-start" />
      ) : (
        <VaskoraButton
          label="شروع تمرین"
          expand
          icon={<PlayIcon size={18} />}
          onPressed={onStart}
          busy={starting}
          testId="today-start"
        />
      )}
    </VaskoraPanel>
  );
}
