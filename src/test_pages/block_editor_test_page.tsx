// A page for browser tests, screenshots and the typing benchmark of the block editor (opened with
// /?blockeditortest, or /?blockeditortest&big for a 16-week block of 6 days of 8 exercises): a real coach state
// over the browser database with one athlete and a draft program with a block. Tests drive it through
// window.vaskoraBlockEditor.
import { useEffect, useState } from 'react';
import { AppState } from '../data/app_state/app_state';
import { AthleteDraft } from '../data/app_state/athlete_draft';
import { TrainingProgram } from '../data/domain_models/program';
import { SqliteVaskoraStore } from '../data/store';
import { now } from '../domain/clock';
import { localIsoDate } from '../domain/dates';
import { buildPilotProgram } from '../domain/pilot_program';
import { compileStructureWeek } from '../domain/week_compile';
import { createSecureStorage } from '../platform/secure_storage';
import { openWebDatabase } from '../platform/sql/web';
import { useNavigator, VaskoraButton, VaskoraScreenTitlebar } from '../ui/kit';
import { largeBlock } from '../../test_support/fixtures/block_fixtures';
import { CoachBlockEditorPage } from '../coach/block_editor/block_editor_page';

const BLOCK_TEST_PROGRAM_ID = 'block-test-program';

interface BlockEditorTestApi {
  readonly state: AppState;
  open(): void;
  /** The stored program: its status, version, days as JSON and its block as JSON. */
  stored(): { status: string; version: number; updatedAt: number; notes: string; days: unknown; structure: unknown };
  /** The days week 1 of the stored block compiles to, as JSON. */
  week1Days(): unknown;
  /** Another screen changes the stored program (its notes) while the editor is open. */
  changeElsewhere(notes: string): Promise<void>;
  /** The athletes' ids by name. */
  athleteIds(): Record<string, string>;
  /** The group member program of that athlete is edited on its own (its notes). */
  customiseMember(clientId: string): Promise<void>;
}

declare global {
  interface Window {
    vaskoraBlockEditor?: BlockEditorTestApi;
  }
}

function _bigProgram(clientId: string): TrainingProgram {
  const at = now();
  const structure = largeBlock({ weeks: 16, days: 6, exercises: 8, phases: 4 }, localIsoDate(at), at);
  return new TrainingProgram({
    id: BLOCK_TEST_PROGRAM_ID,
    clientId,
    title: 'بلوک شانزده هفتهای',
    date: localIsoDate(at),
    days: compileStructureWeek(structure, 1),
    notes: '',
    createdAt: at,
    updatedAt: at,
    structure,
    status: 'draft',
    version: 0,
  });
}

async function _openState(big: boolean): Promise<AppState> {
  const state = new AppState(new SqliteVaskoraStore(openWebDatabase, createSecureStorage()));
  await state.load();
  if (state.coachProfile === null) {
    await state.finishCoachSetup(
      new AthleteDraft({
        name: 'سارا',
        goal: '',
        age: '',
        height: '',
        weight: '',
        injuries: 'زانو: اسکوات بلغاری ممنوع',
        notes: '',
      }),
      'Vaskora',
      'مربی رضا',
      '',
      '',
    );
  }
  // Two more athletes, for program groups.
  for (const name of ['مریم', 'نیما']) {
    if (!state.athletes.some((a) => a.name === name)) {
      await state.addAthlete(
        new AthleteDraft({ name, goal: '', age: '', height: '', weight: '', injuries: '', notes: '' }),
      );
    }
  }
  const athlete = state.athletes[0];
  if (!state.programs.some((p) => p.id === BLOCK_TEST_PROGRAM_ID)) {
    // Stored with an empty day list, so a save shows that the days come from week 1 of the block.
    const program = big ? _bigProgram(athlete.id) : buildPilotProgram(athlete.id, BLOCK_TEST_PROGRAM_ID);
    await state.saveProgram(program.copyWith({ days: [] }));
  }
  return state;
}

function TestBody({ state }: { state: AppState }) {
  const context = useNavigator();
  useEffect(() => {
    const program = () => state.programs.find((p) => p.id === BLOCK_TEST_PROGRAM_ID)!;
    window.vaskoraBlockEditor = {
      state,
      open: () => void context.push(<CoachBlockEditorPage state={state} programId={BLOCK_TEST_PROGRAM_ID} />),
      stored() {
        const p = program();
        return {
          status: p.status,
          version: p.version,
          updatedAt: p.updatedAt,
          notes: p.notes,
          days: p.days.map((d) => d.toJson()),
          structure: p.structure?.toJson() ?? null,
        };
      },
      week1Days: () => compileStructureWeek(program().structure!, 1).map((d) => d.toJson()),
      async changeElsewhere(notes) {
        await state.saveProgram(program().copyWith({ notes, updatedAt: now() }));
      },
      athleteIds: () => Object.fromEntries(state.athletes.map((a) => [a.name, a.id])),
      async customiseMember(clientId) {
        const member = state.programs.find((p) => p.clientId === clientId && p.isGroupMember)!;
        await state.saveProgram(member.copyWith({ notes: 'ویژه ی ' + clientId, updatedAt: now() }));
      },
    };
    return () => {
      delete window.vaskoraBlockEditor;
    };
  }, [state, context]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }} data-testid="block-test-page">
      <VaskoraButton label="Open" onPressed={() => window.vaskoraBlockEditor?.open()} testId="block-test-open" />
    </div>
  );
}

export default function BlockEditorTestPage() {
  const [state, setState] = useState<AppState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    const big = new URLSearchParams(location.search).has('big');
    _openState(big).then(setState, (e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <VaskoraScreenTitlebar title="Block editor" />
      {failure !== null && <div data-testid="block-test-failure">{failure}</div>}
      {state !== null && <TestBody state={state} />}
    </div>
  );
}
