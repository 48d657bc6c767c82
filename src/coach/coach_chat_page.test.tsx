// @vitest-environment jsdom
// The chat page over a real state: a failure of any kind while loading or sending is shown (the load's in the
// error line, the send's in the error toast) and never escapes as an unhandled rejection.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../data/app_state/app_state';
import { CoachLink } from '../data/domain_models/coach_link';
import type { AccountSession } from '../services/account';
import { FormatError } from '../domain/errors';
import { PLAIN_FAILURE } from '../ui/failure';
import { ToastHost } from '../ui/toast';
import { VaskoraNavigator } from '../ui/navigator';
import { makeTestAppState, type TestAppState } from '../../test_support/app_state';
import { draft } from '../../test_support/fixtures/app_state_fixtures';
import { CoachChatPage } from './coach_chat_page';

// Tells React that this environment supports act; without it, React warns about the act calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let h: TestAppState | null = null;
let root: Root | null = null;
let el: HTMLElement | null = null;

afterEach(async () => {
  // Unmounting comes before dispose, so the page's cleanup stops its timer and leaves the chat
  // while the state is still usable.
  if (root) act(() => root!.unmount());
  el?.remove();
  vi.restoreAllMocks();
  await h?.dispose();
  h = null;
  root = null;
  el = null;
});

/**
 * Waits one zero-delay timer inside act, so promise chains that are ready to finish run first and
 * their React updates are applied before the assertions.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

const q = (testId: string) => el!.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Searches the whole document rather than the page element, and gives an empty string when no
 * toast is present.
 */
const toast = () => document.querySelector('[data-testid="vaskora-toast"]')?.textContent ?? '';

/** A signed-in coach with one active link, its chat page open. */
async function openChat(): Promise<TestAppState> {
  h = makeTestAppState();
  await h.state.load();
  await h.state.finishCoachSetup(draft('سارا محمدی'), '', 'علی رضایی', '', '');
  // The page only asks whether the session is null, so an empty object is enough to count as
  // online and open the composer.
  vi.spyOn(h.state.account, 'session', 'get').mockReturnValue({} as AccountSession);
  const link = new CoachLink({
    id: 'link-1',
    coachId: h.state.coachId,
    coachName: 'علی رضایی',
    coachHandle: '',
    clientId: 'remote:link-1',
    athleteName: 'نیما',
    athleteGoal: '',
    athleteLevel: 'advanced',
    note: '',
    status: 'active',
    requestedBy: 'athlete',
    requestedAt: 1_000,
    updatedAt: 1_000,
    online: true,
    unreadCount: 0,
    accountIds: [],
    athleteUserId: '',
  });
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  act(() => {
    root!.render(
      <ToastHost>
        <VaskoraNavigator first={<CoachChatPage appState={h!.state} link={link} />} />
      </ToastHost>,
    );
  });
  // The first load starts in an effect on mount; this lets it finish, or fail, before a test looks
  // at the page.
  await settle();
  return h;
}

describe('CoachChatPage failures', () => {
  it.each([
    ['a refusal', new FormatError('پیامها نیومد.'), 'پیامها نیومد.'],
    ['any other failure', new Error('disk I/O error'), PLAIN_FAILURE],
  ])('shows %s of the load in the error line', async (_name, failure, shown) => {
    // The spy sits on the prototype and is set first, because openChat creates the state itself
    // and the page loads as soon as it mounts.
    vi.spyOn(AppState.prototype, 'refreshCoachMessages').mockRejectedValue(failure);
    await openChat();
    // A FormatError shows its own text and another error the plain one. With the spinner gone, the
    // page has left its loading state despite the failure.
    expect(q('coach-chat-error')?.textContent).toBe(shown);
    expect(q('coach-chat-loading')).toBeNull();
  });

  it.each([
    ['a refusal', new FormatError('پیام فرستاده نشد.'), 'پیام فرستاده نشد.'],
    ['any other failure', new Error('socket hang up'), PLAIN_FAILURE],
  ])('shows %s of a send in the error toast and frees the button', async (_name, failure, shown) => {
    const state = await openChat();
    const send = vi.spyOn(state.state, 'sendCoachMessage').mockRejectedValue(failure);
    const field = q('coach-chat-composer')!;
    // The test id may sit on the input itself or on an element around it; both are handled.
    const input = (field.matches('input, textarea') ? field : field.querySelector('input, textarea'))!;
    act(() => {
      // Goes through the prototype's value setter. React tracks the value assigned on the element
      // itself, so a plain assignment would make the following input event look like no change and
      // be ignored.
      Reflect.set(Object.getPrototypeOf(input) as object, 'value', 'سلام', input);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await settle();
    act(() => q('coach-chat-send')!.click());
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(toast()).toContain(shown);
    // The busy flag is back to false after the rejection, so the message can be sent again.
    expect(q('coach-chat-send')!.getAttribute('data-busy')).toBe('false');
  });
});
