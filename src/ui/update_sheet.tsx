// The sheet that takes the user from the news of a newer release to the installer: Android's download manager
// first, then the app's own checked download handed to the installer, last the release address in the browser.
import { useEffect, useRef, useState } from 'react';
import { ChamferClipper } from '../chamfer';
import { FormatError } from '../domain/errors';
import { observeLifecycle } from '../platform/lifecycle';
import { ApkInstaller } from '../services/update/apk_installer';
import type { UpdateCheck, UpdateManifest } from '../services/update/manifest';
import { type SystemDownloadStatus, SystemDownloadState, SystemDownloader } from '../services/update/system_downloader';
import {
  type DownloadedUpdate,
  UpdateDownloadCancelled,
  UpdateDownloader,
  type UpdateDownloadProgress,
} from '../services/update/update_downloader';
import { formatMegabytes } from '../services/update/update_service';
import { VaskoraButton } from './button';
import { DownloadIcon, RetryIcon, ShieldIcon, SystemUpdateIcon } from './icons';
import type { NavigatorApi } from './navigator';
import { vaskoraPathSpan } from './panel';
import sheet from './notice_sheet.module.css';
import styles from './update_sheet.module.css';

/**
 * Runs one update offer as a set of phases. The offer first asks the system to download; an id
 * leads to the polled system phase, no id to the app's own download, which goes through checking
 * to the installer and, if refused, to the browser. The action groups share one state, one ref to
 * its latest value and one mutable run record, and the component turns the phase into a footer.
 * Steps that resume after waiting ask whether the sheet is still shown before they change state or
 * close it.
 */
type UpdatePhase = 'prompt' | 'system' | 'downloading' | 'checking' | 'failed';

/** The host operations the sheet uses; the browser has no host, so each gives its fallback answer there. */
export interface UpdateSheetHost {
  install(file: DownloadedUpdate): Promise<boolean>;
  /**
   * A null id means the system did not take the download; the sheet then downloads the file
   * itself.
   */
  enqueue(manifest: UpdateManifest): Promise<number | null>;
  state(id: number): Promise<SystemDownloadState>;
  openDownloaded(id: number): Promise<boolean>;
  openDownloads(): Promise<boolean>;
  canInstall(): Promise<boolean>;
  openInstallSettings(): Promise<boolean>;
}

/**
 * The arrow wrappers call each method on its class; passing the bare methods would lose their
 * `this`.
 */
const DEFAULT_UPDATE_HOST: UpdateSheetHost = {
  install: (file) => ApkInstaller.install(file),
  enqueue: (m) => SystemDownloader.enqueue(m),
  state: (id) => SystemDownloader.state(id),
  openDownloaded: (id) => SystemDownloader.openDownloaded(id),
  openDownloads: () => SystemDownloader.openDownloads(),
  canInstall: () => SystemDownloader.canInstall(),
  openInstallSettings: () => SystemDownloader.openInstallSettings(),
};

/**
 * setInterval waits a full period before its first call, so the system phase shows the unknown
 * state for the first 1.2 seconds.
 */
const SYSTEM_POLL_MS = 1200;
/** New bytes that redraw the progress even when the whole percent stays. */
const REDRAW_BYTES = 262_144;

export const DOWNLOAD_FAILED_MESSAGE = 'دانلود کامل نشد. اینترنت رو چک کن و دوباره بزن.';
const BROWSER_FAILED_MESSAGE = 'نتونستم صفحه ی دانلود رو باز کنم.';
const GENERIC_FAILURE = 'یه مشکلی پیش اومد.';
const PERCENT_LABEL = 'درصد دانلود';

interface Progress {
  /**
   * Null when no share can be given: the bar then runs endlessly and the percent counts as 0.
   */
  readonly fraction: number | null;
  readonly received: number;
  readonly expected: number;
  /**
   * Kept beside the fraction so that a new report can be compared with the whole percent last
   * drawn.
   */
  readonly percent: number;
}

const NO_PROGRESS: Progress = { fraction: null, received: 0, expected: 0, percent: 0 };

