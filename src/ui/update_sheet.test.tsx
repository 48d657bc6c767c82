// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../domain/errors';
import { UpdateCheck, UpdateManifest } from '../services/update/manifest';
import { SystemDownloadState } from '../services/update/system_downloader';
import {
  DIGEST_MISMATCH_MESSAGE,
  UpdateDownloadCancelled,
  type UpdateDownloader,
  UpdateDownloadProgress,
} from '../services/update/update_downloader';
import { DOWNLOAD_FAILED_MESSAGE, UpdateSheet, type UpdateSheetHost } from './update_sheet';

// Drives the update sheet through a real React root in jsdom, with a scripted host and downloader
// in place of the platform. Both log into one calls list, so a test can check which way was taken
// and in what order. Mounting stores the harness in h, which the query helpers read, so a test
// mounts first; the hook after each test unmounts and clears it. The flag set here tells React
// that updates are wrapped in act, which it would otherwise warn about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const MB = 1_048_576;
const SHA = 'b'.repeat(64);

/**
 * The options are read with ??, so an explicit size of 0 is kept and not replaced by the 10 MB
 * default; the offer test needs that to see the line without a size.
 */
function check(o: { size?: number; mandatory?: boolean } = {}): UpdateCheck {
  return new UpdateCheck(
    '1.0.0',
    100,
    new UpdateManifest('1.1.0', 200, 'https://u.example/v.apk', SHA, o.size ?? 10 * MB, o.mandatory ?? false),
  );
}

interface Harness {
  root: Root;
  el: HTMLElement;
  closed: boolean[];
  calls: string[];
  host: UpdateSheetHost;
  /**
   * Calls whatever progress callback the latest download received, so after a retry it reports to
   * the new run.
   */
  progress: (p: UpdateDownloadProgress) => void;
  finishDownload: (result: Error | 'file') => void;
}

let h: Harness | null = null;
// Unmounting comes before the return to real timers: the sheet's cleanup clears its poll interval,
// and that must reach the same fake clearInterval family that created it.
afterEach(async () => {
  if (h) await act(async () => h!.root.unmount());
  h?.el.remove();
  h = null;
  vi.useRealTimers();
});

const text = () => h!.el.textContent ?? '';
const button = (testId: string) => h!.el.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
const phase = () => h!.el.querySelector('[data-testid="update-sheet"]')?.getAttribute('data-phase');
/**
 * Throws with the text on screen when the button is missing, which tells more than a null error.
 * The click runs inside act, so the redraw it causes is done when tap returns.
 */
async function tap(testId: string): Promise<void> {
  const b = button(testId);
  if (!b) throw new Error(`no ${testId} in: ${text()}`);
  await act(async () => {
    b.click();
  });
}
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved host
 * answers is finished by then. It also works in the fake timer test, where setTimeout stays real.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * By default the host takes no download and installs nothing, so a test that changes nothing goes
 * from the refused enqueue to the app's own download, and from a refused install to the browser.
 * Entries in o.host override these, as they are spread last.
 */
