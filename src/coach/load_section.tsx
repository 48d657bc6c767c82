// The training load of the current program week, for one athlete (the athlete file) and pooled for the team
// (the overview). Both analyse at every drawing and keep nothing.
import type { ProgramDay } from '../data/domain_models/program';
import { exerciseAnalysisCatalog } from '../domain/exercise_catalog';
import {
  type AnalysisFlag,
  type AnalysisSlice,
  analyzeProgramDays,
  analyzeTeam,
  type ProgramAnalysis,
  type TeamAnalysisEntry,
} from '../domain/program_analysis';
import { isBlank } from '../domain/text';
import { ChamferBox, paletteVar, SectionLabel, VaskoraPanel } from '../ui/kit';
import { WarningIcon } from '../ui/icons';
import { _flagCopy, _patternLabel, barFill, percent1rmText, rpeText, ZONE_LABELS } from './load_texts';
import { fileNumber } from './athlete_file_figures';
import styles from './load_section.module.css';

/**
 * One figure tile. The value arrives as finished text, so the caller decides the decimals and what
 * an absent figure looks like. Value and tag are forced left to right because the page runs right
 * to left, which could otherwise reorder digits, signs and Latin words.
 */
function LoadStat({
  label,
  value,
  tag,
  highlight = false,
}: {
  label: string;
  value: string;
  tag: string;
  /**
   * Reaches the page as the text "true" or "false" in data-highlight, so a style rule has to match
   * the value and not just the presence of the attribute.
   */
  highlight?: boolean;
}) {
  return (
    <div className={styles.stat} data-highlight={highlight} data-testid="load-stat">
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} dir="ltr">
        {value}
      </span>
      <span className={styles.statTag} dir="ltr">
        {tag}
      </span>
    </div>
  );
}

/**
 * One labelled bar. The written percentage is the figure as given, while the width goes through
 * barFill and stays within the track: 12 sets at 50 read "12 SET · 50%" over a half-filled track,
 * and a percent of 140 would still be written as 140% over a full one.
 */
function LoadBarRow({ label, sets, percent }: { label: string; sets: number; percent: number }) {
  return (
    <div className={styles.barRow} data-testid="load-bar-row">
      <div className={styles.barLine}>
        <span className={styles.barLabel}>{label}</span>
        <span className={styles.barFigure} dir="ltr">
          {sets + ' SET · ' + fileNumber(percent) + '%'}
        </span>
      </div>
      <div className={styles.track}>
        {/* Filled from the start side, as every bar of a right-to-left page. */}
        <div className={styles.fill} style={{ width: barFill(percent) * 100 + '%' }} data-testid="load-bar-fill" />
      </div>
    </div>
  );
}

/**
 * Draws one bar per slice in the order given, with no sorting or cutting here. The slice key
 * serves as the React key, so it has to be unique within one list.
 */
function LoadBars({
  slices,
  label,
}: {
  slices: readonly AnalysisSlice[];
  /**
   * Optional replacement for the slice's own label. Leaving it out or returning null falls back to
   * s.label; an empty string would be kept, since only null and undefined trigger the fallback.
   */
  label?: (s: AnalysisSlice) => string | null;
}) {
  // The heading above is drawn by the caller, so an empty list gets a line of text here instead of
  // leaving that heading over nothing.
  if (slices.length === 0) return <div className={styles.muted}>چیزی برای نمایش نیست.</div>;
  return (
    <div className={styles.bars}>
      {slices.map((s) => (
        <LoadBarRow key={s.key} label={label?.(s) ?? s.label} sets={s.sets} percent={s.percent} />
      ))}
    </div>
  );
}

/**
 * Shows the analysis flags as warning boxes, in the order received, and takes no space when there
 * are none. Both the athlete and the team section end their figures with it.
 */
