// A page of every progress panel over fixture data, for browser tests and screenshots (opened with /?panels).
import { type ReactNode, useState } from 'react';
import { FormatError } from '../domain/errors';
import { VaskoraButton } from '../ui/button';
import { MobilePage } from '../ui/mobile_page';
import { useNavigator } from '../ui/navigator';
import { SectionLabel, VaskoraPanel } from '../ui/panel';
import { showVaskoraMessage } from '../ui/toast';
import { VaskoraScreenTitlebar } from '../ui/titlebar';
import { useListenable } from '../ui/use_listenable';
import { AthleteRhythmSection } from '../ui/panels/athlete_rhythm_section';
import { VaskoraCampaignPanel } from '../ui/panels/campaign_panel';
import {
  CoachAthleteRhythmSection,
  CoachTeamRhythmSection,
  type TeamRhythmAthlete,
} from '../ui/panels/coach_rhythm_sections';
import {
  EMPTY_REPORT,
  FIXTURE_ATHLETES,
  FIXTURE_CHANGELOG,
  FIXTURE_LONG_VOLUMES,
  FIXTURE_VOLUMES,
  FULL_REPORT,
  noWeekRhythm,
  PanelFixtureState,
} from '../../test_support/fixtures/panel_fixtures';
import { VaskoraProgramChangelogPanel } from '../ui/panels/program_changelog_panel';
import { _RhythmBody } from '../ui/panels/rhythm_body';
import { VolumeBarChart } from '../ui/panels/volume_bar_chart';
import { VaskoraWeeklyReportPanel } from '../ui/panels/weekly_report_panel';
import styles from './panel_kit_page.module.css';

/**
 * Stacks the panels in titled blocks, each with its own test id, above a row of buttons that steer
 * the fixture state. Two fixture states are built on the first render and then kept: one shared by
 * the buttons, the campaign panels and the coach panels, and one for a guest athlete who cannot
 * write. The program, campaign summary and team list are read from the shared state again on each
 * render. Edits from the coach campaign panel pass through one wrapper that turns a rejected save
 * into an error message.
 */
function _Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The id `volume` becomes the test id `panels-volume`. The buttons use the same prefix
  // (`panels-hold`, `panels-volume-grow`), so a block id such as `hold` would make two elements
  // answer to one test id.
  return (
    <div className={styles.block} data-testid={`panels-${id}`}>
      <SectionLabel title={title} tag="PANEL" />
      {children}
    </div>
  );
}

