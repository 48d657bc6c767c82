// Left-to-right pieces inside Persian sentences (day texts, numbers with their unit): each match kept as its
// own isolated run, so the bidi order of the sentence cannot turn it around or glue it to its neighbour. The
// text itself is unchanged.
import type { ReactNode } from 'react';

const DAY = /\d{4}-\d{2}-\d{2}/g;
const AMOUNT = /\d[\d,.]*(?: (?:kcal|g))?/g;

export function isolateRuns(text: string, pattern: RegExp): ReactNode {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    if (m.index > last) out.push(text.slice(last, m.index));
    out.push(
      <bdi key={m.index} dir="ltr">
        {m[0]}
      </bdi>,
    );
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

export function isolateDates(text: string): ReactNode {
  return isolateRuns(text, DAY);
}

/** Numbers, with a "kcal" or "g" unit after them, as runs of their own. */
export function isolateAmounts(text: string): ReactNode {
  return isolateRuns(text, AMOUNT);
}