function FlagList({ flags }: { flags: readonly AnalysisFlag[] }) {
  if (flags.length === 0) return null;
  return (
    <div className={styles.flags}>
      {flags.map((f, i) => {
        // A code without its own wording still gets a general title but an empty body, and the
        // body element is then left out. The box key adds the index to code and subject, so two
        // flags of the same code, such as high volume for two muscles, stay distinct.
        const copy = _flagCopy(f);
        return (
          <ChamferBox
            key={f.code + ':' + (f.subject ?? '') + ':' + i}
            cut={6}
            fill={paletteVar('alert')}
            border={paletteVar('yellowEdge')}
            padding={12}
            data-testid={`load-flag-${f.code}`}
          >
            <div className={styles.flag}>
              <span className={styles.flagIcon} aria-hidden="true">
                <WarningIcon size={18} />
              </span>
              <div>
                <div className={styles.flagTitle}>{copy.title}</div>
                {copy.body !== '' && <div className={styles.flagBody}>{copy.body}</div>}
              </div>
            </div>
          </ChamferBox>
        );
      })}
    </div>
  );
}

/**
 * Names a movement pattern from its key through the label table, so the pattern bars use the same
 * words as the team rows. The muscle bars pass no such function and show the label carried by the
 * slice.
 */
const patternOf = (s: AnalysisSlice) => _patternLabel(s.key);

/**
 * The figures of one athlete's analysis, from tiles through bars and intensity zones to flags. It
 * calculates nothing beyond dropping empty zones, and absent averages become a dash in rpeText and
 * percent1rmText.
 */
function AnalysisBody({ analysis }: { analysis: ProgramAnalysis }) {
  // Keeps the zone map's own order and drops zones without sets: heavy 4, moderate 0, timed 2
  // gives two chips, heavy then timed. When nothing is left, the intensity heading disappears too.
  // A zone missing from ZONE_LABELS is shown by its raw key.
  const zones = [...analysis.zones.asMap].filter(([, n]) => n > 0);
  return (
    <>
      <div className={styles.stats}>
        <LoadStat label="ست کاری" value={String(analysis.workingSets)} tag="WORK SETS" highlight />
        <LoadStat label="حرکت" value={String(analysis.exerciseCount)} tag="EXERCISES" />
        <LoadStat label="میانگین RPE" value={rpeText(analysis.intensity.averageRpe)} tag="AVG RPE" />
        <LoadStat
          label="میانگین درصد 1RM"
          value={percent1rmText(analysis.intensity.averagePercent1rm)}
          tag="AVG %1RM"
        />
      </div>
      <div className={styles.columns}>
        <div>
          <h3 className={styles.heading}>الگوی حرکت</h3>
          <LoadBars slices={analysis.patterns} label={patternOf} />
        </div>
        <div>
          <h3 className={styles.heading}>عضلات اصلی</h3>
          <LoadBars slices={analysis.muscles} />
        </div>
      </div>
      {zones.length > 0 && (
        <>
          <h3 className={styles.heading}>شدت</h3>
          <div className={styles.chips}>
            {zones.map(([zone, n]) => (
              <span key={zone} className={styles.chip} data-testid={`load-zone-${zone}`}>
                {(ZONE_LABELS[zone] ?? zone) + ' · '}
                <bdi dir="ltr">{n}</bdi>
                {' ست'}
              </span>
            ))}
          </div>
        </>
      )}
      <FlagList flags={analysis.flags} />
      <p className={styles.muted}>
        این اعداد از هفته ی جاری برنامه ساخته میشن و ست کاری رو جدا از گرمکردن میشمرن؛ ابزار برنامهریزیست، نه تشخیص
        پزشکی.
      </p>
    </>
  );
}

export interface CoachAthleteLoadSectionProps {
  days: readonly ProgramDay[];
  /**
   * Null, absent or blank text shows the general wording for an active program instead of an empty
   * title line.
   */
  title?: string | null;
  /**
   * Only null hides the week line; a week of 0 would be drawn.
   */
  week?: number | null;
}

/**
 * Analyses the given days and frames the result with the program title, the week and a footnote on
 * warm-up sets. The days must already be those of the wanted week, because nothing here filters
 * them by week.
 */
