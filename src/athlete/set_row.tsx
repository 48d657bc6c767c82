// One planned set of a session: weight, reps and RPE fields and the done box. The row stores itself when the
// focus leaves its fields with typed changes, and when the box is ticked; there is no save button.
import { type FocusEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { SetLog } from '../data/domain_models/set_log';
import { parseOptionalNumber } from '../data/models/number_text';
import { CheckIcon, useNavigator } from '../ui/kit';
import { _number } from './set_panel_helpers';
import { HEAD_REPS, HEAD_WEIGHT } from './workout_texts';
import styles from './set_row.module.css';

interface _RowTexts {
  readonly weight: string;
  readonly reps: string;
  readonly rpe: string;
}

function _textsOf(log: SetLog): _RowTexts {
  return { weight: _number(log.weight), reps: _number(log.reps ?? log.targetReps), rpe: _number(log.rpe) };
}

interface _SetInputProps {
  value: string;
  enabled: boolean;
  label: string;
  inputRef: (el: HTMLInputElement | null) => void;
  onChanged: (text: string) => void;
  onBlur: (e: FocusEvent<HTMLInputElement>) => void;
  testId: string;
}

function _SetInput({ value, enabled, label, inputRef, onChanged, onBlur, testId }: _SetInputProps) {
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
  const [texts, setTexts] = useState<_RowTexts>(() => _textsOf(log));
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
    setTexts(_textsOf(log));
  }, [log]);

  const _markDirty = (field: keyof _RowTexts, text: string) => {
    dirty.current = true;
    setTexts((t) => ({ ...t, [field]: text }));
  };

  const _save = async (done: boolean) => {
    if (savingRef.current || readOnly) return;
    savingRef.current = true;
    setSaving(true);
    const t = textsRef.current;
    try {
      await appState.saveSetLog(
        logRef.current,
        done,
        parseOptionalNumber(t.reps),
        parseOptionalNumber(t.rpe),
        parseOptionalNumber(t.weight),
      );
      dirty.current = false;
      // The fields take the stored values back, also when the save kept the same update time.
      const stored = appState.setLogs.find((l) => l.id === logRef.current.id);
      if (stored !== undefined && mounted.current) {
        shownUpdatedAt.current = stored.updatedAt;
        setTexts(_textsOf(stored));
      }
    } finally {
      savingRef.current = false;
      if (mounted.current && context.mounted()) setSaving(false);
    }
  };

  // Moving between this row's own fields keeps editing; any other focus (or none) ends it.
  const _onFocusChanged = (e: FocusEvent<HTMLInputElement>) => {
    const next = e.relatedTarget;
    if (next !== null && fields.current.includes(next as HTMLInputElement)) return;
    // A refused save is left to the app's handling of unhandled failures, as the page shows nothing for it.
    if (dirty.current) void _save(logRef.current.done);
  };

  // The box takes no focus, so a field being typed in keeps it and the tick stores that text with done,
  // instead of a leaving-the-field save holding the box disabled under the tap.
  const _keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

  const enabled = !readOnly;
  const input = (field: keyof _RowTexts, at: number, label: string) => (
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
    />
  );
  const boxEnabled = !readOnly && !saving;
  return (
    <div className={styles.row} data-testid="set-row" data-set={log.setIndex} data-done={log.done}>
      <span className={styles.index} dir="ltr">
        {log.setIndex}
      </span>
      {input('weight', 0, HEAD_WEIGHT)}
      {input('reps', 1, HEAD_REPS)}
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
          if (boxEnabled) void _save(!log.done);
        }}
      >
        {log.done && <CheckIcon size={18} />}
      </button>
    </div>
  );
}