interface SheetState {
  readonly phase: UpdatePhase;
  readonly progress: Progress;
  readonly message: string | null;
  readonly system: SystemDownloadState;
  /**
   * Starts as true and changes only on the host's answer, so the permission step appears only
   * after a clear no.
   */
  readonly installAllowed: boolean;
}

/**
 * Rounds down, so 100% appears only at a full fraction: 0.999 gives 99.
 */
function _percentOf(fraction: number | null): number {
  return fraction === null ? 0 : Math.floor(fraction * 100);
}

/** The system download's fraction: received / total when both are known, at most 1. */
function systemFraction(s: SystemDownloadState): number | null {
  // Nothing received yet also gives null, so a download that has just started draws the endless
  // bar rather than an empty one. 2 MB of 10 MB gives 0.2.
  return s.total >= 1 && s.received >= 1 ? Math.min(1, s.received / s.total) : null;
}

export interface UpdateSheetProps {
  check: UpdateCheck;
  browserFallback: (manifest: UpdateManifest) => Promise<void>;
  close: (result: boolean) => void;
  isShown: () => boolean;
  host?: UpdateSheetHost;
  /**
   * Read on the first render only; a different one passed later is ignored. The sheet takes it
   * over and disposes it on unmount, so a caller should not share it.
   */
  downloader?: UpdateDownloader;
}

/** What the sheet's parts share: its state, the refs of one run, and whether the sheet is still shown. */
interface SheetCore {
  readonly state: SheetState;
  /**
   * The latest state, for code that resumes after an await: its closure still holds the `state` of
   * the render it started in.
   */
  readonly stateRef: { current: SheetState };
  readonly r: SheetRun;
  readonly shown: () => boolean;
  readonly set: (change: Partial<SheetState>) => void;
}

/**
 * Mutable values of the sheet that must not cause a redraw. The same object lives through all
 * renders, so steps started in different renders see each other's changes.
 */
interface SheetRun {
  /**
   * Set by cancel and by unmounting, cleared when an own download starts; the downloader reads it
   * through a callback.
   */
  stop: boolean;
  /**
   * Covers the wait for the enqueue answer, during which the phase does not yet show that anything
   * has begun.
   */
  enqueueing: boolean;
  /**
   * Stays set after polling ends, because opening the finished file needs it.
   */
  systemId: number | null;
  poll: ReturnType<typeof setInterval> | null;
  /**
   * True between opening the install settings and the next resume, so other returns to the app ask
   * nothing.
   */
  returning: boolean;
  downloader: UpdateDownloader;
  alive: boolean;
}

/** The sheet's state and run, the install permission asked on opening and on each return to the app. */
function _useSheetCore(host: UpdateSheetHost, isShown: () => boolean, givenDownloader?: UpdateDownloader): SheetCore {
  const [state, setState] = useState<SheetState>({
    phase: 'prompt',
    progress: NO_PROGRESS,
    message: null,
    system: SystemDownloadState.unknown,
    installAllowed: true,
  });
  const stateRef = useRef(state);
  const r = useRef<SheetRun>({
    stop: false,
    enqueueing: false,
    systemId: null,
    poll: null,
    returning: false,
    downloader: givenDownloader ?? new UpdateDownloader(),
    alive: true,
  }).current;
  // Two ways to be gone: the component was unmounted, or the route says it is no longer shown.
  const shown = () => r.alive && isShown();
  // Merges into the ref first and then hands the whole object to React. Two changes in one tick
  // thus add up, and a guard that reads the ref right afterwards sees the new phase before any
  // redraw.
  const set = (change: Partial<SheetState>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  };

  const askInstall = async () => {
    let allowed: boolean;
    try {
      allowed = await host.canInstall();
    } catch {
      // A failed question counts as allowed, so the user still gets the install button instead of
      // being sent to the settings for no known reason.
      allowed = true;
    }
    if (shown() && allowed !== stateRef.current.installAllowed) set({ installAllowed: allowed });
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without it the sheet would count as gone.
    r.alive = true;
    void askInstall();
    const stopObserving = observeLifecycle((next) => {
      // Lowering the flag before asking makes one trip to the settings cause one question.
      if (next === 'resumed' && r.returning) {
        r.returning = false;
        void askInstall();
      }
    });
    // The flags change first, so a step still waiting finds the sheet gone and a running download
    // is told to stop; then the interval, the lifecycle listener and the downloader are released.
    return () => {
      r.alive = false;
      r.stop = true;
      if (r.poll !== null) clearInterval(r.poll);
      r.poll = null;
      stopObserving();
      r.downloader.dispose();
    };
    // The sheet's resources live exactly as long as the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount and unmount only; `r` is the sheet's own ref
  }, []);

  return { state, stateRef, r, shown, set };
}

