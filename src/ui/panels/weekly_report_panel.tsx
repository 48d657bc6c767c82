// The last seven days of one athlete in counts and averages, with one chip per weekly signal.
import { ChamferBox } from '../../chamfer';
import { round1, roundHalfAway } from '../../domain/numbers';
import type { WeeklyReport, WeeklySignal } from '../../domain/weekly_report';
import { argbToCss } from '../../theme';
import { InsightsIcon } from '../icons';
import { groupDigits, ltrToken } from '../number_text';
import { MiniStat, VaskoraPanel } from '../panel';
import { withOpacity } from './panel_colors';
import { isolateAmounts } from './panel_text';
import header from './panel_header.module.css';
import styles from './weekly_report_panel.module.css';

/** "-" for none; else rounded to `digits` decimals, a trailing ".0" dropped, thousands grouped. */
export function _num(value: number | null | undefined, digits: 0 | 1 = 0): string {
  // Loose equality catches undefined as well as null, while 0 passes through and prints as a
  // number.
  if (value == null) return '-';
  // toFixed(1) leaves one decimal even on a whole result, so 7 becomes "7.0" and the next step
  // cuts it to "7"; 7.5 stays as it is.
  let text = digits === 0 ? String(roundHalfAway(value)) : round1(value).toFixed(1);
  if (text.endsWith('.0')) text = text.slice(0, -2);
  // Grouping comes last, so the ".0" test above still sees the plain text.
  return groupDigits(text);
}

/**
 * A whole value prints without decimals and a fractional one goes through the one-decimal form. A
 * missing value gives an empty string instead of the "-" of _num, because the result is joined
 * into a sentence.
 */
function _valueText(signal: WeeklySignal): string {
  const v = signal.value;
  if (v == null) return '';
  return Number.isInteger(v) ? _num(v) : _num(v, 1);
}

/**
 * The value is formatted once, and each case places it in its own wording; emptyWeek and
 * noReadiness ignore it. habits and habitLow read the same, so only the chip's colour, which
 * follows the tone, can set them apart. A key without a case yields an empty string.
 */
export function _signalText(signal: WeeklySignal): string {
  const v = _valueText(signal);
  switch (signal.key) {
    case 'sessions':
      return v + ' جلسه ثبت شد';
    case 'emptyWeek':
      return 'این هفته جلسهای ثبت نشده';
    case 'readiness':
      return 'آمادگی میانگین ' + v;
    case 'noReadiness':
      return 'چکاین آمادگی نداریم';
    case 'lowReadiness':
      return 'آمادگی ' + v + ' از ۱۰۰';
    case 'highRpe':
      return 'RPE میانگین ' + v;
    case 'habits':
      return 'عادتها ' + v + '٪';
    case 'habitLow':
      return 'عادتها ' + v + '٪';
    case 'painOpen':
      return v + ' گزارش درد باز';
    default:
      return '';
  }
}

/**
 * The tone is tested before the key, so a good signal gets the green even when its key is
 * painOpen. Among the other tones, painOpen has its own yellow and the rest share the amber.
 */
function _signalColor(signal: WeeklySignal): number {
  if (signal.tone === 'good') return 0xff3ccb7f;
  return signal.key === 'painOpen' ? 0xfff8c701 : 0xffffb020;
}

function _SignalChip({ signal }: { signal: WeeklySignal }) {
  // One colour drives the whole chip: full strength for the text, 0.09 opacity for the fill and
  // 0.32 for the border.
  const color = _signalColor(signal);
  return (
    <ChamferBox
      cut={5}
      padding="5px 10px"
      fill={withOpacity(color, 0.09)}
      border={withOpacity(color, 0.32)}
      className={styles.chip}
      style={{ color: argbToCss(color) }}
      data-testid={`signal-${signal.key}`}
      data-tone={signal.tone}
    >
      {_signalText(signal)}
    </ChamferBox>
  );
}

export interface VaskoraWeeklyReportPanelProps {
  report: WeeklyReport;
  /**
   * Changes only the subtitle's wording; the figures and signals are the same for both readers.
   */
  coachView?: boolean;
}

