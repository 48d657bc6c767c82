// A page of the athlete's body map, exercise pictures and pain report dialog over fixture data, for browser
// tests and screenshots (opened with /?athletekit). Saves go to a recording stand-in for the state.
import { type ReactNode, useState } from 'react';
import type { PainReportInput } from '../data/app_state/pain';
import { PainReport } from '../data/domain_models/tracking';
import { localIsoDate } from '../domain/dates';
import { FormatError } from '../domain/errors';
import { PainBodyMap, type BodyView, type PainMark } from '../ui/body_map';
import { VaskoraButton } from '../ui/button';
import { MobilePage } from '../ui/mobile_page';
import { useNavigator } from '../ui/navigator';
import { SectionLabel } from '../ui/panel';
import { VaskoraScreenTitlebar } from '../ui/titlebar';
import { ExerciseVisualButton } from '../athlete/exercise_illustration';
import { openPainReportDialog, type PainReportAppState, type PainReportLinks } from '../athlete/pain_report_dialog';
import styles from './athlete_kit_page.module.css';

/**
 * Goes with every dialog opening, whichever links are used.
 */
const KIT_CLIENT = 'kit-athlete';
/**
 * Persian text carried by the refusal error: the link to the coach is inactive, and new entries
 * need a reconnect.
 */
const SEAT_INACTIVE = 'اتصال به مربی فعال نیست؛ برای ثبت تازه دوباره وصل شو.';

/** Records every save; the next ones can be made to fail, in turn, or to wait. */
class _RecordingState implements PainReportAppState {
  /**
   * Holds completed saves only, in order. The page prints the whole list as JSON and report ids
   * count its length, so removing entries would make ids repeat.
   */
  readonly saves: { clientId: string; input: PainReportInput }[] = [];
  /**
   * A queue read from the front, one entry per save: with a refusal and then a plain error queued,
   * the first save gets the refusal, the second the error, and the third is recorded.
   */
  readonly failures: Error[] = [];
  /**
   * Null means saves pass straight through; an array, even an empty one, means they wait. Each
   * entry resumes one waiting save.
   */
  private _held: (() => void)[] | null = null;
  /**
   * Run after each recorded save, because appending to the array does not make React render.
   */
  constructor(private readonly _changed: () => void) {}

  hold(): void {
    // A second hold keeps the existing list. A new array here would drop the waiting saves' resume
    // functions, and their promises would never settle.
    this._held ??= [];
  }

  release(): void {
    const waiting = this._held ?? [];
    // From here new saves pass at once. Those already waiting do not look at this field again, so
    // a later hold cannot catch them twice.
    this._held = null;
    // Saves resume in the order they arrived; their remaining steps run after this loop, since
    // promise continuations are queued.
    for (const go of waiting) go();
  }

  async savePainReport(clientId: string, input: PainReportInput): Promise<PainReport> {
    // The promise callback runs synchronously, so the list just checked is still there when the
    // save adds itself.
    if (this._held) await new Promise<void>((go) => this._held!.push(go));
    // Taken after the wait, so a failure queued while a save is held still hits it. With two saves
    // held and one failure queued, the first to arrive fails and the second is recorded.
    const failure = this.failures.shift();
    // Thrown before the append: a failed save leaves no entry, uses up no id number and triggers
    // no render.
    if (failure) throw failure;
    this.saves.push({ clientId, input });
    this._changed();
    // Months count from zero, so this is midnight UTC on 1 January 2026. The fixed instant keeps
    // the timestamps equal between runs.
    const at = Date.UTC(2026, 0, 1);
    // The entry is already appended, so the first report is kit-report-1, not kit-report-0.
    return new PainReport({
      id: `kit-report-${this.saves.length}`,
      clientId,
      date: localIsoDate(at),
      kind: input.kind,
      region: input.region,
      severity: input.severity,
      onset: input.onset,
      note: input.note,
      source: 'athlete',
      createdAt: at,
      updatedAt: at,
    });
  }
}

/**
 * Shared by the picking and the summary map; picking a region changes only the selection, never
 * these marks.
 */
const FIXTURE_MARKS: ReadonlyMap<string, PainMark> = new Map([
  ['knee', { severity: 8, kind: 'pain' }],
  ['quad', { severity: 3, kind: 'soreness' }],
  ['lower-back', { severity: 5, kind: 'pain' }],
  ['neck', { severity: 2, kind: 'soreness' }],
  ['calf', { severity: 6, kind: 'pain' }],
]);

/**
 * Each entry is an id, a button label and the dialog's links; the id 'session' gives the test id
 * athletekit-open-session. The padded and the blank exercise names are passed on untrimmed.
 */
const DIALOG_OPENINGS: readonly (readonly [string, string, PainReportLinks])[] = [
  ['plain', 'Report', {}],
  [
    'session',
    'Report from a set',
    {
      sessionId: 'session-7',
      programId: 'program-3',
      itemId: 'item-12',
      exerciseId: 'back-squat',
      exerciseName: '  اسکوات با هالتر  ',
      setIndex: 2,
    },
  ],
  ['blank-name', 'Blank exercise name', { exerciseName: '   ', setIndex: 4 }],
];

/**
 * The id shares the athletekit- prefix with the page's other test ids, so it must differ from
 * names such as picked or results.
 */