/** The app's own checked download handed to the installer, and the browser as the last way. */
function _ownDownloadActions(
  { stateRef, r, shown, set }: SheetCore,
  manifest: UpdateManifest,
  host: UpdateSheetHost,
  browserFallback: (manifest: UpdateManifest) => Promise<void>,
  close: (result: boolean) => void,
) {
  const fail = (message: string) => {
    if (shown()) set({ phase: 'failed', message });
  };

  // An opened page ends the sheet with false, since nothing was handed to the installer. If the
  // page cannot be opened the sheet stays and shows the failure, from where the user can try
  // again.
  const runBrowser = async () => {
    try {
      await browserFallback(manifest);
      if (shown()) close(false);
    } catch (e) {
      fail(e instanceof FormatError ? e.message : BROWSER_FAILED_MESSAGE);
    }
  };

  const onProgress = (p: UpdateDownloadProgress) => {
    // A report that arrives after a cancel would otherwise set the phase back to downloading.
    if (!shown() || r.stop) return;
    const fraction = p.fraction;
    const percent = _percentOf(fraction);
    const cur = stateRef.current.progress;
    // Compares with the values last drawn, not the last reported, so small steps add up until one
    // passes. At 100 MB, going from 0 to 200,000 bytes stays at 0% and under 262,144 and is
    // dropped; 300,000 is drawn.
    if (percent === cur.percent && Math.abs(p.received - cur.received) < REDRAW_BYTES) return;
    set({ phase: 'downloading', progress: { fraction, received: p.received, expected: p.total, percent } });
  };

  const ownDownload = async () => {
    // The phase is set below before the first await, so a second call in the meantime stops here.
    if (stateRef.current.phase === 'downloading') return;
    // An earlier cancel left this true, and the new download would be stopped by it.
    r.stop = false;
    set({
      phase: 'downloading',
      message: null,
      progress: { fraction: null, received: 0, expected: manifest.size, percent: 0 },
    });
    let file: DownloadedUpdate;
    try {
      // Stop is passed as a function so that a cancel made during the download is seen.
      file = await r.downloader.download(manifest, onProgress, () => r.stop);
    } catch (e) {
      // A cancel is the user's choice and not a failure, so it leads back to the offer without a
      // message.
      if (e instanceof UpdateDownloadCancelled) {
        if (shown()) set({ phase: 'prompt', progress: NO_PROGRESS });
        return;
      }
      fail(e instanceof FormatError ? e.message : DOWNLOAD_FAILED_MESSAGE);
      return;
    }
    // The file may be complete just as the user cancels; it must then not reach the installer.
    if (!shown() || r.stop) return;
    set({ phase: 'checking' });
    // A rejected install counts as a refused one, and both continue with the browser.
    const installed = await host.install(file).catch(() => false);
    if (!shown()) return;
    if (installed) close(true);
    else await runBrowser();
  };

  // Shows the offer at once without waiting for the downloader; its later rejection only sets the
  // same offer again.
  const cancel = () => {
    r.stop = true;
    set({ phase: 'prompt', progress: NO_PROGRESS });
  };

  return { runBrowser, ownDownload, cancel };
}

