// The athlete's "پیشرفت من" section: counters, rhythm and recovery, weekly volume, muscle shares, the newest
// records, performance trends, the body summary and the training history export. The figures are worked out
// from the state and kept until its lists change; the page keeps only the chosen range and the export flag.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { campaignCompliancePercent } from '../domain/campaign';
import { localIsoDate } from '../domain/dates';
import { currentBlockWeekOf } from '../domain/block_calendar';
import { roundHalfAway } from '../domain/numbers';
import { trainingCsv } from '../domain/training_export';
import { TrainingCsvService } from '../services/training_csv_service';
import {
  ChamferBox,
  EmptyPanel,
  groupDigits,
  MiniStat,
  MobilePage,
  paletteVar,
  SectionLabel,
  showFailure,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraPanel,
} from '../ui/kit';
import { VolumeBarChart } from '../ui/panels/volume_bar_chart';
import { AthleteRhythmSection } from '../ui/panels/athlete_rhythm_section';
import { BoltIcon, DownloadIcon, RulerIcon } from '../ui/icons';
import { openBodyTrackingPage } from './body_tracking_page';
import { AthletePerformanceTrendCard } from './performance_trend_card';
import { bmiBand, keptProgressFigures, PROGRESS_RANGES, progressNumber, type ProgressRange } from './progress_figures';
import { AthleteRecoverySection } from './recovery_section';
import styles from './progress_page.module.css';

const RANGE_LABELS: Record<ProgressRange, string> = { 4: '۴ هفته', 8: '۸ هفته', 12: '۱۲ هفته', 26: '۶ ماه' };
const BMI_NOTE = ' · از قد و وزنت حساب شده؛ فقط یه عدد راهنماست، نه تشخیص.';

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

function _MuscleRow({ muscle, sets, percent }: { muscle: string; sets: number; percent: number }) {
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
  bottomPadding?: number;
}

type _Figures = ReturnType<typeof keptProgressFigures>;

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

export function AthleteProgressPage({ appState, bottomPadding = 0 }: AthleteProgressPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const [range, setRange] = useState<ProgressRange>(4);
  const [exporting, setExporting] = useState(false);
  const athlete = appState.activeAthlete;
  if (athlete === null) {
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
  const sessions = appState.sessionsFor(athlete.id);
  const f = keptProgressFigures({
    athlete,
    sessions,
    setLogs: appState.setLogs,
    bodyMetrics: appState.bodyMetrics,
    programs: appState.programs,
    range,
  });
  const photos = appState.progressPhotos.filter((p) => p.clientId === athlete.id).length;
  const compliance = roundHalfAway(campaignCompliancePercent(appState.activeProgramForToday, sessions));

  const _export = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      const setLogs = appState.setLogs.filter((l) => l.clientId === athlete.id);
      await TrainingCsvService.share(trainingCsv(setLogs, sessions), localIsoDate());
    } catch (e) {
      if (context.mounted()) showFailure(context, e);
    } finally {
      if (context.mounted()) setExporting(false);
    }
  };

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
        <div className={styles.pair}>
          <MiniStat label="جلسه ی کامل" value={String(f.completedCount)} highlight />
          <MiniStat label="پایبندی ۴ هفته" value={String(compliance)} unit="%" />
        </div>
        <div className={styles.pair} data-testid="progress-counters">
          <MiniStat label="حجم کل" value={groupDigits(String(roundHalfAway(f.totalVolume)))} unit="KG" />
          <MiniStat label="وزن فعلی" value={progressNumber(f.currentWeight)} unit="KG" />
        </div>
        <AthleteRhythmSection state={appState} />
        <AthleteRecoverySection appState={appState} />
        <SectionLabel title="حجم تمرین" tag="VOLUME" />
        <VaskoraPanel testId="progress-volume">
          <div className={styles.chips}>
            {PROGRESS_RANGES.map((r) => (
              <_RangeChip key={r} label={RANGE_LABELS[r]} selected={r === range} onTap={() => setRange(r)} />
            ))}
          </div>
          <VolumeBarChart
            volumes={f.weekly}
            currentBlockWeek={currentBlockWeekOf(appState.activeProgramForToday, localIsoDate())}
          />
        </VaskoraPanel>
        <SectionLabel title="توزیع عضلانی" tag="MUSCLE" />
        {f.shares.length > 0 ? (
          <VaskoraPanel testId="progress-muscles">
            {f.shares.map((s) => (
              <_MuscleRow key={s.muscle} muscle={s.muscle} sets={s.sets} percent={s.percent} />
            ))}
          </VaskoraPanel>
        ) : (
          <EmptyPanel
            title="هنوز ستی ثبت نشده"
            message="بعد از یکی دو جلسه، سهم هر عضله از تمرینت اینجا میاد."
            testId="progress-muscles-empty"
          />
        )}
        <SectionLabel title="رکوردهای تازه" tag="PR" />
        <_RecordsPanel records={f.records} />
        <SectionLabel title="آزمون و رکورد" tag="PERFORMANCE" />
        <AthletePerformanceTrendCard appState={appState} clientId={athlete.id} />
        <SectionLabel title="بدن و عکسها" tag="BODY" />
        <_BodyPanel appState={appState} f={f} photos={photos} />
        <SectionLabel title="خروجی داده" tag="EXPORT" />
        <VaskoraPanel testId="progress-export">
          <p className={styles.muted}>
            همه ی جلسههای کامل و ستهات رو یک فایل CSV بگیر. میتونی خودت نگهش داری یا برای مربی بفرستی.
          </p>
          <VaskoraButton
            label={exporting ? 'دارم آماده میکنم…' : 'گرفتن خروجی CSV'}
            icon={<DownloadIcon size={18} />}
            tone="secondary"
            expand
            onPressed={exporting ? null : () => void _export()}
            testId="progress-export-button"
          />
        </VaskoraPanel>
      </div>
    </MobilePage>
  );
}
