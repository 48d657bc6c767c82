/*
 * Exercises the state holder through a test harness: its type must satisfy what the shell and
 * start-up code read, building it must do no work, and an operation must notify once and raise the
 * version by one. Account changes must reach listeners until disposal. The harness sits in one
 * shared variable, which the after-hook disposes.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { StartupAppState } from '../../startup/startup_state';
import type { AppStateView } from '../../ui/app_state_view';
import type { AppState } from './app_state';
import { draft, program } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

let h: TestAppState;
afterEach(async () => {
  // The optional call is needed after the first test, which builds no harness.
  await h?.dispose();
});

describe('AppState', () => {
  it('is what the shell reads', () => {
    expectTypeOf<AppState>().toMatchTypeOf<AppStateView>();
    expectTypeOf<AppState>().toMatchTypeOf<StartupAppState>();
  });

  it('touches neither the database nor the network when built', async () => {
    h = makeTestAppState();
    expect(h.files.opens()).toBe(0);
    expect(h.requests).toEqual([]);
    expect(h.state.coachId).toBe('');
    expect(h.state.reminderHour).toBe(19);
  });

  it('notifies once per operation and counts versions for the view', async () => {
    h = makeTestAppState();
    await h.state.load();
    await h.idle();
    await h.state.finishCoachSetup(draft('Ali'), '', 'Reza', '', '');
    const id = h.state.athletes[0].id;
    // The steps are closures so that `programs[0]` is read at its turn, after the first step has
    // saved a program.
    const steps: Array<() => Promise<unknown>> = [
      () => h.state.saveProgram(program('p1', id)),
      () => h.state.publishProgram(h.state.programs[0]),
      () => h.state.setActiveAthlete(id),
      () => h.state.chooseRole('coach'),
      () => h.state.addAthlete(draft('Second')),
    ];
    for (const step of steps) {
      const version = h.state.version;
      const count = h.notifications_();
      await step();
      expect(h.notifications_() - count).toBe(1);
      expect(h.state.version).toBe(version + 1);
      // Settling here keeps background notifications out of the next step's count.
      await h.idle();
    }
  });

  it('hears the account service', async () => {
    h = makeTestAppState();
    await h.state.load();
    const count = h.notifications_();
    h.state.account.notifyListeners();
    expect(h.notifications_()).toBe(count + 1);
    h.state.dispose();
    h.state.account.notifyListeners();
    expect(h.notifications_()).toBe(count + 1);
  });
});