/** Android's download manager: the download enqueued and followed, then opened for the installer. */
function _systemDownloadActions(
  { stateRef, r, shown, set }: SheetCore,
  manifest: UpdateManifest,
  host: UpdateSheetHost,
  close: (result: boolean) => void,
  ownDownload: () => Promise<void>,
) {
  const pollTick = async () => {
    const id = r.systemId;
    if (id === null || !shown()) return;
    let next: SystemDownloadState;
    try {
      next = await host.state(id);
    } catch {
      // One failed question changes nothing: the interval keeps running and the next tick asks
      // again.
      return;
    }
    // Asked a second time because the sheet may have closed while the host was answering.
    if (!shown()) return;
    // These two statuses are final, so polling ends; with another status it goes on.
    if ((next.status === 'successful' || next.status === 'failed') && r.poll !== null) {
      clearInterval(r.poll);
      r.poll = null;
    }
    const cur = stateRef.current.system;
    // Skips the redraw when a tick brings the same status and byte count.
    if (next.status !== cur.status || next.received !== cur.received) set({ system: next });
  };

  const systemDownload = async () => {
    // The flag stops a double tap before the id arrives, the phase check stops a tap during the
    // app's own download.
    if (r.enqueueing || stateRef.current.phase === 'downloading') return;
    r.enqueueing = true;
    let id: number | null;
    try {
      id = await host.enqueue(manifest);
    } catch {
      id = null;
    }
    // Reached on success and failure alike, since the catch turns an error into null; otherwise
    // one failed enqueue would block later taps.
    r.enqueueing = false;
    if (!shown()) return;
    if (id === null) {
      await ownDownload();
      return;
    }
    r.systemId = id;
    // Resets the status, so a retry does not keep showing the failure of the earlier download
    // until the first poll.
    set({ phase: 'system', system: SystemDownloadState.unknown });
    // A retry or a second download must not leave two intervals running, as only the last one is
    // remembered and could be cleared.
    if (r.poll !== null) clearInterval(r.poll);
    r.poll = setInterval(() => {
      void pollTick();
    }, SYSTEM_POLL_MS);
  };

  const toPermission = () => {
    // Raised before the settings open, so it is in place whenever the app resumes.
    r.returning = true;
    host.openInstallSettings().catch(() => false);
  };

  const openDownloaded = async () => {
    // Reads the ref, so a permission answer that came after the last render counts too.
    if (!stateRef.current.installAllowed) {
      toPermission();
      return;
    }
    const id = r.systemId;
    const opened = id === null ? false : await host.openDownloaded(id).catch(() => false);
    if (!shown()) return;
    if (opened) close(true);
    else host.openDownloads().catch(() => false);
  };

  return { systemDownload, toPermission, openDownloaded };
}

