// One planned set of a session: weight, reps and RPE fields and the done box. The row stores itself when the
// focus leaves its fields with typed changes, and when the box is ticked; there is no save button.
import { type FocusEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { SetLog } from '../data/domain_models/set_log';
import { CheckIcon, failureText, showFailure, useNavigator } from '../ui/kit';
import { type SetRowTexts, setRowTexts, setRowValues } from './set_panel_helpers';
import { useDirtyRows } from './set_row_flush';
import { amountHeading, HEAD_WEIGHT, NOT_SAVED } from './workout_texts';
import styles from './set_row.module.css';

interface _SetInputProps {
  value: string;
  enabled: boolean;
  label: string;
  inputRef: (el: HTMLInputElement | null) => void;
  onChanged: (text: string) => void;
  onBlur: (e: FocusEvent<HTMLInputElement>) => void;
  invalid: boolean;
  testId: string;
}

function _SetInput({ value, enabled, label, inputRef, onChanged, onBlur, invalid, testId }: _SetInputProps) {
  return (
    <input
      ref={inputRef}
      className={styles.input}
      type="text"
      inputMode="decimal"
      dir="ltr"
      value={value}
      disabled={!enabled}
      aria-label={label}
      aria-invalid={invalid}
      autoComplete="off"
      enterKeyHint="next"
      data-testid={testId}
      onChange={(e) => onChanged(e.currentTarget.value)}
      onBlur={onBlur}
    />
  );
}

export interface SetRowProps {
  appState: AppState;
  log: SetLog;
  readOnly: boolean;
}

export function _SetRow({ appState, log, readOnly }: SetRowProps) {
  const context = useNavigator();
  const dirtyRows = useDirtyRows();
  const [texts, setTexts] = useState<SetRowTexts>(() => setRowTexts(log));
  // The texts as the stored log gave them: an untouched field keeps its stored value on save.
  const shownTexts = useRef<SetRowTexts>(texts);
  // A refused save or value: its sentence under the row, the typed text kept and marked as not saved.
  const [problem, setProblem] = useState<{ field: keyof SetRowTexts | null; text: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const dirty = useRef(false);
  const shownUpdatedAt = useRef(log.updatedAt);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const logRef = useRef(log);
  logRef.current = log;
  const fields = useRef<(HTMLInputElement | null)[]>([null, null, null]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A stored change of this log (here or by a sync) replaces whatever the fields hold.
  useLayoutEffect(() => {
    if (log.updatedAt === shownUpdatedAt.current) return;
    shownUpdatedAt.current = log.updatedAt;
    dirty.current = false;
    const next = setRowTexts(log);
    shownTexts.current = next;
    setTexts(next);
    setProblem(null);
  }, [log]);

  const _markDirty = (field: keyof SetRowTexts, text: string) => {
    dirty.current = true;
    setTexts((t) => ({ ...t, [field]: text }));
  };

  const _save = async (done: boolean) => {
    if (savingRef.current || readOnly) return;
    const read = setRowValues(textsRef.current, shownTexts.current, logRef.current);
    if (!('values' in read)) {
      if (mounted.current) setProblem({ field: read.field, text: read.error });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const { weight, reps, rpe } = read.values;
    try {
      await appState.saveSetLog(logRef.current, done, reps, rpe, weight);
      dirty.current = false;
      // The fields take the stored values back, also when the save kept the same update time.
      const stored = appState.setLogs.find((l) => l.id === logRef.current.id);
      if (stored !== undefined && mounted.current) {
        shownUpdatedAt.current = stored.updatedAt;
        const next = setRowTexts(stored);
        shownTexts.current = next;
        setTexts(next);
        setProblem(null);
      }
    } catch (e) {
      // Nothing was stored: the typed text stays, marked, and the refusal shows.
      if (mounted.current) setProblem({ field: null, text: failureText(e) });
      if (context.mounted()) showFailure(context, e);
    } finally {
      savingRef.current = false;
      if (mounted.current && context.mounted()) setSaving(false);
    }
  };

  // The page asks dirty rows to save when it is left or hidden, and when another row is ticked.
  const flush = useRef(() => {
    if (dirty.current) void saveRef.current(logRef.current.done);
  });
  const saveRef = useRef(_save);
  saveRef.current = _save;
  useEffect(() => {
    if (dirtyRows === null) return;
    const own = flush.current;
    const remove = dirtyRows.add(own, () => dirty.current);
    return () => {
      remove();
      // The row is going with its page: store what was typed.
      own();
    };
  }, [dirtyRows]);

  // Moving between this row's own fields keeps editing; any other focus (or none) ends it.
  const _onFocusChanged = (e: FocusEvent<HTMLInputElement>) => {
    const next = e.relatedTarget;
    if (next !== null && fields.current.includes(next as HTMLInputElement)) return;
    if (dirty.current) void _save(logRef.current.done);
  };

  // The box takes no focus, so a field being typed in keeps it and the tick stores that text with done,
  // instead of a leaving-the-field save holding the box disabled under the tap.
  const _keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

  const enabled = !readOnly;
  const input = (field: keyof SetRowTexts, at: number, label: string) => (
    <_SetInput
      value={texts[field]}
      enabled={enabled}
      label={label}
      testId={`set-${field}`}
      inputRef={(el) => {
        fields.current[at] = el;
      }}
      onChanged={(text) => _markDirty(field, text)}
      onBlur={_onFocusChanged}
      invalid={problem !== null && (problem.field === null || problem.field === field)}
    />
  );
  const boxEnabled = !readOnly && !saving;
  return (
    <div
      className={styles.wrap}
      data-testid="set-row"
      data-set={log.setIndex}
      data-done={log.done}
      data-unsaved={problem !== null}
    >
      <div className={styles.row}>
        <span className={styles.index} dir="ltr">
          {log.setIndex}
        </span>
        {input('weight', 0, HEAD_WEIGHT)}
        {input('reps', 1, amountHeading(log.unit))}
        {input('rpe', 2, 'RPE')}
        <button
          type="button"
          role="checkbox"
          aria-checked={log.done}
          aria-label={String(log.setIndex)}
          className={styles.tick}
          data-checked={log.done}
          disabled={!boxEnabled}
          data-testid="set-done"
          onMouseDown={_keepFocus}
          onPointerDown={_keepFocus}
          onClick={() => {
            if (!boxEnabled) return;
            dirtyRows?.flushAll(flush.current);
            void _save(!log.done);
          }}
        >
          {log.done && <CheckIcon size={18} />}
        </button>
      </div>
      {problem !== null && (
        <div className={styles.problem} role="alert" data-testid="set-error">
          <span className={styles.notSaved}>{NOT_SAVED}</span> {problem.text}
        </div>
      )}
    </div>
  );
}
