// Proposes catalogue exercises to replace one exercise of a block, scored by how closely they
// stand in for it, and keeps out those that clash with the athlete's recorded limitations.
import { normalizeExerciseKey } from './dates';
import { equipmentLabel, levelLabel, levelRank, patternLabel } from './exercise_catalog';
import type { SubstitutionCandidate } from './exercise_catalog';
import { round1 } from './numbers';
import { compareCodeUnits, isWhiteSpaceCode, trimWs } from './text';

/** The exercise to replace; pattern, equipment and level are absent when it is not in the catalogue. */
export interface SubstitutionSource {
  readonly name: string;
  readonly pattern?: string | null;
  readonly equipment?: string | null;
  readonly level?: string | null;
  readonly primaryMuscles: readonly string[];
  readonly secondaryMuscles: readonly string[];
}

export interface SubstitutionMatch {
  readonly candidate: SubstitutionCandidate;
  /** One decimal. */
  readonly score: number;
  /** 1 to 4 Persian reasons, in scoring order. */
  readonly reasons: readonly string[];
}

export interface SubstitutionResult {
  /** At most 10, best first. */
  readonly matches: readonly SubstitutionMatch[];
  /** Candidates left out because a name or alias is blocked. */
  readonly blockedCount: number;
}

export const SUBSTITUTION_REASON_CODES = ['equipment', 'busy', 'pain'] as const;
export type SubstitutionReasonCode = (typeof SUBSTITUTION_REASON_CODES)[number];

export const SUBSTITUTION_REASON_LABELS: Readonly<Record<SubstitutionReasonCode, string>> = Object.freeze({
  equipment: 'وسیله ندارم',
  busy: 'دستگاه خالی نیست',
  pain: 'این حرکت درد میده',
});

const REASON_LINE_PREFIX = 'دلیل جایگزینی:';
const MAX_MATCHES = 10;
const MAX_REASONS = 4;

/** Names in the given order, dropping blanks and later repeats under the name key. */
function _uniqueNames(names: Iterable<string>): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const name of names) {
    const k = normalizeExerciseKey(name);
    if (k.length === 0 || seen.has(k)) continue;
    seen.add(k);
    kept.push(name);
  }
  return kept;
}

function _normalizeAll(names: Iterable<string>): Set<string> {
  return new Set(_uniqueNames(names).map(normalizeExerciseKey));
}

/** The names that also occur, under the name key, among the others. */
function _overlap(names: readonly string[], others: readonly string[]): string[] {
  const keys = _normalizeAll(others);
  return _uniqueNames(names.filter((n) => keys.has(normalizeExerciseKey(n))));
}

function scoreCandidate(
  source: SubstitutionSource,
  sourcePrimaries: readonly string[],
  sourceSecondaries: readonly string[],
  c: SubstitutionCandidate,
): SubstitutionMatch | null {
  let score = 0;
  const reasons: string[] = [];
  if (source.pattern != null && c.pattern === source.pattern) {
    reasons.push(`الگوی ${patternLabel(source.pattern)} یکسانه`);
    score = 5;
  }
  const primaries = _overlap(sourcePrimaries, c.primaryMuscles).length;
  if (primaries > 0) {
    reasons.push('همون عضله ی اصلی رو درگیر میکنه');
    score += Math.min(4 * primaries, 8);
  }
  const shared = new Set([
    ..._overlap(sourcePrimaries, c.secondaryMuscles),
    ..._overlap(c.primaryMuscles, sourceSecondaries),
    ..._overlap(sourceSecondaries, c.secondaryMuscles),
  ]).size;
  if (shared > 0) {
    reasons.push(`${shared} عضله ی مشترک`);
    score += Math.min(1.5 * shared, 3);
  }
  if (source.equipment != null && c.equipment === source.equipment) {
    reasons.push(`با ${equipmentLabel(c.equipment)}`);
    score += 3;
  }
  if (source.level != null) {
    const from = levelRank(source.level);
    const to = levelRank(c.level);
    if (to === from) {
      reasons.push(`سطح ${levelLabel(c.level)}`);
      score += 1;
    } else if (to === from - 1) {
      score += 0.5;
    } else if (to > from) {
      score -= 1.5 * (to - from);
    }
  }
  if (score <= 0 || reasons.length === 0) return null;
  return Object.freeze({ candidate: c, score: round1(score), reasons: Object.freeze(reasons.slice(0, MAX_REASONS)) });
}

/**
 * Up to ten replacements for the source, best first. Candidates named like the source or like an
 * exercise already in the day are passed over; those whose name or alias is blocked are counted.
 */
export function suggestSubstitutions(
  source: SubstitutionSource,
  candidates: readonly SubstitutionCandidate[],
  namesInDay: Iterable<string>,
  blockedNames: readonly string[],
): SubstitutionResult {
  const skip = _normalizeAll([source.name, ...namesInDay]);
  const blocked = _normalizeAll(blockedNames);
  const sourcePrimaries = _uniqueNames(source.primaryMuscles);
  const sourceSecondaries = _uniqueNames(source.secondaryMuscles);
  const matches: SubstitutionMatch[] = [];
  let blockedCount = 0;
  for (const c of candidates) {
    const n = normalizeExerciseKey(c.name);
    if (n.length === 0 || skip.has(n)) continue;
    if (blocked.has(n) || c.aliases.some((a) => blocked.has(normalizeExerciseKey(a)))) {
      blockedCount += 1;
      continue;
    }
    const match = scoreCandidate(source, sourcePrimaries, sourceSecondaries, c);
    if (match !== null) matches.push(match);
  }
  matches.sort((a, b) => b.score - a.score || compareCodeUnits(a.candidate.name, b.candidate.name));
  return Object.freeze({ matches: Object.freeze(matches.slice(0, MAX_MATCHES)), blockedCount });
}

/** Keys of the candidates whose name or an alias (3 characters or more) occurs in the text. */
export function limitationKeysFromText(text: string, candidates: readonly SubstitutionCandidate[]): string[] {
  const t = normalizeExerciseKey(text);
  if (t.length === 0) return [];
  const keys: string[] = [];
  for (const c of candidates) {
    if (keys.includes(c.key)) continue;
    const hit = [c.name, ...c.aliases].some((name) => {
      const k = normalizeExerciseKey(name);
      return k.length >= 3 && t.includes(k);
    });
    if (hit) keys.push(c.key);
  }
  return keys;
}

function trimStartWs(s: string): string {
  let i = 0;
  while (i < s.length && isWhiteSpaceCode(s.charCodeAt(i))) i++;
  return s.slice(i);
}

function isReasonCode(reason: string): reason is SubstitutionReasonCode {
  return (SUBSTITUTION_REASON_CODES as readonly string[]).includes(reason);
}

/** The note for the replacement: any earlier reason line gives way to the new one, which comes last. */
export function withSubstitutionReason(note: string, reason: string | null | undefined): string {
  if (reason == null || !isReasonCode(reason)) return note;
  const rest = trimWs(
    note
      .split(/\r?\n/)
      .filter((line) => !trimStartWs(line).startsWith(REASON_LINE_PREFIX))
      .join('\n'),
  );
  const line = `${REASON_LINE_PREFIX} ${SUBSTITUTION_REASON_LABELS[reason]}`;
  return rest.length === 0 ? line : `${rest}\n${line}`;
}
