// @vitest-environment jsdom
// The coach's athletes list and athlete file over a real state: refusals and failures reach the error toast, and a
// second tap while a write or a push runs starts nothing.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoachLink } from '../data/domain_models/coach_link';
import { saveInto } from '../data/app_state/write_path';
import { ToastHost } from '../ui/toast';
import { VaskoraNavigator } from '../ui/navigator';
import { makeTestAppState, type TestAppState } from '../../test_support/app_state';
import { draft } from '../../test_support/fixtures/app_state_fixtures';
import { CoachAthletesPage } from './coach_athletes_page';
import { CoachAthleteDetailPage, NO_BLOCK_MESSAGE } from './coach_athlete_detail_page';
import { GENERIC_FAILURE } from './coach_errors';

// React's act expects this flag in the test environment; without it React warns about updates that
// the tests do wrap in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the helpers below: coachState fills h, while mount fills root and el. The lookups
 * assert that el is set, so a test has to mount a page before it taps or reads anything.
 */
let h: TestAppState | null = null;
let root: Root | null = null;
let el: HTMLElement | null = null;

// The page is unmounted before the state is disposed, so no mounted component is still using the
// state while it shuts down. Clearing the handles keeps a later test that fails before mounting
// from cleaning up old ones again.
afterEach(async () => {
  if (root) act(() => root!.unmount());
  el?.remove();
  await h?.dispose();
  h = null;
  root = null;
  el = null;
});

/**
 * The setup creates the coach together with a first athlete, so tests can rely on athletes[0] and
 * on a starting count of 1.
 */
async function coachState(): Promise<TestAppState> {
  h = makeTestAppState();
  await h.state.load();
  await h.state.finishCoachSetup(draft('سارا محمدی'), '', 'علی رضایی', '', '');
  return h;
}

/**
 * A zero-delay timer lets promise callbacks that are already queued run first, and act then
 * applies the updates they caused. Work that itself waits for another timer can need a second
 * call.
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
const all = (testId: string) => el!.querySelectorAll(`[data-testid="${testId}"]`).length;
/**
 * Throws with the page's text when the element is missing, so a wrong screen is visible in the
 * failure message instead of ending in a null error.
 */
async function tap(testId: string): Promise<void> {
  const b = q(testId);
  if (!b) throw new Error(`no ${testId} in: ${el!.textContent}`);
  act(() => {
    b.click();
  });
  await settle();
}
/**
 * Searches the whole document rather than the mounted element, and gives an empty string when no
 * toast is showing, so a missing toast fails as a plain text mismatch.
 */
function toast(): string {
  return document.querySelector('[data-testid="vaskora-toast"]')?.textContent ?? '';
}
/**
 * Replaces the field's whole text instead of appending to it. The event has to bubble, because
 * React listens at the root container.
 */