export function UpdateSheet({
  check,
  browserFallback,
  close,
  isShown,
  host = DEFAULT_UPDATE_HOST,
  downloader: givenDownloader,
}: UpdateSheetProps) {
  const manifest = check.manifest;
  const core = _useSheetCore(host, isShown, givenDownloader);
  // The actions are made anew on each render but work on the shared ref and run record, so one
  // begun in an earlier render stays in step. The own download comes first because the system
  // actions need it as their fallback.
  const own = _ownDownloadActions(core, manifest, host, browserFallback, close);
  const system = _systemDownloadActions(core, manifest, host, close, own.ownDownload);
  const { state } = core;

  let versionLine = 'روی گوشیات ' + check.currentVersion + ' هست و ' + manifest.version + ' اومده.';
  // A size below 1 means it is not known, and the sentence about it is left out.
  if (manifest.size >= 1) versionLine += ' حجمش ' + formatMegabytes(manifest.size) + '.';

  const { phase } = state;
  return (
    <div className={sheet.body} data-testid="update-sheet" data-phase={phase}>
      <div className={sheet.path} dir="ltr">
        {vaskoraPathSpan('VASKORA // UPDATE')}
      </div>
      <h2 className={sheet.title}>{'نسخه ی تازه آمادهست'}</h2>
      <p className={sheet.line} data-testid="update-version-line">
        {versionLine}
      </p>
      {phase === 'prompt' && manifest.mandatory && (
        <p className={styles.mandatory} data-testid="update-mandatory">
          {'این نسخه برای ادامه ی کار لازمه؛ نصبش کن تا همهچیز درست بمونه.'}
        </p>
      )}
      <div className={styles.footer}>
        {phase === 'prompt' && (
          <>
            <VaskoraButton
              label={'دانلود و نصب'}
              icon={<DownloadIcon size={18} />}
              tone="primary"
              expand
              onPressed={() => {
                void system.systemDownload();
              }}
              testId="update-download"
            />
            {!manifest.mandatory && (
              <>
                <div className={styles.gap9} />
                <VaskoraButton
                  label={'بعداً'}
                  tone="secondary"
                  expand
                  onPressed={() => close(false)}
                  testId="update-later"
                />
              </>
            )}
          </>
        )}
        {phase === 'system' &&
          _systemFooter(state, {
            permission: system.toPermission,
            open: () => {
              void system.openDownloaded();
            },
            // A failed system download is enqueued again; the app's own download follows only if
            // that gives no id.
            retry: () => {
              void system.systemDownload();
            },
            // Closing stops only the polling: the host interface has no way to cancel, so the
            // enqueued download is left to the system.
            ok: () => close(true),
          })}
        {phase === 'downloading' && (
          <>
            <_ProgressBar fraction={state.progress.fraction} percent={state.progress.percent} />
            <div className={styles.gap9} />
            <_PercentRow
              percent={state.progress.percent}
              received={state.progress.received}
              expected={state.progress.expected}
            />
            <div className={styles.gap12} />
            <VaskoraButton label={'لغو دانلود'} tone="secondary" expand onPressed={own.cancel} testId="update-cancel" />
          </>
        )}
        {phase === 'checking' && (
          <>
            <_ProgressBar fraction={null} percent={0} endless />
            <div className={styles.gap11} />
            <p className={styles.status}>
              {'دانلود تموم شد. دارم امضا و اثر انگشت فایل رو چک میکنم و تحویل نصبکننده ی اندروید میدم…'}
            </p>
          </>
        )}
        {phase === 'failed' &&
          _failedFooter(state.message, {
            // The failed phase is reached only from the own download or the browser, so retry goes
            // to the own download and does not ask the system again.
            retry: () => {
              void own.ownDownload();
            },
            browser: () => {
              void own.runBrowser();
            },
            close: () => close(false),
          })}
      </div>
      {phase === 'prompt' && (
        <p className={styles.note}>
          {
            'دانلود با دانلودر خود اندروید توی Downloads ذخیره میشه؛ وقتی تموم شد از اعلان نصبش کن. لیست تغییرات رو هم بار اول بعد از نصب میبینی.'
          }
        </p>
      )}
    </div>
  );
}

interface FailedActions {
  retry: () => void;
  browser: () => void;
  close: () => void;
}

function _failedFooter(message: string | null, actions: FailedActions) {
  return (
    <>
      <p className={styles.failure} data-testid="update-failure">
        {message ?? GENERIC_FAILURE}
      </p>
      <div className={styles.gap12} />
      <VaskoraButton
        label={'تلاش دوباره'}
        icon={<RetryIcon size={18} />}
        tone="primary"
        expand
        onPressed={actions.retry}
        testId="update-retry"
      />
      <div className={styles.gap9} />
      <VaskoraButton
        label={'باز کردن صفحه ی دانلود'}
        tone="secondary"
        expand
        onPressed={actions.browser}
        testId="update-browser"
      />
      <div className={styles.gap9} />
      <VaskoraButton label={'بستن'} tone="secondary" expand onPressed={actions.close} testId="update-close" />
    </>
  );
}

interface SystemActions {
  permission: () => void;
  open: () => void;
  retry: () => void;
  ok: () => void;
}

/**
 * The missing permission is tested first, because it occurs together with 'successful' and would
 * otherwise get the text that tells the user to install.
 */
function _systemText(status: SystemDownloadStatus, needsPermission: boolean): string {
  if (needsPermission)
    return 'دانلود تموم شد، ولی اندروید به Vaskora اجازه ی نصب نداده. یه بار بده و برگرد؛ بعدش برای همیشه یادش میمونه.';
  if (status === 'successful')
    return 'دانلود تموم شد. نصبش کن تا نسخه ی تازه بالا بیاد. اندروید دو تا تأیید نشان میدهد: بهروزرسانی و اسکن Play Protect؛ هر دو مال خود گوشیه و فقط یه بار باید تأییدشون کنی.';
  if (status === 'failed') return 'دانلود توی نوار اعلانها تموم نشد. یه بار دیگه بزن.';
  return 'دانلود توی نوار اعلانها شروع شد. وقتی تموم شد از همون اعلان نصبش کن؛ اگه اعلان رو گم کردی، از Downloads پیداش کن.';
}