export default function PanelKitPage() {
  // Needed only for the error message in `report` and its mounted check; the page pushes nothing
  // itself.
  const context = useNavigator();
  // The initializer function runs on mount and not on later renders, so edits made through the
  // panels survive a re-render. A plain `new` in the body would start again from fresh fixtures
  // each time.
  const [state] = useState(() => new PanelFixtureState());
  // A separate instance: the buttons act on `state`, so a failure or hold set there is not set on
  // this one. The page does not subscribe to it either.
  const [guest] = useState(() => new PanelFixtureState({ activeAthleteId: 'ath-nima', canWriteActive: false }));
  // The function itself is passed, not its result, so React calls it as the initializer and the
  // same rhythm object is kept across renders.
  const [noWeek] = useState(noWeekRhythm);
  // Starts as the shared fixture array, which must stay unchanged. "Double last week" builds a new
  // array instead: [10, 20, 30] would become [10, 20, 60], with the length kept.
  const [volumes, setVolumes] = useState<readonly number[]>(FIXTURE_VOLUMES);
  // Ties the page to changes in the shared state. Without it, `summary` and `team` below would
  // keep their old values after a save until something else re-rendered the page.
  useListenable(state);
  // The `!` marks are not checked at run time. The fixtures must keep a program for `ath-sara` and
  // a campaign for that program, or the panels below receive null.
  const sara = state.programFor('ath-sara')!;
  // Computed once per render and given to both campaign blocks, so the athlete view and the coach
  // view show the same figures after an excuse is set or cleared.
  const summary = state.campaignFor(sara)!;
  // No `!` on the program here: an athlete without one still gets an entry, because the map drops
  // nobody. The team block therefore covers athletes with and without a program.
  const team: TeamRhythmAthlete[] = FIXTURE_ATHLETES.map((a) => ({
    athleteId: a.id,
    name: a.name,
    program: state.programFor(a.id),
  }));
  // Takes a function rather than a promise, so an error thrown before the first await is caught as
  // well. The returned promise fulfils even when the save fails, so a panel waiting on it sees the
  // end of the save but not its outcome.
  const report = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      // The save may have been held for a long time, so the page can be gone when it rejects; then
      // the error is dropped. `new Error('disk full')` shows as "disk full", and a thrown value
      // that is not an Error is shown through `String`.
      if (context.mounted()) showVaskoraMessage(context, e instanceof Error ? e.message : String(e), { error: true });
    }
  };

  return (
    <div className={styles.column} data-testid="panels-page">
      <VaskoraScreenTitlebar title="پنل‌ها" />
      <MobilePage path="VASKORA // PANELS" title="Panels" subtitle="Every progress panel over fixture data.">
        <div className={styles.stack}>
          <div className={styles.row}>
            <VaskoraButton
              label="Next save fails"
              tone="secondary"
              testId="panels-fail-next"
              onPressed={() => {
                // Only arms the shared state; the save has to be triggered afterwards in one of
                // the panels. There is one slot, so pressing the other failure button first
                // replaces this error.
                state.failNext = new FormatError('اتصال به مربی فعال نیست.');
              }}
            />
            <VaskoraButton
              label="Next save throws"
              tone="secondary"
              testId="panels-throw-next"
              onPressed={() => {
                // A plain Error next to the FormatError above lets a test try both classes on code
                // that tells them apart. `report` does not: it shows the message of any Error.
                state.failNext = new Error('disk full');
              }}
            />
            <VaskoraButton
              label="Hold saves"
              tone="secondary"
              testId="panels-hold"
              onPressed={() => state.holdSaves()}
            />
            <VaskoraButton
              label="Release saves"
              tone="secondary"
              testId="panels-release"
              onPressed={() => state.releaseSaves()}
            />
            {(['recovery', 'skill'] as const).map((kind) => (
              <VaskoraButton
                key={kind}
                label={`Sync brings ${kind}`}
                tone="secondary"
                testId={`panels-receive-${kind}`}
                onPressed={() => state.receiveTeamMission(kind, 2)}
              />
            ))}
          </div>
          <_Block id="campaign-compact" title="Campaign (athlete)">
            <VaskoraCampaignPanel summary={summary} />
          </_Block>
          <_Block id="campaign-editable" title="Campaign (coach)">
            <VaskoraCampaignPanel
              summary={summary}
              onExcuse={(week, reason) => report(() => state.setCampaignAbsence(sara, reason, week))}
              onClearExcuse={(week) => report(() => state.removeCampaignAbsence(sara, week))}
            />
          </_Block>
          <_Block id="athlete-rhythm" title="Athlete rhythm">
            <AthleteRhythmSection state={state} />
          </_Block>
          <_Block id="athlete-rhythm-guest" title="Athlete rhythm (no program, read only)">
            <AthleteRhythmSection state={guest} />
          </_Block>
          <_Block id="coach-athlete-rhythm" title="Coach: one athlete">
            <CoachAthleteRhythmSection state={state} athleteId="ath-sara" program={sara} />
          </_Block>
          <_Block id="coach-athlete-returning" title="Coach: athlete back after a break">
            <CoachAthleteRhythmSection state={state} athleteId="ath-mina" program={state.programFor('ath-mina')!} />
          </_Block>
          <_Block id="rhythm-no-week" title="Rhythm without a campaign week">
            <VaskoraPanel padding={16}>
              <_RhythmBody rhythm={noWeek} stamp={null} canChoose={false} />
            </VaskoraPanel>
          </_Block>
          <_Block id="coach-team-rhythm" title="Coach: team">
            <CoachTeamRhythmSection state={state} athletes={team} />
          </_Block>
          <_Block id="weekly-full" title="Weekly report">
            <VaskoraWeeklyReportPanel report={FULL_REPORT} />
          </_Block>
          <_Block id="weekly-empty" title="Weekly report (coach, empty)">
            <VaskoraWeeklyReportPanel report={EMPTY_REPORT} coachView />
          </_Block>
          <_Block id="volume" title="Volume chart">
            <div className={styles.chartBox}>
              <VolumeBarChart volumes={volumes} />
            </div>
            <div className={styles.row}>
              <VaskoraButton
                label="Double last week"
                tone="secondary"
                testId="panels-volume-grow"
                onPressed={() => setVolumes((v) => [...v.slice(0, -1), v[v.length - 1] * 2])}
              />
            </div>
          </_Block>
          <_Block id="volume-long" title="Volume chart (26 weeks)">
            <div className={styles.chartBox}>
              <VolumeBarChart volumes={FIXTURE_LONG_VOLUMES} />
            </div>
          </_Block>
          <_Block id="changelog" title="Program change log">
            <VaskoraProgramChangelogPanel entries={FIXTURE_CHANGELOG} />
          </_Block>
          <_Block id="changelog-one" title="Program change log (coach, one version)">
            <VaskoraProgramChangelogPanel entries={FIXTURE_CHANGELOG.slice(-1)} coachView />
          </_Block>
        </div>
      </MobilePage>
    </div>
  );
}
