// The settings panel that tells the installed version, quietly looks for a newer release when first shown,
// checks at once on demand and hands the download to the shared update sheet.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { now } from '../domain/clock';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import type { UpdateCheck } from '../services/update/manifest';
import { LAST_CHECK_SETTING, UpdateGate } from '../services/update/update_gate';
import { formatMegabytes, UpdateService } from '../services/update/update_service';
import { ChamferBox, failureText, paletteVar, useNavigator, VaskoraButton, VaskoraPanel } from '../ui/kit';
import { showVaskoraUpdateSheet } from '../ui/update_sheet';
import { DownloadIcon, NewReleaseIcon, RefreshIcon, UpdateIcon } from '../ui/icons';
import { _PanelHeading } from './settings_parts';
import * as t from './settings_texts';
import styles from './settings.module.css';

/**
 * `check` is the last result and stays null until one arrives, or when a check finds no release.
 * `error` only says how `message` is styled, and `busy` blocks both checking and installing.
 */
interface _PanelState {
  check: UpdateCheck | null;
  message: string | null;
  error: boolean;
  busy: boolean;
}

/** A newer release is known: the last result's installed build is below its manifest's build. */
export function hasNewerRelease(check: UpdateCheck | null): check is UpdateCheck {
  // Strictly below: installed 10032 against 10033 is newer, while 10033 against 10033 is not. The
  // build numbers decide, not the version names.
  return check !== null && check.currentBuild < check.manifest.versionCode;
}

export function installedVersionLine(info: PackageInfo | null): string {
  // `||` instead of `??` makes an empty string read as a dash too: version "1.0.33" with an empty
  // build number gives "1.0.33 (—)".
  const version = info === null ? '—' : info.version || '—';
  const build = info === null ? '—' : info.buildNumber || '—';
  return `${t.UPDATE_INSTALLED_PREFIX}${version} (${build})`;
}

export function releaseReadyText(check: UpdateCheck): string {
  return `${t.UPDATE_READY_PREFIX} ${check.manifest.version}${t.UPDATE_READY_MIDDLE}${formatMegabytes(check.manifest.size)}`;
}

/**
 * Two checks share one service and one state: a quiet one on mount and a loud one from the button.
 * Their results go through `update`, and both the loud check and the install button end in
 * `_prompt`.
 */
