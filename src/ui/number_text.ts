// Numbers inside right-to-left Persian text: thousands separators and kept left-to-right runs.

/** Inserts "," between thousands of the integer part; only the Latin digits 0 to 9 are grouped. */
export function groupDigits(text: string): string {
  let sign = '';
  let rest = text;
  if (rest.startsWith('-')) {
    sign = '-';
    rest = rest.slice(1);
  }
  const dot = rest.indexOf('.');
  const integer = dot < 0 ? rest : rest.slice(0, dot);
  const fraction = dot < 0 ? '' : rest.slice(dot);
  return sign + integer.replace(/(\d)(?=(\d{3})+$)/g, '$1,') + fraction;
}

/** The value's text as a left-to-right run isolated from the Persian text around it. */
export function ltrToken(value: unknown): string {
  return '\u2066' + String(value) + '\u2069';
}