async function mount(
  o: {
    check?: UpdateCheck;
    host?: Partial<UpdateSheetHost>;
    fallback?: () => Promise<void>;
  } = {},
): Promise<Harness> {
  const el = document.createElement('div');
  document.body.append(el);
  const calls: string[] = [];
  const host: UpdateSheetHost = {
    install: async () => {
      calls.push('install');
      return false;
    },
    enqueue: async () => {
      calls.push('enqueue');
      return null;
    },
    state: async () => SystemDownloadState.unknown,
    openDownloaded: async () => {
      calls.push('openDownloaded');
      return false;
    },
    openDownloads: async () => {
      calls.push('openDownloads');
      return true;
    },
    canInstall: async () => true,
    openInstallSettings: async () => {
      calls.push('openInstallSettings');
      return true;
    },
    ...o.host,
  };
  // Both stay no-ops until the sheet calls download, which swaps in the callbacks of that run.
  let onProgress: (p: UpdateDownloadProgress) => void = () => undefined;
  let finish: (result: Error | 'file') => void = () => undefined;
  const downloader = {
    download: (_m: UpdateManifest, progress: (p: UpdateDownloadProgress) => void, stop: () => boolean) => {
      calls.push('download');
      onProgress = progress;
      return new Promise((resolve, reject) => {
        finish = (result) => {
          // Stop is asked when the test finishes the download, not when it starts. After a cancel
          // even 'file' therefore ends as UpdateDownloadCancelled.
          if (stop()) reject(new UpdateDownloadCancelled());
          else if (result === 'file') resolve({ path: '/tmp/v.apk', sha256: SHA, size: 10 * MB });
          else reject(result);
        };
      });
    },
    dispose: () => calls.push('dispose'),
  } as unknown as UpdateDownloader;
  const closed: boolean[] = [];
  const root = createRoot(el);
  let shown = true;
  await act(async () => {
    root.render(
      <UpdateSheet
        check={o.check ?? check()}
        host={host}
        downloader={downloader}
        browserFallback={
          o.fallback ??
          (async () => {
            calls.push('browser');
          })
        }
        close={(r) => {
          // Marks the sheet as gone before recording the answer, so isShown is already false for
          // steps still waiting.
          shown = false;
          closed.push(r);
        }}
        isShown={() => shown}
      />,
    );
  });
  h = {
    root,
    el,
    closed,
    calls,
    host,
    progress: (p) => act(() => onProgress(p)),
    // Not wrapped in act, unlike progress, so the tests wrap the call themselves and let the
    // promise steps after it run.
    finishDownload: (r) => finish(r),
  };
  return h;
}

describe('offer', () => {
  // The columns are the options, whether the later button shows, whether the mandatory note shows,
  // and the exact version line. The second row has size 0, so its line ends without the size
  // sentence.
  it.each([
    [{}, true, false, 'روی گوشیات 1.0.0 هست و 1.1.0 اومده. حجمش 10 مگابایت.'],
    [{ mandatory: true, size: 0 }, false, true, 'روی گوشیات 1.0.0 هست و 1.1.0 اومده.'],
  ])('%o', async (o, later, note, line) => {
    await mount({ check: check(o) });
    expect(!!button('update-later')).toBe(later);
    expect(!!h!.el.querySelector('[data-testid="update-mandatory"]')).toBe(note);
    expect(h!.el.querySelector('[data-testid="update-version-line"]')!.textContent).toBe(line);
    await tap(later ? 'update-later' : 'update-download');
    if (later) expect(h!.closed).toEqual([false]);
  });
});

describe('system download', () => {
  it('one enqueue for a double tap; a finished download without the install right asks for it, then installs', async () => {
    // Only the interval functions are faked: the poll moves when the test says so, while the real
    // setTimeout keeps settle working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let allowed = false;
    let status = new SystemDownloadState('running', 2 * MB, 10 * MB);
    // Holds back the enqueue answer, so the second tap lands while the first request is still
    // open.
    let release: (id: number) => void = () => undefined;
    const m = await mount({
      host: {
        enqueue: () => {
          m.calls.push('enqueue');
          return new Promise((r) => {
            release = r;
          });
        },
        state: async () => status,
        canInstall: async () => allowed,
      },
    });
    await tap('update-download');
    await tap('update-download');
    // With the id delivered the sheet enters the system phase; one logged enqueue proves the
    // second tap was dropped.
    await act(async () => release(7));
    expect(m.calls).toEqual(['enqueue']);
    expect(phase()).toBe('system');
    // 1200 ms is one poll period, so exactly one state question is asked: 2 MB of 10 MB gives 20%.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1200);
    });
    expect(h!.el.querySelector('[data-testid="update-percent"]')!.textContent).toBe('20%');

    status = new SystemDownloadState('successful', 10 * MB, 10 * MB);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1200);
    });
    expect(button('update-permission')).not.toBeNull();
    await tap('update-permission');
    expect(m.calls).toContain('openInstallSettings');
    allowed = true;
    // Back from the system page: the page was hidden and is shown again.
    for (const v of ['hidden', 'visible']) {
      // An own property on document shadows the inherited getter. It must be configurable, or the
      // second pass of the loop could not define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      await act(async () => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    }
    await settle();
    await tap('update-install');
    await settle();
    // The host could not open the file: the list of downloads opens and the sheet stays.
    expect(m.calls.slice(-2)).toEqual(['openDownloaded', 'openDownloads']);
    expect(m.closed).toEqual([]);
    await tap('update-ok');
    expect(m.closed).toEqual([true]);
  });
});

