// A block's campaign for one athlete: its weeks, the progress of completed against planned days and the state
// text. Athlete pages get the compact week chips; the coach's athlete file gets week rows that excuse a week.
import {
  CAMPAIGN_ABSENCE_REASON_LABELS,
  CAMPAIGN_ABSENCE_REASONS,
  type CampaignAbsenceReason,
  labelOf,
  PHASE_KIND_LABELS,
} from '../../data/domain_models/program_structure';
import type { CampaignState, CampaignSummary, CampaignWeekProgress, CampaignWeekStatus } from '../../domain/campaign';
import { clampNumber } from '../../domain/numbers';
import { argbToCss } from '../../theme';
import { VaskoraButton } from '../button';
import { VaskoraDialog } from '../dialogs';
import { useNavigator, type VaskoraContext } from '../navigator';
import { VaskoraPanel, vaskoraPathSpan } from '../panel';
import { withOpacity } from './panel_colors';
import { isolateDates } from './panel_text';
import header from './panel_header.module.css';
import styles from './campaign_panel.module.css';

/**
 * Keyed by the state union, so adding a state without a look fails to compile. The colours are
 * ARGB numbers whose leading ff means fully opaque.
 */
const STATE_LOOK: Record<CampaignState, { readonly label: string; readonly color: number }> = {
  notStarted: { label: 'شروع نشده', color: 0xff8994a1 },
  onTrack: { label: 'روی ریتم', color: 0xffffdd66 },
  behind: { label: 'عقبتر از تقویم', color: 0xfff8c701 },
  complete: { label: 'تموم شد', color: 0xff5ce08a },
};

/**
 * Done, current and late reuse the colours of complete, onTrack and behind above, so a week and
 * the campaign badge agree; change them in pairs.
 */
const WEEK_LOOK: Record<CampaignWeekStatus, { readonly label: string; readonly color: number }> = {
  done: { label: 'تمام', color: 0xff5ce08a },
  current: { label: 'جاری', color: 0xffffdd66 },
  late: { label: 'عقب', color: 0xfff8c701 },
  upcoming: { label: 'بعدی', color: 0xff808b92 },
  excused: { label: 'مرخصی', color: 0xffe0b45c },
};

/**
 * The number is the week's own index field, not its position in the weeks array.
 */
export type ExcuseCallback = (weekIndex: number, reason: CampaignAbsenceReason) => Promise<unknown>;
type ClearExcuseCallback = (weekIndex: number) => Promise<unknown>;

export interface VaskoraCampaignPanelProps {
  summary: CampaignSummary;
  /**
   * Passing either callback, even just one, switches the panel from chips to editable rows.
   */
  onExcuse?: ExcuseCallback | null;
  onClearExcuse?: ClearExcuseCallback | null;
}

function _range(start: string, end: string): string {
  return start + ' تا ' + end;
}

/**
 * There is no default case on purpose of type checking: with strict null checks, a new state
 * without a text makes the string return type fail. The caller runs the result through
 * isolateDates, since the start date sits inside Persian text.
 */
function _copy(summary: CampaignSummary): string {
  switch (summary.state) {
    case 'notStarted':
      return 'کمپین از ' + summary.startDate + ' شروع میشه. تا اون موقع برنامه ی فعلی رو آروم ادامه بده.';
    case 'onTrack':
      return 'روی ریتم کمپینی. هر هفته یک قدم؛ لازم نیست عجله کنی یا از هفتهای بپری.';
    case 'behind':
      return (
        'هفته ی ' +
        summary.currentWeek +
        ' هنوز باز مونده؛ کمپین تا کاملشدنش جلو نمیره. جلسههای جامونده حذف نمیشن و از همونجا ادامه میدی.'
      );
    case 'complete':
      return 'کمپین تموم شد. حالا وقت جمعبندی، مرور هفتهها و شروع بلوک بعده.';
  }
}

/** A label in its colour on an 8 % fill with a 40 % border. */
function _StatusBadge({ label, color, testId }: { label: string; color: number; testId?: string }) {
  return (
    <span
      className={styles.badge}
      data-testid={testId}
      style={{ color: argbToCss(color), background: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.4) }}
    >
      {label}
    </span>
  );
}