async function type(testId: string, text: string): Promise<void> {
  const input = q(testId) as HTMLInputElement;
  act(() => {
    // Through the prototype's setter, as typing does, so React sees the change.
    Reflect.set(Object.getPrototypeOf(input) as object, 'value', text, input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle();
}

/**
 * A promise that can only be rejected, at a moment the test chooses. The executor runs
 * synchronously, so fail is already assigned when the function returns. The never type lets it
 * stand in for any method's result.
 */
function deferred(): { promise: Promise<never>; fail: (e: Error) => void } {
  let fail!: (e: Error) => void;
  const promise = new Promise<never>((_, reject) => (fail = reject));
  return { promise, fail };
}

/**
 * Stores a request that the athlete made and that awaits the coach's answer. Its id forms the
 * ending of the test ids used for the request's row and buttons.
 */
async function pendingLink(state: TestAppState['state']): Promise<CoachLink> {
  const link = new CoachLink({
    id: 'link-1',
    coachId: state.coachId,
    coachName: 'علی رضایی',
    coachHandle: '',
    clientId: 'remote:link-1',
    athleteName: 'نیما',
    athleteGoal: '',
    athleteLevel: 'advanced',
    note: 'سلام',
    status: 'pending',
    requestedBy: 'athlete',
    requestedAt: 1_000,
    updatedAt: 1_000,
    online: false,
    unreadCount: 0,
    accountIds: [],
    athleteUserId: '',
  });
  await saveInto(state, 'coachLinks', link);
  state.notifyListeners();
  return link;
}

describe('athletes list', () => {
  it('shows any failure of an approval in the error toast and starts one approval for a double tap', async () => {
    const { state } = await coachState();
    await pendingLink(state);
    // The gate holds the approval open across both taps, so the second one arrives while the first
    // is still running.
    const gate = deferred();
    const approve = vi.spyOn(state, 'approveCoachLink').mockReturnValue(gate.promise);
    await mount(<CoachAthletesPage appState={state} />);
    await tap('coach-request-approve-link-1');
    await tap('coach-request-approve-link-1');
    expect(approve).toHaveBeenCalledTimes(1);
    expect(q('coach-request-approve-link-1')!.getAttribute('aria-busy')).toBe('true');
    act(() => gate.fail(new Error('disk I/O error')));
    await settle();
    // A plain Error carries technical text, so the toast shows the general sentence instead of the
    // disk message. The button also has to leave its busy state, or the coach could not try again.
    expect(toast()).toBe(GENERIC_FAILURE);
    expect(q('coach-request-approve-link-1')!.getAttribute('aria-busy')).toBeNull();
  });

  it('asks before a rejection and shows any failure of it in the error toast', async () => {
    const { state } = await coachState();
    await pendingLink(state);
    const reject = vi.spyOn(state, 'rejectCoachLink').mockRejectedValue(new Error('network down'));
    await mount(<CoachAthletesPage appState={state} />);
    await tap('coach-request-reject-link-1');
    // The first tap merely opens the confirmation; the write belongs to the confirm button.
    expect(reject).not.toHaveBeenCalled();
    await tap('confirm-action');
    await settle();
    expect(reject).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(GENERIC_FAILURE);
    // After a failed rejection the request stays listed, so it can be answered again.
    expect(q('coach-request-link-1')).not.toBeNull();
  });

  it('keeps the add dialog and its texts open on a blank name, then adds the athlete', async () => {
    const { state } = await coachState();
    await mount(<CoachAthletesPage appState={state} />);
    await tap('coach-add-athlete');
    await type('add-athlete-name', '   ');
    await type('add-athlete-goal', 'قدرت');
    // Persian digits stay in the field as typed and become the number 29 when the athlete is
    // saved.
    await type('add-athlete-age', '۲۹');
    await tap('add-athlete-create');
    await settle();
    expect(toast()).toBe('نام ورزشکار رو وارد کن.');
    expect(q('add-athlete-dialog')).not.toBeNull();
    expect(q('add-athlete-name-error')).not.toBeNull();
    expect([
      (q('add-athlete-goal') as HTMLInputElement).value,
      (q('add-athlete-age') as HTMLInputElement).value,
    ]).toEqual(['قدرت', '۲۹']);
    // The one athlete is the one from the setup, so the refused attempt stored nothing.
    expect(state.athletes.length).toBe(1);

    // The outer spaces are trimmed and the double space inside the name shrinks to one, as the
    // stored name below shows.
    await type('add-athlete-name', ' مینا  کریمی ');
    await tap('add-athlete-create');
    await settle();
    expect(q('add-athlete-dialog')).toBeNull();
    expect(state.athletes.map((a) => [a.name, a.goal, a.age])).toEqual([
      ['سارا محمدی', '', null],
      ['مینا کریمی', 'قدرت', 29],
    ]);
    expect(state.seatFor(state.athletes[1].id)?.isActive).toBe(true);
  });

  // The rows cover two kinds of refusal: numbers outside the range, here in Persian and in Latin
  // digits, and text that is no number at all. Each field has its own message, shown both in the
  // toast and inside the dialog.
  it.each([
    ['add-athlete-age', '۲۹۹۹', 'سن باید بین 5 تا 100 سال باشه.'],
    ['add-athlete-height', 'یک و هفتاد', 'قد رو با عدد بنویس؛ مثلا 175.'],
    ['add-athlete-weight', '99999999', 'وزن باید بین 20 تا 300 کیلوگرم باشه.'],
  ])('refuses %s = %s with its message and keeps the dialog and the text', async (field, text, message) => {
    const { state } = await coachState();
    await mount(<CoachAthletesPage appState={state} />);
    await tap('coach-add-athlete');
    await type('add-athlete-name', 'مینا');
    await type(field, text);
    await tap('add-athlete-create');
    await settle();
    expect(toast()).toBe(message);
    expect(q('add-athlete-number-error')?.textContent).toBe(message);
    expect((q(field) as HTMLInputElement).value).toBe(text);
    expect(state.athletes.length).toBe(1);
  });

  it('opens one athlete file for two quick taps on a card', async () => {
    const { state } = await coachState();
    const id = state.athletes[0].id;
    await mount(<CoachAthletesPage appState={state} />);
    await tap(`coach-athlete-${id}`);
    // The second tap still finds the card, because tap would throw otherwise; the list therefore
    // stays in the document under the opened file, and the page itself has to ignore the repeat.
    await tap(`coach-athlete-${id}`);
    await settle();
    expect(all('coach-athlete-file')).toBe(1);
  });
});

describe('athlete file', () => {
  it('refuses an excuse that changed no stored block instead of reporting it as done', async () => {
    const { state } = await coachState();
    const id = state.athletes[0].id;
    await state.createPilotProgram(id);
    // The block's first week is over and was missed, so it can be excused.
    h!.clock.advance(8 * 86_400_000);
    // Resolving to null is how the state reports that no block was changed. Nothing is thrown, so
    // the page has to check the result to avoid announcing success.
    const excuse = vi.spyOn(state, 'setCampaignAbsence').mockResolvedValue(null);
    await mount(<CoachAthleteDetailPage appState={state} athleteId={id} />);
    await tap('campaign-excuse-1');
    await tap('campaign-reason-travel');
    await settle();
    expect(excuse).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(NO_BLOCK_MESSAGE);
  });

  it('makes one pilot program for a second tap while the first is being made', async () => {
    const { state } = await coachState();
    const id = state.athletes[0].id;
    // The spy has no replacement, so the real method runs and the stored programs can be counted
    // as well as the calls.
    const make = vi.spyOn(state, 'createPilotProgram');
    await mount(<CoachAthleteDetailPage appState={state} athleteId={id} />);
    await tap('coach-program-pilot');
    const confirm = q('confirm-action')!;
    // Both clicks share one act, so the second comes before the test lets the creation's pending
    // work finish. It must neither start another program nor leave a second confirmation open.
    act(() => {
      confirm.click();
      q('coach-program-pilot')?.click();
    });
    await settle();
    await settle();
    expect(make).toHaveBeenCalledTimes(1);
    expect(state.programs.filter((p) => p.clientId === id).length).toBe(1);
    expect(all('confirm-dialog')).toBe(0);
  });

  it('shows a failed seat revocation in the error toast', async () => {
    const { state } = await coachState();
    const id = state.athletes[0].id;
    vi.spyOn(state, 'revokeSeat').mockRejectedValue(new Error('disk full'));
    await mount(<CoachAthleteDetailPage appState={state} athleteId={id} />);
    await tap('coach-file-revoke');
    await tap('confirm-action');
    await settle();
    expect(toast()).toBe(GENERIC_FAILURE);
    // The seat still reads as active, so the page shows the stored state and not the outcome it
    // had hoped for.
    expect(q('coach-file-access-status')!.getAttribute('data-seat')).toBe('active');
  });
});
