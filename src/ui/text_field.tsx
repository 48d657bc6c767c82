// The kit's labelled text field: keyboard kinds, obscured and multi-line forms, formatters on typing and pasting.
import { type ChangeEvent, type KeyboardEvent, useId, useLayoutEffect, useRef } from 'react';
import { applyFormatters, type TextController, type TextInputFormatter } from './text_controller';
import { useListenable } from './use_listenable';
import styles from './text_field.module.css';

/** @api the enumeration its type is read from */
export const KEYBOARD_TYPES = [
  'text',
  'multiline',
  'number',
  'numberSigned',
  'numberDecimal',
  'numberSignedDecimal',
  'phone',
  'email',
  'url',
  'name',
  'datetime',
] as const;
export type KeyboardType = (typeof KEYBOARD_TYPES)[number];

/** @api the enumeration its type is read from */
export const TEXT_INPUT_ACTIONS = ['next', 'done', 'go', 'search', 'send', 'newline', 'previous'] as const;
type TextInputAction = (typeof TEXT_INPUT_ACTIONS)[number];

type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface VaskoraTextFieldProps {
  controller: TextController;
  label: string;
  hint?: string;
  helperText?: string;
  required?: boolean;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  autofillHints?: readonly string[];
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** Default 1; null lets the field grow without a limit. */
  maxLines?: number | null;
  minLines?: number;
  obscure?: boolean;
  enableSuggestions?: boolean;
  autocorrect?: boolean;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly TextInputFormatter[];
  textDirection?: 'ltr' | 'rtl';
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  /** The form field name password managers and autofill key on. */
  name?: string;
  /** A refusal said under the field; the typed text stays. */
  errorText?: string | null;
  /**
   * The field's length limit. Typing past it is not cut off (a paste would lose text without a word): the count
   * shows near the limit and turns to an error past it, and the save refuses.
   */
  maxLength?: number;
  testId?: string;
}

/** The count shows from this share of the limit on. */
const COUNT_FROM = 0.8;

type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'none' | 'search';

function inputModeOf(kind: KeyboardType): InputMode {
  switch (kind) {
    case 'number':
      return 'numeric';
    case 'numberSigned':
      return 'text';
    case 'numberDecimal':
    case 'numberSignedDecimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** Whether the field takes the multi-line keyboard whose Enter key starts a new line. */
export function usesMultilineKeyboard(kind: KeyboardType, maxLines: number | null, obscure: boolean): boolean {
  return !obscure && maxLines !== 1 && (kind === 'text' || kind === 'multiline');
}

const AUTOFILL: Readonly<Record<string, string>> = {
  name: 'name',
  telephoneNumber: 'tel',
  organizationName: 'organization',
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  givenName: 'given-name',
  familyName: 'family-name',
};

// Browsers offer saved sign-ins on these; they win over a contact hint given beside them.
const CREDENTIAL_TOKENS = new Set(['username', 'current-password', 'new-password']);

/**
 * The one autocomplete token for the given hints: an autocomplete attribute names a single field, so a list such
 * as "email username" is no valid value at all.
 */
function autocompleteToken(hints: readonly string[]): string | undefined {
  const tokens = hints.map((h) => AUTOFILL[h] ?? h);
  return tokens.find((t) => CREDENTIAL_TOKENS.has(t)) ?? tokens[0];
}

function focusNextField(from: HTMLElement): void {
  const fields = [...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')].filter(
    (el) => !el.closest('[inert]'),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

// Height of n text lines of 16 px at line height 1.55 with the field's padding and border.
function linesHeight(lines: number): string {
  return `calc(${lines} * 1.55em + 30px)`;
}

export function VaskoraTextField(props: VaskoraTextFieldProps) {
  const {
    controller,
    label,
    hint,
    helperText,
    required = false,
    enabled = true,
    keyboardType = 'text',
    textInputAction = 'next',
    autofillHints,
    onSubmitted,
    onChanged,
    obscure = false,
    enableSuggestions = true,
    autocorrect = true,
    textCapitalization = 'sentences',
    inputFormatters,
    textDirection,
    textAlign = 'start',
    name,
    errorText,
    maxLength,
    testId,
  } = props;
  useListenable(controller);
  const id = useId();
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const maxLines = obscure ? 1 : props.maxLines === undefined ? 1 : props.maxLines;
  const minLines = obscure ? 1 : props.minLines;
  const multiline = usesMultilineKeyboard(keyboardType, maxLines, obscure);
  const value = controller.value;

  // A formatter may change what the browser shows; put the kept text's caret back.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || document.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      _setCaret(el, value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const next = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    const kept = applyFormatters(inputFormatters, controller.value, next);
    const changed = kept.text !== controller.text;
    controller.value = kept;
    if (kept.text !== el.value) {
      el.value = kept.text;
      _setCaret(el, kept.selectionStart, kept.selectionEnd);
    }
    if (changed) onChanged?.(kept.text);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (multiline && !e.ctrlKey && !e.metaKey) return;
    e.preventDefault();
    onSubmitted?.(controller.text);
    if (textInputAction === 'next') focusNextField(e.currentTarget);
    else if (textInputAction !== 'newline') e.currentTarget.blur();
  };

  const autoComplete = autofillHints?.length ? autocompleteToken(autofillHints) : obscure ? 'off' : undefined;
  const enterKeyHint: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' = multiline
    ? 'enter'
    : textInputAction === 'newline'
      ? 'enter'
      : textInputAction === 'previous'
        ? 'previous'
        : textInputAction;
  const common = {
    id,
    ref,
    value: value.text,
    onChange,
    onKeyDown,
    disabled: !enabled,
    placeholder: hint,
    inputMode: inputModeOf(keyboardType),
    enterKeyHint,
    autoComplete,
    name,
    autoCapitalize: textCapitalization === 'characters' ? 'characters' : textCapitalization,
    autoCorrect: !obscure && autocorrect ? 'on' : 'off',
    spellCheck: !obscure && enableSuggestions && autocorrect,
    dir: textDirection,
    className: styles.input,
    style: { textAlign },
    'aria-required': required || undefined,
    'aria-invalid': errorText != null || (maxLength !== undefined && value.text.length > maxLength) || undefined,
    'data-testid': testId,
  };

  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
        {required && <span className={styles.required}>{'  *'}</span>}
      </label>
      {maxLines !== 1 ? (
        <textarea
          {...common}
          rows={1}
          data-max-lines={maxLines ?? 'none'}
          style={{
            textAlign,
            minHeight: linesHeight(minLines ?? 1),
            maxHeight: maxLines ? linesHeight(maxLines) : undefined,
          }}
        />
      ) : (
        <input {...common} type={obscure ? 'password' : keyboardType === 'email' ? 'email' : 'text'} />
      )}
      {maxLength !== undefined && value.text.length >= maxLength * COUNT_FROM && (
        <div
          className={styles.count}
          dir="ltr"
          data-over={value.text.length > maxLength}
          data-testid={testId === undefined ? undefined : testId + '-count'}
        >
          {value.text.length + ' / ' + maxLength}
        </div>
      )}
      {helperText && <div className={styles.helper}>{helperText}</div>}
      {errorText != null && (
        <div className={styles.error} role="alert" data-testid={testId === undefined ? undefined : testId + '-error'}>
          {errorText}
        </div>
      )}
    </div>
  );
}

// E-mail and number inputs have no caret the page may set (selectionStart is null and
// setSelectionRange throws); their text is left where the browser put it.
function _setCaret(el: HTMLInputElement | HTMLTextAreaElement, start: number, end: number): void {
  if (el.selectionStart === null) return;
  el.setSelectionRange(start, end);
}