/**
 * Week 3 under way reads "W3 جاری"; the left-to-right direction keeps the Latin week number in
 * front of the Persian label.
 */
function _WeekChip({ week }: { week: CampaignWeekProgress }) {
  const look = WEEK_LOOK[week.status];
  return (
    <span
      className={styles.chip}
      dir="ltr"
      data-testid={`campaign-chip-${week.index}`}
      data-status={week.status}
      style={{
        color: argbToCss(look.color),
        background: withOpacity(look.color, 0.08),
        borderColor: withOpacity(look.color, 0.4),
      }}
    >
      {'W' + week.index + ' ' + look.label}
    </span>
  );
}

interface _WeekRowProps {
  week: CampaignWeekProgress;
  /**
   * Null when the panel was not given the matching callback; the row then falls through to the
   * next choice for its end slot.
   */
  excuse?: (() => void) | null;
  clear?: (() => void) | null;
}

/**
 * The end slot holds one thing: the excuse button, the button that lifts an excuse, or the status
 * badge. When a button takes the slot, the coloured bar and data-status still carry the week's
 * status.
 */
function _WeekRow({ week, excuse, clear }: _WeekRowProps) {
  const look = WEEK_LOOK[week.status];
  // Extra parts are appended only when they apply: 2 of 4 sessions with 2 missed reads "2 از 4
  // جلسه • 2 جاافتاده", and a week with none missed keeps just the first part.
  let counts = week.completed + ' از ' + week.planned + ' جلسه';
  if (week.missed >= 1) counts += ' • ' + week.missed + ' جاافتاده';
  if (week.excused) counts += ' • مرخصی مربی';
  let end;
  // Only a past, unexcused week with sessions left undone can be excused. A past week at 2 of 4
  // gets the button; one at 4 of 4, or a week not yet past, goes on to the badge.
  if (excuse && !week.excused && week.past && week.completed < week.planned) {
    end = (
      <button
        type="button"
        className={styles.textButton}
        style={{ color: argbToCss(0xffffdd66) }}
        onClick={excuse}
        data-testid={`campaign-excuse-${week.index}`}
      >
        مرخصی
      </button>
    );
  } else if (clear && week.excused) {
    // Reached for an excused week when lifting is allowed. With only onExcuse supplied, an excused
    // week shows its badge instead.
    end = (
      <button
        type="button"
        className={styles.textButton}
        style={{ color: argbToCss(0xff8994a1) }}
        onClick={clear}
        data-testid={`campaign-clear-${week.index}`}
      >
        برداشتن مرخصی
      </button>
    );
  } else {
    end = <_StatusBadge label={look.label} color={look.color} testId={`campaign-status-${week.index}`} />;
  }
  return (
    <div className={styles.row} data-testid={`campaign-row-${week.index}`} data-status={week.status}>
      <span className={styles.rowBar} style={{ background: argbToCss(look.color) }} aria-hidden="true" />
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>
          {'هفته ی ' + week.index + ' • ' + labelOf(PHASE_KIND_LABELS, week.phaseKind)}
        </div>
        <div className={styles.rowCounts}>{counts}</div>
      </div>
      <div className={styles.rowEnd}>{end}</div>
    </div>
  );
}

/**
 * Picking a reason is the confirmation: the button closes the dialog with it at once. No actions
 * are passed, so Back or a tap outside leaves without a choice.
 */
function _ExcuseDialog({ week, onPick }: { week: CampaignWeekProgress; onPick: (r: CampaignAbsenceReason) => void }) {
  return (
    <div className={styles.dialogBox}>
      <VaskoraDialog title={'مرخصی هفته ی ' + week.index} testId="campaign-excuse-dialog">
        <p className={styles.dialogText}>
          اگر این هفته سفر، بیماری یا استراحت برنامهریزیشده بوده، مرخصی ثبت کن تا جلسههای ناقص، جاافتاده حساب نشن.
        </p>
        <div className={styles.reasons}>
          {CAMPAIGN_ABSENCE_REASONS.map((reason) => (
            <VaskoraButton
              key={reason}
              label={CAMPAIGN_ABSENCE_REASON_LABELS[reason]}
              tone="secondary"
              expand
              onPressed={() => onPick(reason)}
              testId={`campaign-reason-${reason}`}
            />
          ))}
        </div>
      </VaskoraDialog>
    </div>
  );
}

