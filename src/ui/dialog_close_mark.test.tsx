// @vitest-environment jsdom
import { act, createRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { VaskoraButton } from './button';
import { VaskoraDialog } from './dialogs';
import { type NavigatorApi, VaskoraNavigator } from './navigator';
import { quietMoment } from './quiet_moment';

// Tells React that this environment uses `act`; without the flag it warns about updates it cannot
// flush.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let el: HTMLElement;
const nav = createRef<NavigatorApi | null>();

// Unmounting inside `act` runs the effect cleanups before the next test, and clearing `root` keeps
// a later pass from unmounting it twice.
afterEach(async () => {
  if (root) await act(async () => root!.unmount());
  el?.remove();
  root = null;
});

async function renderNavigator(): Promise<void> {
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  await act(async () => root!.render(<VaskoraNavigator first={<p>first</p>} navigatorRef={nav} />));
}

/**
 * Queries afresh on each call, because the mark comes and goes with the dialog.
 */
const closeMark = () => el.querySelector<HTMLButtonElement>('[data-testid="dialog-close"]');
const act1 = <VaskoraButton key="a" label="ذخیره" onPressed={() => undefined} />;
const act2 = <VaskoraButton key="b" label="حذف" tone="danger" onPressed={() => undefined} />;
const cancel = <VaskoraButton key="c" label="بیخیال" tone="secondary" onPressed={() => undefined} />;

describe('the close mark of a dialog', () => {
  // The mark depends on the number of controls after fragments are unwrapped. One fragment holding
  // two buttons therefore counts as two, and a single button suppresses the mark only when its
  // tone is secondary.
  it.each<[string, ReactNode, boolean]>([
    ['no actions', null, true],
    ['one action that does something', act1, true],
    ['one danger action (confirmAction)', act2, true],
    ['one secondary button, already a way out', cancel, false],
    ['two actions in a fragment', <>{[act1, cancel]}</>, false],
    ['two actions in a list', [act1, act2], false],
  ])('%s: shown %s', async (_name, actions, shown) => {
    await renderNavigator();
    await act(async () => {
      // The promise settles only when the dialog closes, so awaiting it here would hang the test.
      void nav.current!.showDialog(<VaskoraDialog title="عنوان" actions={actions} />);
    });
    expect(closeMark() !== null).toBe(shown);
  });

  it('leaves the dialog as a tap outside does, with no result; a kept dialog shows none', async () => {
    await renderNavigator();
    // Starts as a text so that a promise resolved with undefined can be told from one that has not
    // settled.
    let result: unknown = 'open';
    await act(async () => {
      void nav.current!.showDialog(<VaskoraDialog title="عنوان" actions={act1} />).then((r) => (result = r));
    });
    expect(quietMoment.isQuiet).toBe(false);
    await act(async () => closeMark()!.click());
    expect(result).toBeUndefined();
    expect(el.querySelector('[data-testid="route-dialog"]')).toBeNull();
    expect(quietMoment.isQuiet).toBe(true);

    // The same action showed a mark above, so its absence here comes from `dismissible: false`
    // alone.
    await act(async () => {
      void nav.current!.showDialog(<VaskoraDialog title="عنوان" actions={act1} />, { dismissible: false });
    });
    expect(closeMark()).toBeNull();
  });
});
