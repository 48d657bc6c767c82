// The block editor's small controls: the mode chip, the labelled one-line input, the compact number input and
// the icon button of its headers.
import {
  createContext,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { chamferClipPath } from '../../chamfer';
import { numberInputValue, _plain, readNumberField } from './number_text';
import styles from './block_editor.module.css';

/**
 * The week a day card draws. Its inputs are kept when another week takes its place, so a field reads it to know
 * when it shows another record: it then drops what was typed and its error line.
 */
export const _WeekScope = createContext('');

/** What one record of the week drawn is called: state kept in place for a record belongs to this name. */
export function useWeekRecord(record: string): string {
  return useContext(_WeekScope) + '\n' + record;
}

export interface RuleModeChipProps {
  label: string;
  selected: boolean;
  /** Without it the chip does nothing when tapped. */
  onTap?: (() => void) | null;
  testId?: string;
}

const chipClip = chamferClipPath(5);

export const _RuleModeChip = function RuleModeChip({ label, selected, onTap, testId }: RuleModeChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected}
      data-inert={onTap == null}
      aria-pressed={selected}
      aria-label={label}
      data-testid={testId}
      style={{ clipPath: chipClip }}
      onClick={() => onTap?.()}
    >
      {label}
    </button>
  );
};

export interface LabeledTextFieldProps {
  label: string;
  /** Taken only when the input is first created; give the field a key that changes with the record shown. */
  value: string;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  hint?: string;
  /** The text's limit: the count shows from 80% of it on; the save refuses a text past it. */
  maxLength?: number;
  testId?: string;
}

export const _LabeledTextField = function LabeledTextField({
  label,
  value,
  readOnly = false,
  onChanged,
  hint,
  maxLength,
  testId,
}: LabeledTextFieldProps) {
  const [text, setText] = useState(value);
  const length = [...text].length;
  return (
    <label className={styles.labeled} data-over={maxLength !== undefined && length > maxLength}>
      <span className={styles.labeledCaption}>{label}</span>
      <input
        className={styles.labeledInput}
        type="text"
        value={text}
        readOnly={readOnly}
        placeholder={hint}
        data-testid={testId}
        onChange={(e) => {
          const next = e.currentTarget.value;
          setText(next);
          onChanged?.(next);
        }}
      />
      {maxLength !== undefined && !readOnly && length >= maxLength * 0.8 && (
        <span
          className={styles.labeledCount}
          dir="ltr"
          data-testid={testId === undefined ? undefined : testId + '-count'}
        >
          {length + ' / ' + maxLength}
        </span>
      )}
    </label>
  );
};

export interface IconToggleProps {
  tooltip: string;
  active?: boolean;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}

/** A square icon button of a header line; accent yellow while its panel is open. */
export function IconToggle({ tooltip, active = false, onTap, children, testId }: IconToggleProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-active={active}
      title={tooltip}
      aria-label={tooltip}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

export interface NumberFieldProps {
  label: string;
  value: number | null;
  /** The keyboard offers a decimal point and the field takes fractions. */
  decimal?: boolean;
  /** The field takes a minus: its range goes below zero, or its owner clamps a value below zero. */
  negative?: boolean;
  /**
   * Called when the field is left or submitted with typed text: null for an empty field, else the number. Not
   * called for text that is not a number of the field's kind (an error line shows and the text stays).
   */
  onCommitted?: ((value: number | null) => void) | null;
  /** The first keystroke of an edit, so the page can count typed text as unsaved. */
  onEditing?: (() => void) | null;
  /** The record the field edits, when the field stays in place for another one (a set card kept by its place). */
  record?: string;
  testId?: string;
}

/**
 * A compact number input. Typing changes only its own text; the value is handed on, and clamped or ordered by
 * the owner, when the field is left or submitted, and the field then shows what was kept.
 */
export const _NumberField = memo(function NumberField({
  label,
  value,
  decimal = false,
  negative = false,
  onCommitted,
  onEditing,
  record = '',
  testId,
}: NumberFieldProps) {
  // The typed text lives in the input itself (null while it shows the value it was given): a keystroke redraws
  // nothing, so the browser's own frame is all a key costs on a long week.
  const typed = useRef<string | null>(null);
  const ref = useRef<HTMLInputElement>(null);
  const shown = _plain(value);
  // Typing and an error line belong to one record of one week.
  const of = useWeekRecord(record);
  const [refusal, setRefusal] = useState<{ of: string; message: string } | null>(null);
  const error = refusal !== null && refusal.of === of ? refusal.message : null;
  const setError = (message: string | null) => setRefusal(message === null ? null : { of, message });
  const typedOf = useRef(of);

  // A value given while nothing is typed shows at once (an owner's clamp, a reload, another record).
  useLayoutEffect(() => {
    const el = ref.current;
    if (typedOf.current !== of) {
      typedOf.current = of;
      typed.current = null;
    }
    if (el !== null && typed.current === null && el.value !== shown) el.value = shown;
  });

  // A redraw after the typing is over, so the effect above shows the value given (the owner's new one when it
  // keeps one, drawn in the same pass); the input is written only when its text differs, as a write is dear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  /** Back to the value given, typing over. */
  const settle = () => {
    typed.current = null;
    redraw();
    setError(null);
  };

  const commit = (): boolean => {
    const text = typed.current;
    if (text === null) return true;
    if (text === shown) {
      settle();
      return true;
    }
    const reading = readNumberField(text, decimal, negative);
    if (reading.kind === 'error') {
      setError(reading.message);
      return false;
    }
    onCommitted?.(reading.kind === 'number' ? reading.value : null);
    // The owner's new value, if it keeps one, arrives with its redraw.
    settle();
    return true;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    commit();
  };

  return (
    <label className={styles.numberField} data-error={error !== null}>
      <span className={styles.numberCaption}>{label}</span>
      <input
        ref={ref}
        className={styles.numberInput}
        type="text"
        inputMode={decimal ? 'decimal' : 'numeric'}
        enterKeyHint="done"
        dir="ltr"
        autoComplete="off"
        spellCheck={false}
        defaultValue={shown}
        aria-label={label}
        aria-invalid={error !== null}
        data-testid={testId}
        onChange={(e) => {
          const el = e.currentTarget;
          const old = typed.current ?? shown;
          const at = el.selectionStart ?? el.value.length;
          const kept = numberInputValue(
            { text: old, selectionStart: old.length, selectionEnd: old.length },
            { text: el.value, selectionStart: at, selectionEnd: at },
          );
          if (kept.text !== el.value) {
            el.value = kept.text;
            el.setSelectionRange(kept.selectionStart, kept.selectionEnd);
          }
          if (typed.current === null) onEditing?.();
          typed.current = kept.text;
          if (error !== null) setError(null);
        }}
        onKeyDown={onKeyDown}
        onBlur={() => void commit()}
      />
      {error !== null && (
        <span className={styles.numberError} role="alert">
          {error}
        </span>
      )}
    </label>
  );
});