async function _askExcuse(
  context: VaskoraContext,
  week: CampaignWeekProgress,
  onExcuse: ExcuseCallback | null | undefined,
) {
  // Resolves with the picked reason, or undefined when the dialog is left without one.
  const reason = await context.showDialog<CampaignAbsenceReason>((route) => (
    <_ExcuseDialog week={week} onPick={(r) => route.close(r)} />
  ));
  // Leaving the dialog must not excuse the week. The callback test also narrows its type, as the
  // parameter accepts null and undefined.
  if (reason === undefined || !onExcuse) return;
  await onExcuse(week.index, reason);
}

export function VaskoraCampaignPanel({ summary, onExcuse, onClearExcuse }: VaskoraCampaignPanelProps) {
  const context = useNavigator();
  const editable = Boolean(onExcuse) || Boolean(onClearExcuse);
  // Looked up by index field, as currentWeek is a week number. If no week matches, the subtitle
  // falls back to the length of the block.
  const current = summary.weeks.find((w) => w.index === summary.currentWeek);
  const subtitle =
    current !== undefined
      ? current.title + ' • ' + _range(current.start, current.end)
      : 'بلوک ' + summary.weekCount + ' هفتهای';
  const state = STATE_LOOK[summary.state];
  // A campaign with nothing planned would divide 0 by 0 and give a NaN width, so it counts as
  // empty. Otherwise 3 of 12 fills 25 %, and 5 of 4 is held at 100 % so the bar cannot outgrow its
  // track.
  const fill = summary.planned === 0 ? 0 : clampNumber(summary.completed / summary.planned, 0, 1);
  // Campaign totals, built like the row counts: the missed part appears from 1 upwards.
  let footer = summary.completed + ' از ' + summary.planned + ' جلسه';
  if (summary.missed >= 1) footer += ' • ' + summary.missed + ' جلسه جاافتاده';

  // The week number is padded to two digits, so 3 shows as "03" and 12 stays as it is. Row
  // handlers are built per week, so a click carries that week's index, and a missing callback
  // becomes null to keep its button away. Only the behind state adds the note about the open week
  // to the footer.
  return (
    <VaskoraPanel padding={16} testId="campaign-panel">
      <div className={header.header}>
        <div className={header.headerText}>
          <div className={header.kicker} dir="ltr" data-testid="campaign-path">
            {vaskoraPathSpan('CAMPAIGN // WEEK ' + String(summary.currentWeek).padStart(2, '0'))}
          </div>
          <div className={header.title} data-testid="campaign-title">
            {editable ? 'کمپین بلوک' : 'کمپین هفتهها'}
          </div>
          <div className={header.subtitle} data-testid="campaign-subtitle">
            {isolateDates(subtitle)}
          </div>
        </div>
        <_StatusBadge label={state.label} color={state.color} testId="campaign-state" />
      </div>
      {editable ? (
        <div className={styles.rows}>
          {summary.weeks.map((week) => (
            <_WeekRow
              key={week.index}
              week={week}
              excuse={onExcuse ? () => void _askExcuse(context, week, onExcuse) : null}
              clear={onClearExcuse ? () => void onClearExcuse(week.index) : null}
            />
          ))}
        </div>
      ) : (
        <div className={styles.chips}>
          {summary.weeks.map((week) => (
            <_WeekChip key={week.index} week={week} />
          ))}
        </div>
      )}
      <div className={styles.track} data-testid="campaign-progress">
        <div className={styles.fill} style={{ width: `${fill * 100}%` }} data-testid="campaign-progress-fill" />
      </div>
      <p className={styles.copy} data-testid="campaign-copy">
        {isolateDates(_copy(summary))}
      </p>
      <div className={styles.footer}>
        <span data-testid="campaign-footer">{footer}</span>
        {summary.state === 'behind' && (
          <span className={styles.open} data-testid="campaign-open">
            {'هفته ی ' + summary.currentWeek + ' باز مونده'}
          </span>
        )}
      </div>
    </VaskoraPanel>
  );
}
