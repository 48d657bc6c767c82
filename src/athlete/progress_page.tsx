// The athlete's "پیشرفت من" section: counters, rhythm and recovery, weekly volume, muscle shares, the newest
// records, performance trends, the body summary and the training history export. The figures are worked out
// from the state and kept until its lists change; useAthleteProgressState keeps only the chosen range and the
// export flag.
import type { AppState } from '../data/app_state/app_state';
import { roundHalfAway } from '../domain/numbers';
import {
  ChamferBox,
  EmptyPanel,
  groupDigits,
  MiniStat,
  MobilePage,
  paletteVar,
  SectionLabel,
  useNavigator,
  VaskoraButton,
  VaskoraPanel,
} from '../ui/kit';
import { VolumeBarChart } from '../ui/panels/volume_bar_chart';
import { AthleteRhythmSection } from '../ui/panels/athlete_rhythm_section';
import { BoltIcon, DownloadIcon, RulerIcon } from '../ui/icons';
import { openBodyTrackingPage } from './body_tracking_page';
import { AthletePerformanceTrendCard } from './performance_trend_card';
import { bmiBand, PROGRESS_RANGES, progressNumber, type ProgressRange } from './progress_figures';
import { useAthleteProgressState, type AthleteProgressState } from './progress_page_state';
import { AthleteRecoverySection } from './recovery_section';
import styles from './progress_page.module.css';

/**
 * Typed over ProgressRange, so a number added to PROGRESS_RANGES fails to compile until it has a
 * label here. The 26 week range is worded as six months, the others by their week count.
 */
const RANGE_LABELS: Record<ProgressRange, string> = { 4: '۴ هفته', 8: '۸ هفته', 12: '۱۲ هفته', 26: '۶ ماه' };
/**
 * Starts with its own space and separator because _BodyPanel joins it straight onto the text of
 * bmiBand. It is left out when there is no body mass index.
 */
const BMI_NOTE = ' · از قد و وزنت حساب شده؛ فقط یه عدد راهنماست، نه تشخیص.';

/**
 * Keeps no state of its own: the caller passes selected by comparing the chip's range with the
 * chosen one, so exactly one chip is pressed at a time. The button carries the tap and
 * aria-pressed, while the box inside it only draws the look.
 */
function _RangeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chipButton}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="progress-range"
    >
      <ChamferBox
        cut={5}
        fill={selected ? paletteVar('selectedFill') : paletteVar('field')}
        border={selected ? paletteVar('brandYellow') : paletteVar('hairline')}
        className={styles.chip}
        data-selected={selected}
      >
        {label}
      </ChamferBox>
    </button>
  );
}

/**
 * Takes percent on a scale of 0 to 100. The text shows it rounded while the bar uses the exact
 * value, so 33.4 reads as 33 with a bar 33.4% wide. Rounded rows need not add up to 100: three
 * equal shares read 33 each.
 */