export function _UpdatePanel({ appState, service: givenService }: { appState: AppState; service?: UpdateService }) {
  const context = useNavigator();
  // Made once in the state initialiser, so later renders don't build another service. The panel
  // disposes it on unmount, a service passed in by the caller included.
  const [service] = useState(() => givenService ?? new UpdateService());
  const gateRef = useRef<UpdateGate | null>(null);
  const [info, setInfo] = useState<PackageInfo | null>(null);
  const [state, setState] = useState<_PanelState>({ check: null, message: null, error: false, busy: false });
  // Mirrors the newest state for the async functions, which would otherwise read the values
  // captured by the render that started them.
  const stateRef = useRef(state);
  stateRef.current = state;
  const alive = useRef(true);

  // Writes the ref before the state, so calls made between two renders build on each other: a
  // failure sets `error` and `message`, and the `busy: false` that follows keeps both. After
  // unmount it does nothing.
  const update = (changes: Partial<_PanelState>) => {
    if (!alive.current) return;
    stateRef.current = { ...stateRef.current, ...changes };
    setState(stateRef.current);
  };

  // The gate is created on first use, here when an offer is declined, and then kept for the life
  // of the panel.
  const _gate = () => {
    gateRef.current ??= new UpdateGate(appState.store, () => service.check(), now);
    return gateRef.current;
  };

  // Shows the update sheet and, if the offer isn't accepted, has the gate skip that manifest.
  // Failures are passed on, so each caller wraps it in its own try.
  const _prompt = async (check: UpdateCheck) => {
    const accepted = await showVaskoraUpdateSheet(context, check, (manifest) => service.openDownload(manifest));
    if (!accepted) await _gate().skip(check.manifest);
  };

  // Leaves `busy` alone, so the button stays usable while this check runs. A null result changes
  // nothing on the panel.
  const _refreshQuiet = async () => {
    let check: UpdateCheck | null;
    try {
      check = await service.check();
    } catch {
      // A quiet check says nothing about failures.
      return;
    }
    if (!alive.current || check === null) return;
    if (hasNewerRelease(check)) update({ check, error: false, message: null });
    else update({ check, error: false, message: stateRef.current.message ?? t.UPDATE_LATEST });
  };

  const _checkNow = async () => {
    // Tested on the ref, so a second tap before the next render is turned away as well.
    if (stateRef.current.busy) return;
    update({ busy: true, message: null });
    try {
      const check = await service.check();
      if (!alive.current) return;
      // This write has its own try so that failing to store the time doesn't turn a completed
      // check into an error. The time is stored even when no release was found.
      try {
        await appState.store.writeAppSetting(LAST_CHECK_SETTING, String(now()));
      } catch {
        // Only the shell's hourly throttle misses this check.
      }
      const newer = hasNewerRelease(check);
      // Three outcomes: null says that nothing is published, a newer build clears the message
      // because the strip announces it, and an equal or lower build says the installed one is the
      // latest.
      update({
        check,
        error: false,
        message: check === null ? t.UPDATE_NONE_PUBLISHED : newer ? null : t.UPDATE_LATEST,
      });
      // Awaited inside the try, so the panel stays busy until the sheet is answered and a failure
      // there is shown like a failed check.
      if (newer) await _prompt(check);
    } catch (e) {
      // The check's own failures carry a Persian message; anything else (a settings write) reads plainly.
      update({ error: true, message: failureText(e) });
    } finally {
      update({ busy: false });
    }
  };

  // Offers the release already found, without asking the service again.
  const _install = async (check: UpdateCheck) => {
    if (stateRef.current.busy) return;
    update({ busy: true });
    try {
      await _prompt(check);
    } catch (e) {
      // Shown as the check shows its failures, never left unhandled.
      update({ error: true, message: failureText(e) });
    } finally {
      update({ busy: false });
    }
  };

  useEffect(() => {
    // Set again here because React's strict development mode runs an effect, its cleanup and the
    // effect once more; without this line the flag would stay false after the first cleanup.
    alive.current = true;
    packageInfo()
      .read()
      .then(
        (read) => {
          if (alive.current) setInfo(read);
        },
        () => undefined,
      );
    _refreshQuiet().catch(() => undefined);
    return () => {
      alive.current = false;
      service.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, on the panel's first frame
  }, []);

  const { check, message, error, busy } = state;
  // Because `check` and `newer` are both constants, TypeScript narrows `check` wherever `newer` is
  // true, which lets the strip and the install button use it without a null test.
  const newer = hasNewerRelease(check);
  return (
    <VaskoraPanel testId="settings-update">
      <_PanelHeading icon={<UpdateIcon size={20} />} title={t.UPDATE_HEADING} />
      <p className={styles.version} data-testid="settings-update-installed">
        {installedVersionLine(info)}
      </p>
      <p className={styles.muted}>{t.UPDATE_HINT}</p>
      {newer && (
        <ChamferBox cut={7} fill={paletteVar('selectedFill')} border={paletteVar('yellowEdge')} padding={12}>
          <div className={styles.strip} data-testid="settings-update-ready">
            <span className={styles.stripIcon}>
              <NewReleaseIcon size={20} />
            </span>
            <span>{releaseReadyText(check)}</span>
          </div>
        </ChamferBox>
      )}
      {message !== null && (
        <p className={styles.message} data-error={error} data-testid="settings-update-message">
          {message}
        </p>
      )}
      <div className={styles.gap} />
      {newer ? (
        <VaskoraButton
          label={t.UPDATE_INSTALL}
          icon={<DownloadIcon size={18} />}
          expand
          busy={busy}
          onPressed={() => void _install(check)}
          testId="settings-update-install"
        />
      ) : (
        <VaskoraButton
          label={t.UPDATE_CHECK}
          icon={<RefreshIcon size={18} />}
          expand
          busy={busy}
          onPressed={() => void _checkNow()}
          testId="settings-update-check"
        />
      )}
    </VaskoraPanel>
  );
}