function _systemFooter(state: SheetState, actions: SystemActions) {
  const s = state.system;
  const fraction = systemFraction(s);
  const percent = _percentOf(fraction);
  // The permission matters only once there is a file to install; a running download shows its
  // progress whatever the answer was.
  const needsPermission = s.status === 'successful' && !state.installAllowed;
  let action;
  if (needsPermission) {
    action = (
      <VaskoraButton
        label={'دادن اجازه ی نصب'}
        icon={<ShieldIcon size={18} />}
        tone="primary"
        expand
        onPressed={actions.permission}
        testId="update-permission"
      />
    );
  } else if (s.status === 'successful') {
    action = (
      <VaskoraButton
        label={'نصب نسخه ی تازه'}
        icon={<SystemUpdateIcon size={18} />}
        tone="primary"
        expand
        onPressed={actions.open}
        testId="update-install"
      />
    );
  } else if (s.status === 'failed') {
    action = (
      <VaskoraButton
        label={'تلاش دوباره'}
        icon={<RetryIcon size={18} />}
        tone="primary"
        expand
        onPressed={actions.retry}
        testId="update-retry"
      />
    );
  } else {
    // Running and all statuses not named above end here. Without received bytes the fraction is
    // null, which gives the endless bar beside 0%.
    action = (
      <>
        <_ProgressBar fraction={fraction} percent={percent} />
        <div className={styles.gap9} />
        <_PercentRow percent={percent} received={s.received} expected={s.total} />
      </>
    );
  }
  return (
    <>
      <p className={styles.status} data-testid="update-system-text">
        {_systemText(s.status, needsPermission)}
      </p>
      <div className={styles.gap12} />
      {action}
      <div className={styles.gap9} />
      <VaskoraButton label={'باشه'} tone="secondary" expand onPressed={actions.ok} testId="update-ok" />
    </>
  );
}

function _ProgressBar({
  fraction,
  percent,
  endless = false,
}: {
  fraction: number | null;
  percent: number;
  endless?: boolean;
}) {
  // Both cases draw the endless bar, but they differ for screen readers: an unknown fraction still
  // reads out its percent, while `endless` leaves the value text out, as the checking step has no
  // percent to tell.
  const indeterminate = endless || fraction === null;
  return (
    <ChamferClipper
      cut={4}
      className={styles.bar}
      role="progressbar"
      aria-label={PERCENT_LABEL}
      aria-valuetext={indeterminate && endless ? undefined : `${percent}%`}
      data-testid="update-progress"
    >
      <div className={styles.track}>
        {indeterminate ? (
          <div className={styles.endless} />
        ) : (
          <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
        )}
      </div>
    </ChamferClipper>
  );
}

function _PercentRow({ percent, received, expected }: { percent: number; received: number; expected: number }) {
  // An expected size below 1 is unknown and drops the second half. For 300,000 bytes of 100 MB the
  // first half shows 0.3.
  const size = formatMegabytes(received) + (expected >= 1 ? ' از ' + formatMegabytes(expected) : '');
  return (
    <div className={styles.row}>
      <span className={styles.percent} dir="ltr" data-testid="update-percent">{`${percent}%`}</span>
      <span className={styles.gap10} />
      <span className={styles.size} data-testid="update-size">
        {size}
      </span>
    </div>
  );
}

/** True when the user went ahead, false when the update was put off (also for Back). */
export async function showVaskoraUpdateSheet(
  context: Pick<NavigatorApi, 'showBottomSheet'>,
  check: UpdateCheck,
  browserFallback: (manifest: UpdateManifest) => Promise<void>,
  host: UpdateSheetHost = DEFAULT_UPDATE_HOST,
): Promise<boolean> {
  // The route supplies both close and isShown, so the sheet's answer resolves this promise and its
  // waiting steps learn when it has left the screen.
  const answer = await context.showBottomSheet<boolean>(
    (route) => (
      <UpdateSheet
        check={check}
        browserFallback={browserFallback}
        host={host}
        close={(result) => route.close(result)}
        isShown={() => route.isShown()}
      />
    ),
    { dismissible: false },
  );
  // The strict comparison turns a sheet that ended without an answer into false.
  return answer === true;
}
