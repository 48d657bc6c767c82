// Day numbers (whole days since 1970-01-01 on the UTC calendar) of plain "YYYY-MM-DD" texts, read with integer
// arithmetic: the general readers go through the number parser and a Date for each text, which costs most of a
// walk over years of sessions and check-ins. Other forms are left to those readers (null here).

function _digit(text: string, at: number): number {
  const c = text.charCodeAt(at) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** Days from 1970-01-01 to the first of a month (month 1..12) of the proleptic Gregorian calendar. */
function _firstOfMonth(year: number, month: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/**
 * The day number of the ten first characters when they are ASCII digits in the form YYYY-MM-DD, else null. Month and
 * day roll over as in calendar arithmetic (month 13 is the next year's January, day 0 the month's eve), as a Date's
 * setUTCFullYear(year, month - 1, day) does.
 */
export function plainDayNumber(text: string): number | null {
  if (text.length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  let year = 0;
  for (let i = 0; i < 4; i++) {
    const d = _digit(text, i);
    if (d < 0) return null;
    year = year * 10 + d;
  }
  const m1 = _digit(text, 5);
  const m2 = _digit(text, 6);
  const d1 = _digit(text, 8);
  const d2 = _digit(text, 9);
  if (m1 < 0 || m2 < 0 || d1 < 0 || d2 < 0) return null;
  const months = year * 12 + m1 * 10 + m2 - 1;
  const y = Math.floor(months / 12);
  return _firstOfMonth(y, months - y * 12 + 1) + d1 * 10 + d2 - 1;
}