function _Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className={styles.block} data-testid={`athletekit-${id}`}>
      <SectionLabel title={title} tag="KIT" />
      {children}
    </div>
  );
}

export default function AthleteKitPage() {
  const context = useNavigator();
  // Only the setter matters: the recorder changes in place, and a new number makes the page print
  // its saves again.
  const [, setVersion] = useState(0);
  // The lazy initialiser keeps one recorder across renders. Its callback is created once, so it
  // must use the updater form; a captured 0 would set 1 each time and later saves would not show.
  const [recorder] = useState(() => new _RecordingState(() => setVersion((v) => v + 1)));
  const [view, setView] = useState<BodyView>('front');
  const [picked, setPicked] = useState<string | null>(null);
  // Kept apart from the first map's view, so turning one map leaves the other as it is.
  const [summaryView, setSummaryView] = useState<BodyView>('front');
  const [results, setResults] = useState<string[]>([]);
  // Changes the name on a picture button that stays mounted, which exercises a prop change rather
  // than a fresh mount.
  const [switched, setSwitched] = useState(false);

  const open = async (links: PainReportLinks) => {
    const saved = await openPainReportDialog(context, recorder, KIT_CLIENT, links);
    // The dialog may stay open across renders, so the result is added to the current list, not to
    // the one captured at opening. String keeps a null or undefined result visible, which join
    // would print as nothing.
    setResults((r) => [...r, String(saved)]);
  };

  return (
    <div className={styles.column} data-testid="athletekit-page">
      <VaskoraScreenTitlebar title="Athlete kit" />
      <MobilePage
        path="VASKORA // ATHLETE KIT"
        title="Athlete kit"
        subtitle="Body map, exercise pictures, pain report."
      >
        <div className={styles.stack}>
          <_Block id="map-pick" title="Body map (picking)">
            <PainBodyMap
              view={view}
              onViewChanged={setView}
              marks={FIXTURE_MARKS}
              selectedRegion={picked}
              onPick={setPicked}
              height={310}
            />
            <div className={styles.readout} data-testid="athletekit-picked">
              {picked ?? '-'}
            </div>
          </_Block>
          <_Block id="map-summary" title="Body map (summary)">
            <PainBodyMap
              view={summaryView}
              onViewChanged={setSummaryView}
              marks={FIXTURE_MARKS}
              selectedRegion={null}
              summary
              showDisclaimer
              height={340}
            />
          </_Block>
          <_Block id="map-empty" title="Body map (summary, nothing marked)">
            <PainBodyMap
              view="back"
              onViewChanged={() => undefined}
              marks={new Map()}
              selectedRegion={null}
              summary
              height={200}
            />
          </_Block>
          <_Block id="visuals" title="Exercise pictures">
            <div className={styles.row} data-testid="athletekit-visual-row">
              <ExerciseVisualButton exerciseName="اسکوات با هالتر" visualKey="back-squat" size={70} />
              <ExerciseVisualButton exerciseName="Barbell Back Squat" visualKey="no-such-key" size={58} />
              <ExerciseVisualButton exerciseName="Barbell Back Squat" visualKey="ab-wheel" size={58} />
              <ExerciseVisualButton exerciseName="حرکت ناشناخته" size={50} />
            </div>
            <div className={styles.row} data-testid="athletekit-switching">
              <ExerciseVisualButton exerciseName={switched ? 'حرکت ناشناخته' : 'Barbell Back Squat'} size={58} />
              <VaskoraButton
                label="Switch exercise"
                tone="secondary"
                testId="athletekit-switch"
                onPressed={() => setSwitched((s) => !s)}
              />
            </div>
          </_Block>
          <_Block id="pain" title="Pain report">
            <div className={styles.row}>
              {DIALOG_OPENINGS.map(([id, label, links]) => (
                <VaskoraButton
                  key={id}
                  label={label}
                  tone="secondary"
                  testId={`athletekit-open-${id}`}
                  onPressed={() => void open(links)}
                />
              ))}
            </div>
            <div className={styles.row}>
              <VaskoraButton
                label="Next save refused"
                tone="light"
                testId="athletekit-refuse-next"
                onPressed={() => {
                  // Only queues the refusal; nothing on the page changes until a save takes it.
                  recorder.failures.push(new FormatError(SEAT_INACTIVE));
                }}
              />
              <VaskoraButton
                label="Next save throws"
                tone="light"
                testId="athletekit-throw-next"
                onPressed={() => {
                  // A plain Error, unlike the FormatError above, so the dialog can be tried with
                  // both kinds of failure.
                  recorder.failures.push(new Error('disk full'));
                }}
              />
              <VaskoraButton
                label="Hold saves"
                tone="light"
                testId="athletekit-hold"
                onPressed={() => recorder.hold()}
              />
              <VaskoraButton
                label="Release saves"
                tone="light"
                testId="athletekit-release"
                onPressed={() => recorder.release()}
              />
            </div>
            <pre className={styles.readout} data-testid="athletekit-results">
              {results.join(',')}
            </pre>
            <pre className={styles.readout} data-testid="athletekit-saves">
              {JSON.stringify(recorder.saves)}
            </pre>
          </_Block>
        </div>
      </MobilePage>
    </div>
  );
}