export function VaskoraWeeklyReportPanel({ report, coachView = false }: VaskoraWeeklyReportPanelProps) {
  // A missing average is put into words here, since the "-" of _num would say less inside the
  // line.
  const rpe = report.averageRpe == null ? 'ثبت نشده' : _num(report.averageRpe, 1);
  // The rate alone decides whether there is a habit plan to show. With done 5, target 7 and rate
  // 71 the text reads 5 of 7 (71%).
  const habits =
    report.habitRate == null
      ? 'برنامهای نیست'
      : _num(report.habitDone) + ' از ' + _num(report.habitTarget) + ' (' + _num(report.habitRate) + '٪)';
  // At least one logged day is needed for the averages; with none, a sentence takes their place.
  // An average that is still null on a logged week shows as "-".
  const nutrition =
    report.nutritionLoggedDays >= 1
      ? 'کالری میانگین: ' +
        _num(report.nutritionAverageKcal) +
        ' kcal  ·  پروتئین: ' +
        _num(report.nutritionAverageProtein) +
        ' g  ·  ' +
        _num(report.nutritionLoggedDays) +
        ' روز ثبت'
      : 'تغذیه: این هفته چیزی ثبت نشده';
  // Compared with null and not by truthiness, so an adherence of 0 still gets the planned-meals
  // form. Without an adherence the line falls back to the meals and the days they fell on. Both
  // forms end with the open pain count, so neither branch may drop it.
  const meals =
    report.nutritionAdherence != null
      ? 'پایبندی: ' +
        _num(report.nutritionAdherence) +
        '٪  ·  ' +
        _num(report.nutritionDoneMeals) +
        ' از ' +
        _num(report.nutritionPlannedMeals) +
        ' وعده  ·  درد باز: ' +
        _num(report.painOpen)
      : 'وعدهها: ' + _num(report.meals) + ' در ' + _num(report.mealDays) + ' روز  ·  درد باز: ' + _num(report.painOpen);
  // The signals block is left out when the list is empty. Chip keys join the signal key with its
  // index, so two signals with the same key do not clash.
  return (
    <VaskoraPanel padding={16} testId="weekly-report-panel">
      <div className={header.header}>
        <div className={header.headerText}>
          <div className={header.kicker} dir="ltr">
            WEEKLY REPORT
          </div>
          <div className={header.title}>گزارش هفته</div>
          <div className={styles.range} data-testid="weekly-range">
            {ltrToken(report.start) + ' تا ' + ltrToken(report.end)}
          </div>
        </div>
        <InsightsIcon size={22} color={argbToCss(0xffffdd66)} />
      </div>
      <p className={styles.subtitle} data-testid="weekly-subtitle">
        {coachView
          ? 'خلاصه ی هفت روز اخیر این ورزشکار؛ فقط از ثبتهای همین پرونده.'
          : 'هفت روز اخیرت در یک نگاه؛ فقط از ثبتهای خودت.'}
      </p>
      <div className={styles.stats}>
        <MiniStat label="جلسه" value={_num(report.sessions)} unit="SESSIONS" highlight />
        <MiniStat label="ست ثبتشده" value={_num(report.workingSets)} unit="SETS" />
        <MiniStat label="حجم کار" value={_num(report.volumeKg)} unit="KG" />
        <MiniStat
          label="آمادگی"
          value={report.readinessAverage == null ? '—' : _num(report.readinessAverage)}
          unit="%"
        />
      </div>
      <div className={styles.lines}>
        <div data-testid="weekly-rpe-line">{isolateAmounts('RPE میانگین: ' + rpe + '  ·  عادتها: ' + habits)}</div>
        <div data-testid="weekly-nutrition-line">{isolateAmounts(nutrition)}</div>
        <div data-testid="weekly-meal-line">{isolateAmounts(meals)}</div>
      </div>
      {report.signals.length > 0 && (
        <div className={styles.signals} data-testid="weekly-signals">
          {report.signals.map((s, i) => (
            <_SignalChip key={`${s.key}-${i}`} signal={s} />
          ))}
        </div>
      )}
    </VaskoraPanel>
  );
}