export function CoachAthleteLoadSection({ days, title = null, week = null }: CoachAthleteLoadSectionProps) {
  // Without days there is nothing to analyse, so the whole section is left out, heading included.
  // Days holding no working sets do get past this check.
  if (days.length === 0) return null;
  const analysis = analyzeProgramDays(days, exerciseAnalysisCatalog());
  // Number of sets with a recorded intensity. The footnote mentions it only from 1 upward, so at 0
  // it ends after the warm-up count.
  const intensity = analysis.intensity.intensitySets;
  return (
    <section className={styles.section} data-testid="coach-athlete-load">
      <SectionLabel title="تحلیل بار تمرین" tag="LOAD" />
      <VaskoraPanel>
        <div className={styles.title}>{title === null || isBlank(title) ? 'برنامه ی فعال' : title}</div>
        {week !== null && (
          <div className={styles.week} data-testid="load-week">
            {'هفته ی ' + week}
          </div>
        )}
        <AnalysisBody analysis={analysis} />
        <p className={styles.footnote} data-testid="load-footnote">
          <bdi dir="ltr">{analysis.warmupSets}</bdi>
          {' ست گرمکردن جدا شمرده شد'}
          {intensity >= 1 && (
            <>
              {' · '}
              <bdi dir="ltr">{intensity}</bdi>
              {' ست شدت ثبتشده داره'}
            </>
          )}
        </p>
      </VaskoraPanel>
    </section>
  );
}

/**
 * The pooled counterpart of the athlete section, reusing its tiles, bars and flags. The
 * per-athlete list shows at most the first six rows in the order analyzeTeam returns them, so with
 * nine rows the last three are not listed, while the tiles read the team's own totals. A row
 * without a top pattern shows just its set count.
 */
export function CoachTeamLoadSection({ entries }: { entries: readonly TeamAnalysisEntry[] }) {
  // An empty list draws nothing, so the "OF" tile and the footer, which says that everyone has a
  // program when withoutProgram is 0, never speak about a team of nobody.
  if (entries.length === 0) return null;
  const team = analyzeTeam(entries, exerciseAnalysisCatalog());
  return (
    <section className={styles.section} data-testid="coach-team-load">
      <SectionLabel title="بار تمرین تیم" tag="LOAD" />
      <VaskoraPanel>
        <div className={styles.stats}>
          <LoadStat label="ورزشکار با برنامه" value={String(team.withProgram)} tag={'OF ' + team.athletes} highlight />
          <LoadStat label="ست کاری تیم" value={String(team.totalSets)} tag="TEAM WORK SETS" />
          <LoadStat
            label="میانگین هر ورزشکار"
            value={team.averageSets === null ? '—' : fileNumber(team.averageSets)}
            tag="AVG SETS"
          />
          <LoadStat label="میانگین RPE" value={rpeText(team.averageRpe)} tag="AVG RPE" />
        </div>
        <div className={styles.columns}>
          <div>
            <h3 className={styles.heading}>الگوی حرکت تیم</h3>
            <LoadBars slices={team.patterns} label={patternOf} />
          </div>
          <div>
            <h3 className={styles.heading}>عضلات اصلی تیم</h3>
            <LoadBars slices={team.muscles} />
          </div>
        </div>
        <h3 className={styles.heading}>ست هر ورزشکار</h3>
        <div className={styles.rows}>
          {team.rows.slice(0, 6).map((row, i) => (
            <ChamferBox
              key={i}
              cut={6}
              fill={paletteVar('field')}
              border={paletteVar('hairline')}
              padding={10}
              data-testid="team-load-row"
            >
              <div className={styles.teamRow}>
                <span className={styles.teamName}>{row.name}</span>
                <span className={styles.teamSets} dir="ltr">
                  {row.sets + ' SET' + (row.topPattern !== null ? ' · ' + _patternLabel(row.topPattern) : '')}
                </span>
              </div>
            </ChamferBox>
          ))}
        </div>
        <FlagList flags={team.flags} />
        <p className={styles.footnote} data-testid="team-load-footer">
          {team.withoutProgram === 0 ? (
            'همه ی ورزشکارهای این فهرست برنامه ی فعال دارن'
          ) : (
            <>
              <bdi dir="ltr">{team.withoutProgram}</bdi>
              {' ورزشکار هنوز برنامه ی فعال نداره'}
            </>
          )}
        </p>
      </VaskoraPanel>
    </section>
  );
}
