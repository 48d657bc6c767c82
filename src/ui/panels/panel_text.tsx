// Day texts inside Persian sentences: each "YYYY-MM-DD" kept as its own left-to-right run, so the bidi
// order of the sentence cannot turn a date around; the text itself is unchanged.
import type { ReactNode } from 'react';

const DAY = /\d{4}-\d{2}-\d{2}/g;

export function isolateDates(text: string): ReactNode {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(DAY)) {
    if (m.index > last) out.push(text.slice(last, m.index));
    out.push(<bdi key={m.index} dir="ltr">{m[0]}</bdi>);
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}
