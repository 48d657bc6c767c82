// The state of the athlete's offline bundle page: the picked file, the passphrases, the opened preview and the one
// action running (open, import, export), with each outcome reported in one toast.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { uuid } from '../domain/ids';
import { trimWs } from '../domain/text';
import {
  PilotBundleService,
  type PickedPilotBundle,
  type PilotImportImpact,
} from '../services/pilot_bundle/pilot_bundle_service';
import type { PilotBundlePreview } from '../services/pilot_bundle/payload';
import { ltrToken, showVaskoraMessage, TextController, useNavigator } from '../ui/kit';
import { userErrorMessage } from './settings_helpers';

const NO_FILE = 'اول فایل بسته رو انتخاب کن.';
const OPENED = 'قفل بسته باز شد. یک بار نگاهش کن و بعد ثبت کن.';
const PICK_FAILED = 'فایل انتخاب نشد. دوباره تلاش کن.';
const OPEN_FAILED = 'بسته باز نشد. دوباره تلاش کن.';
const IMPORT_FAILED = 'برنامه ثبت نشد. یک بار دیگه امتحان کن.';
const EXPORT_FAILED = 'ساختن بسته ی نتیجه انجام نشد. دوباره تلاش کن.';

export type PilotAction = 'open' | 'import' | 'export';

/**
 * Both are set in one step, so the impact on screen belongs to the same preview that the import
 * will use.
 */
export interface PilotOpened {
  readonly preview: PilotBundlePreview;
  readonly impact: PilotImportImpact;
}

/** The title as stored may carry the coach tool's outer blanks; the sentence shows it without them. */
function importedMessage(programTitle: string, clientName: string): string {
  return 'برنامه ی «' + trimWs(programTitle) + '» برای ' + clientName + ' ثبت شد.';
}

function exportedMessage(totalRows: number): string {
  return 'بسته ی نتیجه آماده شد: ' + ltrToken(totalRows) + ' رکورد.';
}

/**
 * The three actions follow one pattern: claim the slot, wait for the service, touch the page only
 * if it is still mounted, and free the slot in a finally.
 */
export function usePilotBundleState(appState: AppState) {
  const context = useNavigator();
  const bundlesRef = useRef<PilotBundleService | null>(null);
  // Created on first use and then kept, so picking, previewing and importing go through the same
  // service instance and a redraw does not build another.
  const _bundles = (): PilotBundleService => (bundlesRef.current ??= new PilotBundleService(appState, uuid));
  const [programPassphrase] = useState(() => new TextController());
  const [resultPassphrase] = useState(() => new TextController());
  const [picked, setPicked] = useState<PickedPilotBundle | null>(null);
  const [opened, setOpened] = useState<PilotOpened | null>(null);
  const [running, setRunning] = useState<PilotAction | null>(null);
  // The state drives the buttons, but it changes only with the next render; two quick taps would
  // both read null from it. The ref changes at once and is what refuses the second.
  const runningRef = useRef<PilotAction | null>(null);
  // The picker is no running action (the other buttons stay), but while it is open a second tap opens no second one.
  const [picking, setPicking] = useState(false);
  const pickingRef = useRef(false);
  useEffect(
    () => () => {
      programPassphrase.dispose();
      resultPassphrase.dispose();
    },
    [programPassphrase, resultPassphrase],
  );

  const shown = () => context.mounted();
  const fail = (e: unknown, fallback: string) =>
    showVaskoraMessage(context, userErrorMessage(e, fallback), { error: true });

  // On false the caller must return without reaching its finally, since finish would free a slot
  // held by another action. That is why each caller claims it before its try.
  const start = (action: PilotAction): boolean => {
    if (runningRef.current !== null) return false;
    runningRef.current = action;
    setRunning(action);
    return true;
  };
  const finish = () => {
    // The ref is cleared even after the page has gone; only the state update depends on it being
    // mounted.
    runningRef.current = null;
    if (shown()) setRunning(null);
  };

  const pickProgram = async () => {
    if (runningRef.current !== null || pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const file = await _bundles().pickBundle();
      // A cancelled pick keeps the earlier file and its preview.
      if (file === null || !shown()) return;
      setPicked(file);
      // The old preview belongs to the previous file and must not remain importable under the new
      // one.
      setOpened(null);
    } catch (e) {
      if (shown()) fail(e, PICK_FAILED);
    } finally {
      pickingRef.current = false;
      if (shown()) setPicking(false);
    }
  };

  const openProgram = async () => {
    // Tested before the file check, so a tap during another action is ignored silently instead of
    // asking for a file.
    if (runningRef.current !== null) return;
    const file = picked;
    if (file === null) {
      showVaskoraMessage(context, NO_FILE, { error: true });
      return;
    }
    if (!start('open')) return;
    try {
      const bundles = _bundles();
      const preview = await bundles.previewProgramFile(file, programPassphrase.text);
      if (!shown()) return;
      // The impact is computed from the fresh preview before either is stored; if that throws,
      // neither is stored and the failure is reported.
      setOpened({ preview, impact: bundles.importImpact(preview) });
      showVaskoraMessage(context, OPENED);
    } catch (e) {
      if (shown()) fail(e, OPEN_FAILED);
    } finally {
      finish();
    }
  };

  const importProgram = async () => {
    if (runningRef.current !== null || opened === null) return;
    if (!start('import')) return;
    try {
      const result = await _bundles().importProgram(opened.preview);
      if (!shown()) return;
      // The message comes before the pop, while the page's context is certainly still mounted.
      showVaskoraMessage(context, importedMessage(result.programTitle, result.clientName));
      context.pop();
    } catch (e) {
      if (shown()) fail(e, IMPORT_FAILED);
    } finally {
      finish();
    }
  };

  const exportResult = async () => {
    // No earlier test is needed, as there is nothing else to check before claiming the slot.
    if (!start('export')) return;
    try {
      const exported = await _bundles().exportResult(resultPassphrase.text);
      if (shown()) showVaskoraMessage(context, exportedMessage(exported.totalRows));
    } catch (e) {
      if (shown()) fail(e, EXPORT_FAILED);
    } finally {
      finish();
    }
  };

  // While 'open' runs, the open button keeps its handler and 'import', 'export' and null owners
  // get null. A tap on the spinning button does reach its function, which returns at once because
  // the slot is taken.
  const idle = running === null;
  // The running action's own button keeps its look while it spins; every other button is disabled.
  const action = (own: PilotAction | null, fn: () => Promise<void>) =>
    idle || running === own ? () => void fn() : null;
  return {
    programPassphrase,
    resultPassphrase,
    picked,
    opened,
    running,
    picking,
    action,
    pickProgram,
    openProgram,
    importProgram,
    exportResult,
  };
}

export type PilotBundleState = ReturnType<typeof usePilotBundleState>;
