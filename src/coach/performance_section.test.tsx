// @vitest-environment jsdom
// The performance section's add dialog, confirm and delete over a real state.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { METRIC_VALUE_MESSAGE, ONE_RM_UNIT_MESSAGE } from '../data/app_state/health_logs';
import { ToastHost } from '../ui/toast';
import { VaskoraNavigator } from '../ui/navigator';
import { useListenable } from '../ui/use_listenable';
import { makeTestAppState, type TestAppState } from '../../test_support/app_state';
import { draft } from '../../test_support/fixtures/app_state_fixtures';
import { CoachPerformanceSection } from './performance_section';

// React reads this global to know that updates are driven through act; without it, it warns that
// the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the helpers below: mounted fills these three and afterEach empties them, so one test
 * has one mounted tree at a time.
 */
let h: TestAppState | null = null;
let root: Root | null = null;
let el: HTMLElement | null = null;

// Unmounts before disposing the state, so the component lets go of its subscription while the
// state still exists. The guards cover a test that failed before everything was set up, and the
// reset keeps the next teardown from touching old objects.
afterEach(async () => {
  if (root) act(() => root!.unmount());
  el?.remove();
  await h?.dispose();
  h = root = el = null;
});

/**
 * Waits for one timer turn, which lets already queued promise callbacks run first, and does so
 * inside act so that the React updates they cause are applied before the next assertion.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Looks inside the mounted element and gives null when nothing matches, which the tests use to
 * assert that a control is absent.
 */
const q = <T extends HTMLElement = HTMLElement>(testId: string) => el!.querySelector<T>(`[data-testid="${testId}"]`);
/**
 * Searches the whole document and gives an empty string when no message is showing.
 */
const toast = () => document.querySelector('[data-testid="vaskora-toast"]')?.textContent ?? '';

/**
 * Clicks and then settles, so handlers that await something have a chance to finish. A missing
 * target fails with the rendered text, which shows what was on screen instead.
 */
async function tap(testId: string): Promise<void> {
  const b = q(testId);
  if (!b) throw new Error(`no ${testId} in: ${el!.textContent}`);
  act(() => b.click());
  await settle();
}
async function setValue(testId: string, value: string, event: 'input' | 'change'): Promise<void> {
  const input = q<HTMLInputElement | HTMLSelectElement>(testId)!;
  act(() => {
    // Calls the value setter of the element's prototype. React tracks the value through a property
    // on the element itself, and a plain assignment would update that record, so React would see
    // no change and skip the handler.
    Reflect.set(Object.getPrototypeOf(input) as object, 'value', value, input);
    input.dispatchEvent(new Event(event, { bubbles: true }));
  });
  await settle();
}
/**
 * Text fields are driven by the input event and selects by the change event, the ones a browser
 * uses to report an edit and a choice to React's onChange.
 */
const type = (testId: string, text: string) => setValue(testId, text, 'input');
const choose = (testId: string, value: string) => setValue(testId, value, 'change');
/**
 * Leaves out the hidden blank entry of the preset select, so the expected lists hold real presets
 * only.
 */
const options = (testId: string) =>
  [...q<HTMLSelectElement>(testId)!.options].filter((o) => !o.hidden).map((o) => o.value);

/**
 * Builds a real state with a coach and one athlete, then mounts the section for that athlete. The
 * state is stored in h before the first await, so teardown can dispose it even if the setup fails.
 */
async function mounted(): Promise<{ state: TestAppState['state']; id: string }> {
  h = makeTestAppState();
  await h.state.load();
  await h.state.finishCoachSetup(draft('سارا'), '', 'علی', '', '');
  const id = h.state.athletes[0].id;
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  act(() =>
    root!.render(
      <ToastHost>
        <VaskoraNavigator first={<Section state={h!.state} id={id} />} />
      </ToastHost>,
    ),
  );
  await settle();
  return { state: h.state, id };
}

// The section redraws with the file; here it follows the state itself.
function Section({ state, id }: { state: TestAppState['state']; id: string }) {
  // The section reads its metrics while drawing, so redrawing on each change of the state keeps
  // the rows current after a save, confirm or delete.
  useListenable(state);
  return <CoachPerformanceSection appState={state} athleteId={id} />;
}

