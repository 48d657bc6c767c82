// A page for browser tests and screenshots of the recovery screens (opened with /?recoverytest): a real state over
// the browser database with one athlete and two pain reports (knee and lower back), the recovery card and a button that pushes the page.
// Tests drive it through window.vaskoraRecovery.
import { useEffect, useState } from 'react';
import { AppState } from '../data/app_state/app_state';
import { AthleteDraft } from '../data/app_state/athlete_draft';
import { SqliteVaskoraStore } from '../data/store';
import { createSecureStorage } from '../platform/secure_storage';
import { openWebDatabase } from '../platform/sql/web';
import { useNavigator, VaskoraButton, VaskoraScreenTitlebar } from '../ui/kit';
import { openAthleteRecoveryPage } from '../athlete/recovery_page';
import { AthleteRecoverySection } from '../athlete/recovery_section';

/**
 * Gives tests and the page's own button one handle on a loaded app state and on opening the
 * recovery page. The page component loads the state on mount, seeding it when no athlete is
 * active, and then shows either the failure text or the body. The body sets the handle in an
 * effect and removes it on unmount, so a test has to wait for the body before using it.
 */
interface RecoveryTestApi {
  readonly state: AppState;
  open(): void;
}

declare global {
  interface Window {
    vaskoraRecovery?: RecoveryTestApi;
  }
}

async function _openState(): Promise<AppState> {
  const state = new AppState(new SqliteVaskoraStore(openWebDatabase, createSecureStorage()));
  await state.load();
  // A database that already has an active athlete is left as it is, so reopening the page does not
  // add the two reports again.
  if (state.activeAthlete === null) {
    await state.finishAthleteSetup(
      new AthleteDraft({
        name: 'سارا',
        goal: '',
        age: '',
        height: '',
        weight: '',
        injuries: '',
        notes: '',
      }),
    );
    // Can be read only after the setup has finished, since that is what makes an athlete active.
    // Both reports are filed under this id, one after the other.
    const id = state.activeAthlete!.id;
    await state.savePainReport(id, { kind: 'pain', region: 'lower-back', severity: 5, onset: 'gradual', note: '' });
    await state.savePainReport(id, {
      kind: 'pain',
      region: 'knee',
      severity: 8,
      onset: 'sudden',
      note: 'موقع پایین رفتن تیر میکشه',
      exerciseName: 'اسکات',
      setIndex: 2,
    });
  }
  return state;
}

function _TestBody({ state }: { state: AppState }) {
  const context = useNavigator();
  useEffect(() => {
    // Set again whenever the state or navigator changes, so `open` never pushes through an old
    // navigator.
    window.vaskoraRecovery = { state, open: () => void openAthleteRecoveryPage(context, state) };
    return () => {
      delete window.vaskoraRecovery;
    };
  }, [state, context]);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, overflowY: 'auto' }}
      data-testid="recovery-test-page"
    >
      <VaskoraButton label="Recovery" onPressed={() => window.vaskoraRecovery?.open()} testId="recovery-test-open" />
      <AthleteRecoverySection appState={state} />
    </div>
  );
}

export default function RecoveryTestPage() {
  const [state, setState] = useState<AppState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // The second argument handles a failed load or seed. Until either callback runs, both values
    // are null and only the title bar shows.
    _openState().then(setState, (e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <VaskoraScreenTitlebar title="Recovery" />
      {failure !== null && <div data-testid="recovery-test-failure">{failure}</div>}
      {state !== null && <_TestBody state={state} />}
    </div>
  );
}
