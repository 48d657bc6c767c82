// The groups of one block day as its items are read in order: items under the same key share the group the first
// of them opened, and each group takes its settings from that first item's prescription. Each caller chooses the
// keys and the ids of groups without one, since those ids are stored.
import type { ProgramDay, ProgramExercise } from '../data/domain_models/program';
import { AdvancedDay, type AdvancedExercise, AdvancedGroup } from '../data/domain_models/program_structure';
import { soloRxGroupFields } from './solo/solo_studio';

/** A group being filled: its id, the item whose settings it takes, and its exercises so far. */
export interface OpenBlockGroup {
  readonly id: string;
  readonly first: ProgramExercise;
  readonly exercises: AdvancedExercise[];
}

export class BlockDayGroups {
  private readonly groups: OpenBlockGroup[] = [];
  private readonly byKey = new Map<string, OpenBlockGroup>();

  /** The group opened last, if any. */
  get newest(): OpenBlockGroup | undefined {
    return this.groups.at(-1);
  }

  /**
   * The exercise joins the group opened under `key`, or opens one: with `key` as its id, or `ownId` when the
   * key is empty (such a group takes no later items).
   */
  add(item: ProgramExercise, exercise: AdvancedExercise, key: string, ownId: string): void {
    const open = key === '' ? undefined : this.byKey.get(key);
    if (open !== undefined) {
      open.exercises.push(exercise);
      return;
    }
    const group: OpenBlockGroup = { id: key === '' ? ownId : key, first: item, exercises: [exercise] };
    this.groups.push(group);
    if (key !== '') this.byKey.set(key, group);
  }

  /** The day with the groups in the order they were opened. */
  toDay(day: ProgramDay): AdvancedDay {
    return new AdvancedDay({
      id: day.id,
      index: day.index,
      title: day.title,
      groups: this.groups.map(({ id, first, exercises }) => {
        const g = soloRxGroupFields(first.advanced);
        return new AdvancedGroup({
          id,
          kind: g.groupKind,
          rounds: g.groupRounds,
          restSeconds: g.groupRestSeconds,
          protocol: g.groupProtocol,
          intervalSeconds: g.groupIntervalSeconds,
          timeCapSeconds: g.groupTimeCapSeconds,
          exercises,
        });
      }),
    });
  }
}
