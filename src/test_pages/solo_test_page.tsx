// A page for browser tests of the studio editor (opened with /?solotest): a real state over the browser
// database whose program writes a test can hold and release, so a save stays under way as long as it needs.
// Tests drive it through window.vaskoraSolo.
import { useEffect, useState } from 'react';
import { AppState } from '../data/app_state/app_state';
import { AthleteDraft } from '../data/app_state/athlete_draft';
import { SqliteVaskoraStore } from '../data/store';
import type { RecordMap } from '../data/sync_models/queue';
import { createSecureStorage } from '../platform/secure_storage';
import { openWebDatabase } from '../platform/sql/web';
import { saveInto } from '../data/app_state/write_path';
import { now } from '../domain/clock';
import { exerciseCatalog } from '../domain/exercise_catalog';
import { addSoloStudioExercise, soloStudioExerciseFromCatalog } from '../domain/solo/solo_studio';
import { SoloCalendarPage } from '../solo/solo_calendar_page';
import { SoloStudioEditorPage } from '../solo/solo_studio_editor_page';
import { seat } from '../../test_support/fixtures/app_state_fixtures';
import { useNavigator, VaskoraButton, VaskoraScreenTitlebar } from '../ui/kit';

interface SoloTestApi {
  /** Makes a two-day studio draft and opens it in the editor; gives its id. */
  open(title: string): Promise<string>;
  /** From now on every program write waits until released. */
  holdProgramWrites(): void;
  releaseProgramWrites(): void;
  /** A published two-day program of one plank per day, made the way the studio makes one; gives its id. */
  publishedSample(): Promise<string>;
  openCalendar(programId: string): void;
  /** Ends the athlete's coach seat, which takes the write right away. */
  revokeWrites(): Promise<void>;
  /** Program writes that reached the store. */
  writtenPrograms(): number;
  /** The program as the database holds it. */
  storedProgram(id: string): Promise<unknown>;
}

declare global {
  interface Window {
    vaskoraSolo?: SoloTestApi;
  }
}

class _HeldStore extends SqliteVaskoraStore {
  held: Promise<void> | null = null;
  written = 0;
  private _release: () => void = () => undefined;
  hold(): void {
    this.held = new Promise((resolve) => (this._release = resolve));
  }
  release(): void {
    this.held = null;
    this._release();
  }
  override async saveRecord(collection: string, json: RecordMap): Promise<void> {
    if (collection === 'programs' && this.held !== null) await this.held;
    await super.saveRecord(collection, json);
    if (collection === 'programs') this.written++;
  }
}

async function _openState(store: _HeldStore): Promise<AppState> {
  const state = new AppState(store);
  await state.load();
  if (state.activeAthlete === null) {
    await state.finishAthleteSetup(
      new AthleteDraft({ name: 'سارا', goal: '', age: '', height: '', weight: '', injuries: '', notes: '' }),
    );
  }
  return state;
}

function SoloTestBody({ state, store }: { state: AppState; store: _HeldStore }) {
  const context = useNavigator();
  useEffect(() => {
    window.vaskoraSolo = {
      async open(title) {
        const program = await state.createSoloStudioProgram(2, title);
        void context.push(<SoloStudioEditorPage appState={state} programId={program.id} coachMode={false} />);
        return program.id;
      },
      async publishedSample() {
        const draft = await state.createSoloStudioProgram(2, 'برنامه ی نمونه');
        const plank = exerciseCatalog.find((e) => e.key === 'plank') ?? exerciseCatalog[0];
        let next = draft;
        for (const day of draft.days) {
          next = addSoloStudioExercise(next, day.id, soloStudioExerciseFromCatalog(plank, `${day.id}-plank`));
        }
        const published = await state.publishSoloStudioProgram(await state.saveProgram(next));
        return published.id;
      },
      openCalendar(programId) {
        void context.push(<SoloCalendarPage appState={state} programId={programId} />);
      },
      async revokeWrites() {
        const at = now();
        const clientId = state.activeAthlete!.id;
        await saveInto(
          state,
          'coachSeats',
          seat('seat-revoked', clientId, { status: 'revoked', revokedAt: at, updatedAt: at }),
        );
        state.notifyListeners();
      },
      holdProgramWrites: () => store.hold(),
      releaseProgramWrites: () => store.release(),
      writtenPrograms: () => store.written,
      async storedProgram(id) {
        const rows = await store.readRecords('programs');
        return rows.find((r) => r['id'] === id) ?? null;
      },
    };
    return () => {
      delete window.vaskoraSolo;
    };
  }, [state, store, context]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }} data-testid="solo-test-page">
      <VaskoraButton label="Open" onPressed={() => void window.vaskoraSolo?.open('برنامه ی آزمایشی')} />
    </div>
  );
}

export default function SoloTestPage() {
  const [store] = useState(() => new _HeldStore(openWebDatabase, createSecureStorage()));
  const [state, setState] = useState<AppState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    _openState(store).then(setState, (e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  }, [store]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <VaskoraScreenTitlebar title="Solo" />
      {failure !== null && <div data-testid="solo-test-failure">{failure}</div>}
      {state !== null && <SoloTestBody state={state} store={store} />}
    </div>
  );
}
