// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../data/app_state/app_state';
import { SEAT_INACTIVE_MESSAGE } from '../data/app_state/messages';
import { FormatError } from '../domain/errors';
import { VaskoraNavigator, useNavigator } from '../ui/navigator';
import { ToastHost } from '../ui/toast';
import { item } from '../../test_support/fixtures/workout_fixtures';
import { SoloGuidedBuilderPage, guidedExerciseLine, guidedStepLine } from './solo_guided_page';

// React reads this global to know that updates are wrapped in act; without it, act warns that the
// environment is not set up.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside the test so that afterEach can unmount the tree even when an expectation fails
 * halfway.
 */
let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * Pushes the page through the navigator instead of rendering it directly, so it has a route that a
 * successful save would close. That makes "the page is still there" a meaningful check.
 */
function Opener({ appState }: { appState: AppState }) {
  const context = useNavigator();
  useEffect(() => {
    void context.push(<SoloGuidedBuilderPage appState={appState} />);
  }, [context, appState]);
  return null;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the guided builder texts', () => {
  it('counts the six questions and the preview as seven steps, in one digit style', () => {
    expect([0, 5, 6].map(guidedStepLine)).toEqual(['قدم 1 از 6', 'قدم 6 از 6', 'قدم ۶ از ۶']);
  });

  it.each([
    [item('a', 'اسکات', { sets: 3, repsOrTime: 12.5, rest: 60 }), 'اسکات · 3×12.5 · استراحت 60 ثانیه'],
    [
      item('b', 'پلانک', { sets: 2, repsOrTime: 30, unit: 'seconds', rest: 45 }),
      'پلانک · 2×30 ثانیه · استراحت 45 ثانیه',
    ],
    [item('c', 'شنا', { sets: 1, repsOrTime: null, rest: null }), 'شنا · 1×0 · استراحت 0 ثانیه'],
  ])('writes the exercise line %#', (exercise, line) => {
    expect(guidedExerciseLine(exercise)).toBe(line);
  });
});

describe('the guided builder without the write right', () => {
  it('shows the refusal and stays on the preview instead of closing', async () => {
    // Rejects with the message the toast is later compared with, standing in for the application
    // state's refusal.
    const create = vi.fn(() => Promise.reject(new FormatError(SEAT_INACTIVE_MESSAGE)));
    // The double cast lets two members pass for the whole state; a page that reads more of it
    // needs them added here.
    const appState = { canWriteActive: false, createSoloGuidedProgram: create } as unknown as AppState;
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <ToastHost>
          <VaskoraNavigator first={<Opener appState={appState} />} />
        </ToastHost>,
      ),
    );
    // Separate act calls let the page render between clicks. The handler adds 1 to the step of its
    // own render, so six clicks in one batch could all ask for step 1.
    for (let i = 0; i < 6; i++) act(() => byTestId('solo-guided-next')!.click());
    expect(byTestId('solo-guided-step')!.textContent).toBe('قدم ۶ از ۶');
    // The async act lets the rejected promise reach the page's catch and finally blocks before the
    // expectations run.
    await act(async () => {
      byTestId('solo-guided-confirm')!.click();
      await Promise.resolve();
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(byTestId('vaskora-toast')!.textContent).toBe(SEAT_INACTIVE_MESSAGE);
    expect(byTestId('solo-guided-page')).not.toBeNull();
    // The busy mark is gone again, so the user can retry after the refusal.
    expect(byTestId('solo-guided-confirm')!.getAttribute('aria-busy')).toBeNull();
  });
});
