// The timed exercise groups of a session's day and what their timer card shows at a given count.
import type { ProgramDay } from '../data/domain_models/program';
import { formatClock, ProtocolClock } from '../domain/protocol_clock';
import {
  LABEL_FORTIME,
  LABEL_INTERVAL,
  LABEL_OTHER,
  PROTOCOL_PREFIX,
  RESUME,
  TIMER_AGAIN,
  TIMER_START,
} from './workout_texts';

/** One timed group; the name list is filled while the day is walked. */
export interface _ProtocolGroup {
  readonly protocol: string;
  readonly intervalSeconds: number;
  readonly timeCapSeconds: number;
  readonly rounds: number;
  readonly exerciseNames: string[];
}

/** Every item of the day with a timed protocol, grouped by its block group (or alone), in first-item order. */
export function _protocolGroups(day: ProgramDay | null): _ProtocolGroup[] {
  if (day === null) return [];
  const groups = new Map<string, _ProtocolGroup>();
  for (const item of day.items) {
    const rx = item.advanced;
    if (rx === null || rx.groupProtocol === 'standard') continue;
    const key = rx.groupId ?? `item:${item.id}`;
    const found = groups.get(key);
    if (found === undefined) {
      groups.set(key, {
        protocol: rx.groupProtocol,
        intervalSeconds: rx.groupIntervalSeconds,
        timeCapSeconds: rx.groupTimeCapSeconds,
        rounds: rx.groupRounds,
        exerciseNames: [item.exerciseName],
      });
    } else if (!found.exerciseNames.includes(item.exerciseName)) {
      found.exerciseNames.push(item.exerciseName);
    }
  }
  return [...groups.values()];
}

export function protocolClockOf(group: _ProtocolGroup, elapsedSeconds: number): ProtocolClock {
  return new ProtocolClock({
    protocol: group.protocol,
    elapsedSeconds,
    intervalSeconds: group.intervalSeconds,
    timeCapSeconds: group.timeCapSeconds,
    rounds: group.rounds,
  });
}

const _LABELS: Readonly<Record<string, string>> = {
  emom: 'EMOM',
  amrap: 'AMRAP',
  interval: LABEL_INTERVAL,
  fortime: LABEL_FORTIME,
};

/** What the card shows for one count of seconds; the buttons depend on the running flag too. */
export interface ProtocolCardView {
  readonly heading: string;
  /** The first two names joined by " + ". */
  readonly names: string;
  /** "n / rounds" when the group has an interval, else null; shown after the round word. */
  readonly roundValue: string | null;
  readonly clock: string;
  readonly cue: string;
  readonly finished: boolean;
  readonly hasTotal: boolean;
  readonly progress: number;
  /** The total as a clock; shown after the total word. */
  readonly totalValue: string;
  /** The label of the start button while the card does not run. */
  readonly startLabel: string;
}

export function protocolCardView(group: _ProtocolGroup, elapsedSeconds: number): ProtocolCardView {
  const clock = protocolClockOf(group, elapsedSeconds);
  const total = clock.totalSeconds;
  let clockText = '—';
  if (total > 0) {
    const left = clock.finished || group.intervalSeconds < 1 ? clock.remainingSeconds : clock.windowRemainingSeconds;
    clockText = formatClock(left);
  }
  return {
    heading: PROTOCOL_PREFIX + (_LABELS[group.protocol] ?? LABEL_OTHER),
    names: group.exerciseNames.slice(0, 2).join(' + '),
    roundValue: group.intervalSeconds > 0 ? `${clock.currentRound} / ${Math.max(1, group.rounds)}` : null,
    clock: clockText,
    cue: clock.cue,
    finished: clock.finished,
    hasTotal: total > 0,
    progress: clock.progress,
    totalValue: formatClock(total),
    startLabel: clock.finished ? TIMER_AGAIN : elapsedSeconds === 0 ? TIMER_START : RESUME,
  };
}
