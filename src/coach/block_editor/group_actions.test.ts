import { afterEach, describe, expect, it } from 'vitest';
import { loadedState } from '../../../test_support/app_state_topics';
import type { TestAppState } from '../../../test_support/app_state';
import { athlete } from '../../../test_support/fixtures/app_state_fixtures';
import type { ProgramStructure } from '../../data/domain_models/program_structure';
import { buildPilotProgram } from '../../domain/pilot_program';
import { _CoachBlockEditorPageState } from './block_editor_state';
import { _addGroupMembers, _publishGroup, _removeMember, _resetMember, type GroupActionUi } from './group_actions';
import * as G from './group_texts';

let h: TestAppState | null = null;
afterEach(async () => {
  await h?.dispose();
  h = null;
});

/**
 * Answers every confirmation with yes and every athlete choice with the same `chosen` list, and
 * records the toasts for the test to read.
 */
function ui(chosen: readonly string[]): GroupActionUi & { toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    mounted: () => true,
    toast: (t) => toasts.push(t),
    confirm: () => Promise.resolve(true),
    chooseAthletes: () => Promise.resolve(chosen),
  };
}

/**
 * Reads the set count of the main line in week 2's first exercise, the same line the test edits.
 */
const mainSets = (s: ProgramStructure) =>
  s.orderedWeeks
    .find((r) => r.week.index === 2)!
    .week.days[0].groups[0].exercises[0].sets.find((x) => x.kind === 'main')!.sets;

describe('program group actions', () => {
  it('stores the working copy before making the group, so the members get the unsaved edits', async () => {
    // The base program belongs to a1, which leaves a2 and a3 to join the group.
    h = await loadedState({ role: 'coach', athletes: [athlete('a1'), athlete('a2'), athlete('a3')] });
    await h.state.saveProgram(buildPilotProgram('a1', 'p1'));
    const editor = new _CoachBlockEditorPageState(h.state, 'p1', ui([]));
    editor._selectWeek(2);
    const day = editor._structure!.orderedWeeks[1].week.days[0];
    const exercise = day.groups[0].exercises[0];
    const main = exercise.sets.find((x) => x.kind === 'main')!;
    // Left unsaved on purpose: the members can show 7 only if the working copy is stored before
    // they are made.
    editor._patchSet(day, exercise, main, { sets: 7 });

    const u = ui(['a3', 'a2']);
    await _addGroupMembers(editor, u, editor._program!);
    const base = h.state.programs.find((p) => p.id === 'p1')!;
    const members = h.state.groupMembersFor(base);
    // Sorted because the athletes were chosen as a3, a2 and the order of the members is not what
    // is checked.
    expect(members.map((m) => m.clientId).sort()).toEqual(['a2', 'a3']);
    for (const m of members) expect(mainSets(m.structure!)).toBe(7);
    expect([editor._dirty, editor._notice, u.toasts]).toEqual([false, G.membersAdded(2), [G.GROUP_READY_TOAST]]);
    expect(editor._program!.isGroupBase).toBe(true);

    // Nobody left to add.
    await _addGroupMembers(editor, u, editor._program!);
    // The list still holds the earlier toast, so only the last entry is compared.
    expect(u.toasts.at(-1)).toBe(G.NO_CANDIDATES);

    await _publishGroup(editor, u, editor._program!);
    expect(editor._notice).toBe(G.groupPublished(1, 2));
    expect(h.state.groupMembersFor(editor._program!).every((m) => m.status === 'published')).toBe(true);

    // A member edited on its own is customised; a reset puts it back on the base.
    const a2 = h.state.groupMembersFor(editor._program!).find((m) => m.clientId === 'a2')!;
    // Saved straight through the state and not through the editor, which is how the member comes
    // to count as customised.
    await h.state.saveProgram(a2.copyWith({ notes: 'فقط برای a2' }));
    const customised = h.state.programs.find((p) => p.id === a2.id)!;
    expect(customised.groupCustomizedAt).not.toBeNull();
    await _resetMember(editor, u, customised);
    expect(h.state.programs.find((p) => p.id === a2.id)!.groupCustomizedAt).toBeNull();
    // The editor must still be on the base program after acting on a member.
    expect([editor._notice, editor._program!.id]).toEqual([G.MEMBER_RESET, 'p1']);

    const a3 = h.state.groupMembersFor(editor._program!).find((m) => m.clientId === 'a3')!;
    await _removeMember(editor, u, a3);
    expect(h.state.groupMembersFor(editor._program!).map((m) => m.clientId)).toEqual(['a2']);
    expect([editor._notice, editor._saving]).toEqual([G.MEMBER_REMOVED, false]);
  });

  it('publishes nothing without members', async () => {
    h = await loadedState({ role: 'coach' });
    await h.state.saveProgram(buildPilotProgram('a1', 'p1'));
    const u = ui([]);
    const editor = new _CoachBlockEditorPageState(h.state, 'p1', u);
    await _publishGroup(editor, u, editor._program!);
    expect(u.toasts).toEqual([G.NO_MEMBERS]);
    // No version exists, so publishing stopped before making one.
    expect(editor.versions()).toEqual([]);
  });
});