describe('performance section', () => {
  // Walks one open dialog through all three kinds and two refused saves. Moving from a test to a
  // custom metric keeps the name but puts the unit back to cm.
  it('fills a preset, follows kind changes and keeps the dialog on a refusal', async () => {
    const { state } = await mounted();
    expect(q('performance-empty')).not.toBeNull();
    await tap('performance-add');
    expect(options('performance-preset')).toEqual(['squat-1rm', 'bench-1rm', 'deadlift-1rm']);
    await choose('performance-kind', 'test');
    expect(options('performance-preset').length).toBe(7);
    await choose('performance-preset', 'sprint-10m');
    expect([q<HTMLInputElement>('performance-name')!.value, q<HTMLSelectElement>('performance-unit')!.value]).toEqual([
      'دوی ۱۰ متر',
      'sec',
    ]);
    // The confirmed checkbox belongs to maximums only, so a test does not show it.
    expect(q('performance-confirmed')).toBeNull();
    await choose('performance-kind', 'custom');
    expect(q('performance-preset')).toBeNull();
    expect([q<HTMLInputElement>('performance-name')!.value, q<HTMLSelectElement>('performance-unit')!.value]).toEqual([
      'دوی ۱۰ متر',
      'cm',
    ]);

    // The value is still empty here, so the save is refused and the dialog has to stay open.
    await tap('performance-save');
    expect(toast()).toBe(METRIC_VALUE_MESSAGE);
    expect(q('performance-add-dialog')).not.toBeNull();
    await choose('performance-kind', 'oneRm');
    await type('performance-name', 'اسکوات');
    await type('performance-value', '۱۰۰');
    // A maximum cannot be saved in centimetres; the refusal must leave the typed value in place
    // and store nothing.
    await choose('performance-unit', 'cm');
    await tap('performance-save');
    expect(toast()).toBe(ONE_RM_UNIT_MESSAGE);
    expect(q<HTMLInputElement>('performance-value')!.value).toBe('۱۰۰');
    expect(state.performanceMetrics).toEqual([]);
  });

  // Adds one confirmed test and one pending maximum, so that exactly one row offers the confirm
  // button.
  it('stores a test as confirmed by default, confirms a pending maximum and deletes only on yes', async () => {
    const { state } = await mounted();
    await tap('performance-add');
    await choose('performance-kind', 'test');
    await choose('performance-preset', 'vertical-jump');
    await type('performance-value', '45.5');
    await tap('performance-save');
    expect(q('performance-add-dialog')).toBeNull();
    expect(toast()).toBe('سنجه ثبت شد.');
    expect(q('performance-confirm')).toBeNull();

    await tap('performance-add');
    await choose('performance-preset', 'bench-1rm');
    await type('performance-value', '80');
    // The checkbox starts ticked, so this click clears it and the maximum is stored as pending. No
    // kind was chosen beforehand, because a newly opened dialog starts on maximums again.
    act(() => q('performance-confirmed')!.click());
    await tap('performance-save');
    // A function and not a stored list, so each call reads the rows as they are drawn at that
    // moment.
    const rows = () => [...el!.querySelectorAll('[data-testid="performance-row"]')].map((r) => r.textContent ?? '');
    expect(rows().filter((t) => t.includes('در انتظار تأیید')).length).toBe(1);
    await tap('performance-confirm');
    expect(toast()).toBe('پرس سینه تأیید شد و از این به بعد برای درصد 1RM حساب میشه.');
    expect(state.confirmedOneRmFor(state.athletes[0].id, 'پرس سینه')?.value).toBe(80);

    const before = state.performanceMetrics.length;
    await tap('performance-delete');
    expect(document.querySelector('[data-testid="performance-delete-dialog"]')?.textContent).toContain(
      ' برای همیشه حذف بشه؟',
    );
    // The cancel button has no test id, so it is reached as the first button of the dialog. The
    // number of metrics must not change after it.
    act(() => (document.querySelector('[data-testid="performance-delete-dialog"] button') as HTMLElement).click());
    await settle();
    expect(state.performanceMetrics.length).toBe(before);
    await tap('performance-delete');
    await tap('performance-delete-yes');
    expect(state.performanceMetrics.length).toBe(before - 1);
    expect(toast()).toContain(' از روند خارج شد.');
  });
});
