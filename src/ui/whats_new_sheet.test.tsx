// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { VersionNotes } from '../data/changelog';
import { VaskoraChangelogPanel, WhatsNewSheetBody } from './whats_new_sheet';

// Renders the changelog accordion and the sheet body under jsdom and checks them through the DOM:
// attributes, icons, text and clicks. Each test mounts through the async render helper, which sets
// the shared element that the query helpers read, so they work only after it. Rendering, clicks
// and unmounting run inside awaited act calls, so their updates are applied before the next
// assertion.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const notes = (build: number, lines = [`line ${build}`]): VersionNotes => ({ version: `1.0.${build}`, build, lines });

let root: Root | null = null;
let el: HTMLElement;
afterEach(async () => {
  if (root) await act(async () => root!.unmount());
  el?.remove();
  root = null;
});

async function render(node: React.ReactNode): Promise<void> {
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  await act(async () => root!.render(node));
}

/**
 * Queries afresh on each call, so the result reflects the latest render.
 */
const entries = () => [...el.querySelectorAll('[data-testid="changelog-entry"]')];
/**
 * React writes the boolean as text, so the flags read back as the strings "true" and "false".
 */
const openFlags = () => entries().map((e) => e.getAttribute('data-open'));
const tapEntry = (i: number) => act(async () => entries()[i].querySelector('button')!.click());

describe('VaskoraChangelogPanel', () => {
  it('one entry starts open and tagged with a minus; a tap closes it to a plus', async () => {
    await render(<VaskoraChangelogPanel notes={[notes(33)]} limit={5} />);
    const header = entries()[0].querySelector('button')!;
    expect(header.getAttribute('aria-label')).toBe('تغییرات نسخه 1.0.33');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(header.textContent).toContain('نصبشده');
    expect(header.querySelector('[data-icon="minus"]')).not.toBeNull();
    expect(el.textContent).toContain('line 33');
    await tapEntry(0);
    // The header found before the tap is still the live element: React keeps the button and swaps
    // the icon inside it.
    expect(header.querySelector('[data-icon="plus"]')).not.toBeNull();
    expect(el.textContent).not.toContain('line 33');
  });

  it('shows at most the limit, opens one at a time, and entries of one build open together', async () => {
    // Seven entries against a limit of 5, with build 6 twice: the last two are cut, and the pair
    // opens together because the open entry is matched by build.
    const list = [notes(7), notes(6), notes(6), notes(5), notes(4), notes(3), notes(2)];
    await render(<VaskoraChangelogPanel notes={list} limit={5} />);
    expect(entries()).toHaveLength(5);
    expect(openFlags()).toEqual(['true', 'false', 'false', 'false', 'false']);
    await tapEntry(1);
    expect(openFlags()).toEqual(['false', 'true', 'true', 'false', 'false']);
    // The same list again keeps the open entry; a new list opens its own first one.
    await act(async () => root!.render(<VaskoraChangelogPanel notes={list} limit={5} />));
    expect(openFlags()).toEqual(['false', 'true', 'true', 'false', 'false']);
    // The copy has equal contents but another identity, which is enough to reset the open entry to
    // build 7.
    await act(async () => root!.render(<VaskoraChangelogPanel notes={[...list]} limit={5} />));
    expect(openFlags()).toEqual(['true', 'false', 'false', 'false', 'false']);
  });

  it('an empty list shows nothing', async () => {
    await render(<VaskoraChangelogPanel notes={[]} limit={5} />);
    // The component returns null here, so not even the panel's own div remains.
    expect(el.innerHTML).toBe('');
  });
});

describe("what's-new sheet body", () => {
  it('an entry without lines shows the headings and the button only', async () => {
    let closed = 0;
    await render(
      <WhatsNewSheetBody
        notes={notes(9, [])}
        onClose={() => {
          closed += 1;
        }}
      />,
    );
    expect(el.querySelectorAll('li')).toHaveLength(0);
    expect(el.textContent).toContain('نسخه ی 1.0.9 نصب شد. اینها عوض شد:');
    await act(async () => el.querySelector<HTMLButtonElement>('[data-testid="whats-new-ok"]')!.click());
    expect(closed).toBe(1);
  });
});
