// Length limits of free texts: names and titles are read in one line of a card, notes in a few lines. A text
// far past them (a paste gone wrong) would run across every screen that shows it, so a save refuses it.
import { FormatError } from '../../domain/errors';

export const NAME_LIMIT = 80;
export const GOAL_LIMIT = 200;
export const NOTE_LIMIT = 2000;

/** "<label> حداکثر N نویسه باشه؛ الان M نویسه ست.", or null within the limit. */
export function textLengthIssue(label: string, text: string, limit: number): string | null {
  const length = [...text].length;
  return length <= limit ? null : `${label} حداکثر ${limit} نویسه باشه؛ الان ${length} نویسه ست.`;
}

export function assertTextLength(label: string, text: string, limit: number): void {
  const issue = textLengthIssue(label, text, limit);
  if (issue !== null) throw new FormatError(issue);
}