function _MuscleRow({ muscle, sets, percent }: { muscle: string; sets: number; percent: number }) {
  // The clamp protects only the bar's width. A percent of 120 would give a fill of 1 and a full
  // track, yet the text would still read 120.
  const fill = Math.min(1, Math.max(0, percent / 100));
  return (
    <div className={styles.muscle} data-testid="progress-muscle">
      <div className={styles.muscleLine}>
        <span>{muscle}</span>
        <span className={styles.muted}>
          <bdi dir="ltr">{sets}</bdi>
          {' ست · '}
          <bdi dir="ltr">{roundHalfAway(percent)}</bdi>٪
        </span>
      </div>
      <div className={styles.track}>
        {/* Filled from the start side, as the page reads. */}
        <div className={styles.fill} style={{ inlineSize: `${fill * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * The value arrives as finished text. It is set left to right on its own so that the surrounding
 * right-to-left page can't reorder its characters.
 */
function _BodySummary({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.summary}>
      <div className={styles.summaryValue} dir="ltr">
        {value}
      </div>
      <div className={styles.muted}>{label}</div>
    </div>
  );
}

export interface AthleteProgressPageProps {
  appState: AppState;
  /**
   * Falls back to 0 and reaches MobilePage with or without an active athlete.
   */
  bottomPadding?: number;
}

/**
 * Read off the hook's result rather than declared again, so the panels' props follow any change to
 * the figures.
 */
type _Figures = AthleteProgressState['f'];

/**
 * Shows the first six records in the order progressFigures delivers them, with no sorting here; a
 * change of order there changes which records appear. Weights go through progressNumber, so 100
 * prints as "100 KG" and 72.5 as "72.5 KG".
 */
function _RecordsPanel({ records }: { records: _Figures['records'] }) {
  return records.length > 0 ? (
    <VaskoraPanel testId="progress-records">
      {records.slice(0, 6).map((r) => (
        <div key={r.id} className={styles.record} data-testid="progress-record">
          <BoltIcon size={18} color={paletteVar('brandYellow')} />
          <span className={styles.grow}>{r.exerciseName}</span>
          <span dir="ltr" className={styles.bold}>
            {progressNumber(r.weight) + ' KG'}
          </span>
        </div>
      ))}
    </VaskoraPanel>
  ) : (
    <EmptyPanel
      title="هنوز رکورد تازهای ثبت نشده"
      message="بعد از چند جلسه، افزایش وزنهها و بهترین اجراها اینجا میاد."
      testId="progress-records-empty"
    />
  );
}

/**
 * The photo count comes in separately because the figures don't hold it. The measurement count is
 * the length of the whole list, so it includes an entry dated after today, which the current
 * weight skips. bmiBand gets the number itself, not the printed text: 27.34 prints as 27.3 and
 * falls in the band from 25 up to 30.
 */
function _BodyPanel({ appState, f, photos }: { appState: AppState; f: _Figures; photos: number }) {
  const context = useNavigator();
  return (
    <VaskoraPanel testId="progress-body">
      <div className={styles.pair}>
        <_BodySummary label="اندازهگیری" value={String(f.metrics.length)} />
        <_BodySummary label="عکس پیشرفت" value={String(photos)} />
      </div>
      <div className={styles.bmi}>
        <span>
          {'شاخص توده بدنی '}
          <span className={styles.caption} dir="ltr">
            BMI
          </span>
        </span>
        <span className={styles.bold} dir="ltr" data-testid="progress-bmi">
          {f.bmi === null ? '—' : f.bmi.toFixed(1)}
        </span>
      </div>
      <p className={styles.muted} data-testid="progress-bmi-note">
        {f.bmi === null ? 'قدت رو توی پروفایل بذار تا این عدد حساب بشه.' : bmiBand(f.bmi) + BMI_NOTE}
      </p>
      <VaskoraButton
        label="باز کردن پیگیری بدن"
        icon={<RulerIcon size={18} />}
        expand
        onPressed={() => void openBodyTrackingPage(context, appState)}
        testId="progress-open-body"
      />
    </VaskoraPanel>
  );
}

/**
 * None of these four numbers depends on the chosen range, so tapping a chip leaves them as they
 * are. The volume is rounded to whole kilograms before groupDigits sees it: 12345.6 goes in as
 * "12346".
 */
function _Counters({ s }: { s: AthleteProgressState }) {
  return (
    <>
      <div className={styles.pair}>
        <MiniStat label="جلسه ی کامل" value={String(s.f.completedCount)} highlight />
        <MiniStat label="پایبندی ۴ هفته" value={String(s.compliance)} unit="%" />
      </div>
      <div className={styles.pair} data-testid="progress-counters">
        <MiniStat label="حجم کل" value={groupDigits(String(roundHalfAway(s.f.totalVolume)))} unit="KG" />
        <MiniStat label="وزن فعلی" value={progressNumber(s.f.currentWeight)} unit="KG" />
      </div>
    </>
  );
}

/**
 * The chips set the range for more than this chart: the new range goes through keptProgressFigures
 * and also changes the muscle shares in the next panel. Records and counters stay the same.
 */
function _VolumePanel({ s }: { s: AthleteProgressState }) {
  return (
    <VaskoraPanel testId="progress-volume">
      <div className={styles.chips}>
        {PROGRESS_RANGES.map((r) => (
          <_RangeChip key={r} label={RANGE_LABELS[r]} selected={r === s.range} onTap={() => s.setRange(r)} />
        ))}
      </div>
      <VolumeBarChart volumes={s.f.weekly} currentBlockWeek={s.currentBlockWeek} />
    </VaskoraPanel>
  );
}

/**
 * The shares cover done sets of completed sessions inside the chosen range. For 4 weeks the window
 * opens 21 days before the start of the current week, so it holds this week and the three before
 * it. The empty panel can therefore show for a short range while a longer one has rows. Each
 * muscle must appear once, as its name is the row key.
 */
function _MusclesPanel({ shares }: { shares: _Figures['shares'] }) {
  return shares.length > 0 ? (
    <VaskoraPanel testId="progress-muscles">
      {shares.map((m) => (
        <_MuscleRow key={m.muscle} muscle={m.muscle} sets={m.sets} percent={m.percent} />
      ))}
    </VaskoraPanel>
  ) : (
    <EmptyPanel
      title="هنوز ستی ثبت نشده"
      message="بعد از یکی دو جلسه، سهم هر عضله از تمرینت اینجا میاد."
      testId="progress-muscles-empty"
    />
  );
}

/**
 * While an export runs, the button gets null instead of a handler, so a tap can't start a second
 * one. The chosen range has no effect on the CSV.
 */
function _ExportPanel({ s }: { s: AthleteProgressState }) {
  return (
    <VaskoraPanel testId="progress-export">
      <p className={styles.muted}>
        همه ی جلسههای کامل و ستهات رو یک فایل CSV بگیر. میتونی خودت نگهش داری یا برای مربی بفرستی.
      </p>
      <VaskoraButton
        label={s.exporting ? 'دارم آماده میکنم…' : 'گرفتن خروجی CSV'}
        icon={<DownloadIcon size={18} />}
        tone="secondary"
        expand
        onPressed={s.exporting ? null : s.exportCsv}
        testId="progress-export-button"
      />
    </VaskoraPanel>
  );
}

/**
 * Calls the state hook once and hands its result down, so the panels fed from it share one range
 * and one set of figures. A panel calling the hook itself would get a separate range.
 */
export function AthleteProgressPage({ appState, bottomPadding = 0 }: AthleteProgressPageProps) {
  const s = useAthleteProgressState(appState);
  // Past this check s is not null, which the panels below rely on. Without an athlete only the
  // page header is drawn, with no refresh handler.
  if (s === null) {
    return (
      <MobilePage
        path="PROGRESS"
        title="پیشرفت من"
        subtitle="پروفایلی برای نمایش پیشرفت پیدا نشد."
        bottomPadding={bottomPadding}
        testId="athlete-progress"
      />
    );
  }
  return (
    <MobilePage
      path="ATHLETE // PROGRESS"
      title="پیشرفت من"
      subtitle="روند تمرین، رکوردها و تغییرات بدنت رو یکجا ببین."
      bottomPadding={bottomPadding}
      onRefresh={() => appState.refreshAll()}
      testId="athlete-progress"
    >
      <div className={styles.sections}>
        <_Counters s={s} />
        <AthleteRhythmSection state={appState} />
        <AthleteRecoverySection appState={appState} />
        <SectionLabel title="حجم تمرین" tag="VOLUME" />
        <_VolumePanel s={s} />
        <SectionLabel title="توزیع عضلانی" tag="MUSCLE" />
        <_MusclesPanel shares={s.f.shares} />
        <SectionLabel title="رکوردهای تازه" tag="PR" />
        <_RecordsPanel records={s.f.records} />
        <SectionLabel title="آزمون و رکورد" tag="PERFORMANCE" />
        <AthletePerformanceTrendCard appState={appState} clientId={s.athlete.id} />
        <SectionLabel title="بدن و عکسها" tag="BODY" />
        <_BodyPanel appState={appState} f={s.f} photos={s.photos} />
        <SectionLabel title="خروجی داده" tag="EXPORT" />
        <_ExportPanel s={s} />
      </div>
    </MobilePage>
  );
}