describe("the app's own download", () => {
  it('redraws only on a new whole percent or 256 KiB, and stopping returns to the offer', async () => {
    const m = await mount();
    await tap('update-download');
    await settle();
    expect(m.calls).toEqual(['enqueue', 'download']);
    const size = () => h!.el.querySelector('[data-testid="update-size"]')!.textContent;
    // At 100 MB a whole percent is about 1 MB: 200 kB more changes neither the percent nor 256 KiB.
    m.progress(new UpdateDownloadProgress(0, 100 * MB));
    m.progress(new UpdateDownloadProgress(200_000, 100 * MB));
    // Both reports were dropped, the first one too, since 0 bytes and 0% equal the starting
    // values. That is why the total is still the manifest's 10 MB and not the reported 100 MB.
    expect(size()).toBe('0.0 مگابایت از 10 مگابایت');
    // 300,000 bytes is still 0%, but it is more than 262,144 away from the 0 last drawn, so this
    // report is drawn.
    m.progress(new UpdateDownloadProgress(300_000, 100 * MB));
    expect(size()).toBe('0.3 مگابایت از 100 مگابایت');
    m.progress(new UpdateDownloadProgress(2 * MB, 100 * MB));
    expect(h!.el.querySelector('[data-testid="update-percent"]')!.textContent).toBe('2%');
    await tap('update-cancel');
    expect(phase()).toBe('prompt');
    // The download ends after the cancel; its late rejection must leave the sheet on the offer and
    // never reach the installer.
    await act(async () => m.finishDownload('file'));
    expect(phase()).toBe('prompt');
    expect(m.calls).not.toContain('install');
  });

  // A FormatError carries text meant for the user and is shown as it is; another error is replaced
  // by the general download message.
  it.each([
    [new FormatError(DIGEST_MISMATCH_MESSAGE), DIGEST_MISMATCH_MESSAGE],
    [new Error('socket hang up'), DOWNLOAD_FAILED_MESSAGE],
  ])('a failure shows its message with retry, browser and close (%s)', async (error, message) => {
    const m = await mount();
    await tap('update-download');
    await settle();
    await act(async () => m.finishDownload(error));
    expect(phase()).toBe('failed');
    expect(h!.el.querySelector('[data-testid="update-failure"]')!.textContent).toBe(message);
    expect(['update-retry', 'update-browser', 'update-close'].every((id) => button(id) !== null)).toBe(true);
    await tap('update-retry');
    expect(phase()).toBe('downloading');
  });

  it('a file the installer refuses opens the browser; a browser that cannot open shows its message', async () => {
    const m = await mount({
      // The default install answers false, which leads to this fallback. Its FormatError message
      // has to appear instead of the sheet closing.
      fallback: async () => {
        throw new FormatError('صفحه ی دانلود باز نشد.');
      },
    });
    await tap('update-download');
    await settle();
    await act(async () => m.finishDownload('file'));
    await settle();
    expect(m.calls).toEqual(['enqueue', 'download', 'install']);
    expect(h!.el.querySelector('[data-testid="update-failure"]')!.textContent).toBe('صفحه ی دانلود باز نشد.');
    await tap('update-close');
    expect(m.closed).toEqual([false]);
  });
});
