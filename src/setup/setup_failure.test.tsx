// @vitest-environment jsdom
// The set-up pages over a real state whose write fails: a refusal shows under the form, any other failure reaches
// the error toast, and the button is free again for another try.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../domain/errors';
import { PLAIN_FAILURE } from '../ui/failure';
import { VaskoraNavigator } from '../ui/navigator';
import { ToastHost } from '../ui/toast';
import { makeTestAppState, type TestAppState } from '../../test_support/app_state';
import { AthleteSetupPage } from './athlete_setup_page';
import { CoachSetupPage } from './coach_setup_page';

// React's act expects this flag in the environment and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let h: TestAppState | null = null;
let root: Root | null = null;
let el: HTMLElement | null = null;

// The page is unmounted before the state under it is disposed, and the variables are reset so that
// nothing carries over into the next case.
afterEach(async () => {
  if (root) act(() => root!.unmount());
  el?.remove();
  await h?.dispose();
  h = null;
  root = null;
  el = null;
});

/**
 * A zero timeout lets promise callbacks already queued run first, and the surrounding act flushes
 * the state updates they make. Without it the expectations could run before a rejected write has
 * reached the page.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

async function mount(page: React.ReactNode): Promise<void> {
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  act(() => {
    root!.render(
      <ToastHost>
        <VaskoraNavigator first={page} />
      </ToastHost>,
    );
  });
  await settle();
}

const q = (testId: string) => el!.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * A missing button fails with the page's text in the message, which tells which step the page was
 * really on.
 */
async function tap(testId: string): Promise<void> {
  const b = q(testId);
  if (!b) throw new Error(`no ${testId} in: ${el!.textContent}`);
  act(() => {
    b.click();
  });
  await settle();
}
async function type(testId: string, text: string): Promise<void> {
  const input = q(testId) as HTMLInputElement;
  act(() => {
    // React puts its own value setter on the input element to track changes. Calling the
    // prototype's setter goes past it, so the input event that follows is seen as a real change
    // and the handler runs; a plain assignment would be ignored.
    Reflect.set(Object.getPrototypeOf(input) as object, 'value', text, input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle();
}
/**
 * Searches the whole document rather than the mounted element, and gives an empty string when no
 * toast shows.
 */
const toast = () => document.querySelector('[data-testid="vaskora-toast"]')?.textContent ?? '';

/** A refusal stands on the page and no toast shows; any other failure is the toast's plain line. */
function expectShown(error: Error, toastText: string | null): void {
  if (toastText === null) {
    expect(el!.textContent).toContain(error.message);
    expect(toast()).toBe('');
  } else {
    expect(toast()).toContain(toastText);
  }
}

/**
 * Each row holds the case's name, the error thrown and the toast text expected. Null in the last
 * place means that the error's own message must stand on the page with no toast.
 */
const FAILURES = [
  ['a store failure', new Error('SQLITE_IOERR'), PLAIN_FAILURE],
  ['a refusal', new FormatError('نام کاملت رو وارد کن.'), null],
] as const;

describe('the set-up pages when the write fails', () => {
  it.each(FAILURES)("the athlete's set-up shows %s and can be tried again", async (_name, error, toastText) => {
    h = makeTestAppState();
    await h.state.load();
    // Just the first call is rejected. The second goes through the spy to the real method, which
    // is why the count of athletes moves from 0 to 1 on the second tap.
    const finish = vi.spyOn(h.state, 'finishAthleteSetup').mockRejectedValueOnce(error);
    await mount(<AthleteSetupPage appState={h.state} />);
    await type('athlete-name', 'سارا محمدی');
    await tap('athlete-setup-save');
    expect(finish).toHaveBeenCalledTimes(1);
    expectShown(error, toastText);
    expect(h.state.athletes).toHaveLength(0);
    await tap('athlete-setup-save');
    expect(finish).toHaveBeenCalledTimes(2);
    expect(h.state.athletes).toHaveLength(1);
  });

  it.each(FAILURES)("the coach's set-up shows %s and can be tried again", async (_name, error, toastText) => {
    h = makeTestAppState();
    await h.state.load();
    const finish = vi.spyOn(h.state, 'finishCoachSetup').mockRejectedValueOnce(error);
    await mount(<CoachSetupPage appState={h.state} />);
    // Both names have to be filled in, because next() would otherwise hold the page on its step
    // and the finish button would never appear.
    await type('coach-name', 'علی رضایی');
    await tap('coach-setup-next');
    await type('athlete-name', 'سارا محمدی');
    await tap('coach-setup-next');
    await tap('coach-setup-finish');
    expect(finish).toHaveBeenCalledTimes(1);
    expectShown(error, toastText);
    expect(h.state.athletes).toHaveLength(0);
    await tap('coach-setup-finish');
    expect(finish).toHaveBeenCalledTimes(2);
    expect(h.state.athletes).toHaveLength(1);
  });
});
