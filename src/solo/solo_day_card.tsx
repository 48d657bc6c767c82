// One day of the program open in the studio editor: its head with rename, copy and remove, its exercise rows,
// and the add-exercise and start buttons. The actions belong to the editor page.
import type { ProgramDay, ProgramExercise } from '../data/domain_models/program';
import type { ReactNode } from 'react';
import { isBlank, trimWs } from '../domain/text';
import { ChevronEndIcon, CopyIcon, DeleteIcon, EditIcon, PlayIcon, PlusIcon } from '../ui/icons';
import { VaskoraButton, VaskoraPanel } from '../ui/kit';
import { ltrToken } from '../ui/number_text';
import { _plain } from './solo_exercise_form';
import styles from './solo_day_card.module.css';

export interface SoloDayActions {
  rename: () => void;
  copy: () => void;
  remove: () => void;
  addExercise: () => void;
  editExercise: (item: ProgramExercise) => void;
}

/** The item's prescription line, with the target weight when it has one. */
export function soloExerciseDose(item: ProgramExercise): string {
  const weight = item.targetWeightKg;
  return weight === null ? item.rxLabel : `${item.rxLabel} · وزنهی هدف ${_plain(weight)} کیلو`;
}

/**
 * The pieces of the accent line, in reading order: RPE, RIR, % of 1RM and tempo, each when set. `tempoText`
 * writes the tempo itself: on screen it is isolated left to right, as after a Persian word "3-1-2" would
 * otherwise read backwards ("2-1-3").
 */
function soloExerciseAccentPieces(item: ProgramExercise, tempoText: (tempo: string) => string = (t) => t): string[] {
  const rx = item.advanced;
  const pieces: string[] = [];
  if (rx?.targetRpe != null) pieces.push(`RPE ${_plain(rx.targetRpe)}`);
  if (rx?.targetRir != null) pieces.push(`RIR ${_plain(rx.targetRir)}`);
  if (rx?.percent1rm != null) pieces.push(`${_plain(rx.percent1rm)}٪ 1RM`);
  if (!isBlank(item.tempo)) pieces.push(`تمپو ${tempoText(trimWs(item.tempo))}`);
  return pieces;
}

/** The accent line of RPE, RIR, % of 1RM and tempo; empty when none is set. */
export function soloExerciseAccent(item: ProgramExercise): string {
  return soloExerciseAccentPieces(item).join(ACCENT_JOIN);
}

const ACCENT_JOIN = ' · ';

// Each piece is isolated: two Latin pieces side by side ("RPE 4 · RIR 6") would otherwise run left to right as
// one, and a right-to-left reader would meet the second first.
function _AccentLine({ pieces }: { pieces: readonly string[] }) {
  return (
    <span className={styles.accent} data-testid="solo-item-accent">
      {pieces.map((piece, i) => (
        <span key={i}>
          {i > 0 && ACCENT_JOIN}
          <bdi>{piece}</bdi>
        </span>
      ))}
    </span>
  );
}

function _DayIcon({
  icon,
  tooltip,
  onTap,
  testId,
}: {
  icon: ReactNode;
  tooltip: string;
  onTap: (() => void) | null;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.dayIcon}
      title={tooltip}
      aria-label={tooltip}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      data-testid={testId}
    >
      {icon}
    </button>
  );
}

function _SoloExerciseRow({
  order,
  item,
  readOnly,
  onTap,
}: {
  order: number;
  item: ProgramExercise;
  readOnly: boolean;
  onTap: () => void;
}) {
  const accent = soloExerciseAccentPieces(item, ltrToken);
  return (
    <button
      type="button"
      className={styles.row}
      disabled={readOnly}
      onClick={readOnly ? undefined : onTap}
      data-testid={`solo-studio-item-${item.id}`}
    >
      <span className={styles.rowText}>
        <span className={styles.rowName}>
          <span className={styles.order}>{order}</span>
          {item.exerciseName}
        </span>
        <span className={styles.dose}>{soloExerciseDose(item)}</span>
        {accent.length > 0 && <_AccentLine pieces={accent} />}
      </span>
      <ChevronEndIcon size={18} />
    </button>
  );
}

export function _SoloDayCard({
  day,
  readOnly,
  mayRemove,
  mayCopy,
  actions,
  onStart,
}: {
  day: ProgramDay;
  readOnly: boolean;
  mayRemove: boolean;
  mayCopy: boolean;
  actions: SoloDayActions;
  onStart: (() => void) | null;
}) {
  return (
    <VaskoraPanel testId={`solo-studio-day-${day.id}`}>
      <div className={styles.head}>
        <span className={styles.number} dir="ltr">
          {day.index + 1}
        </span>
        <button
          type="button"
          className={styles.title}
          disabled={readOnly}
          onClick={readOnly ? undefined : actions.rename}
          data-testid={`solo-studio-day-title-${day.id}`}
        >
          {day.title}
        </button>
        <_DayIcon
          icon={<EditIcon size={18} />}
          tooltip="تغییر اسم روز"
          onTap={readOnly ? null : actions.rename}
          testId={`solo-studio-rename-day-${day.id}`}
        />
        <_DayIcon
          icon={<CopyIcon size={18} />}
          tooltip="کپی روز"
          onTap={readOnly || !mayCopy ? null : actions.copy}
          testId={`solo-studio-copy-day-${day.id}`}
        />
        <_DayIcon
          icon={<DeleteIcon size={18} />}
          tooltip="حذف روز"
          onTap={readOnly || !mayRemove ? null : actions.remove}
          testId={`solo-studio-remove-day-${day.id}`}
        />
      </div>
      {day.items.length === 0 ? (
        <p className={styles.empty}>هنوز حرکتی نداری. از کتابخانه یکی اضافه کن.</p>
      ) : (
        <div className={styles.rows}>
          {day.items.map((item, i) => (
            <_SoloExerciseRow
              key={item.id}
              order={i + 1}
              item={item}
              readOnly={readOnly}
              onTap={() => actions.editExercise(item)}
            />
          ))}
        </div>
      )}
      <div className={styles.buttons}>
        <VaskoraButton
          label="افزودن حرکت"
          icon={<PlusIcon size={18} />}
          tone="secondary"
          onPressed={readOnly ? null : actions.addExercise}
          testId={`solo-studio-add-exercise-${day.id}`}
        />
        {onStart !== null && (
          <VaskoraButton
            label="شروع این جلسه"
            icon={<PlayIcon size={18} />}
            onPressed={readOnly ? null : onStart}
            testId={`solo-studio-start-${day.id}`}
          />
        )}
      </div>
    </VaskoraPanel>
  );
}
