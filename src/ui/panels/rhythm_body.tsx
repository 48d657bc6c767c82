// The one drawing of an athlete's campaign rhythm: XP, sessions and badges, the 28-day grid, the comeback
// notice, the week's missions with the choice of a second one, the coach's stamp, badges and the timeline.
// Only sessions, missions and stamps earn points; nothing here shows loads, volumes, sleep, pain or weights.
import { type ReactNode, useEffect, useState } from 'react';
import type { CoachStamp } from '../../data/domain_models/rhythm';
import { clampNumber } from '../../domain/numbers';
import type { RhythmBadge, RhythmDay, RhythmMission, RhythmResult, RhythmTimelineEntry } from '../../domain/rhythm';
import { isBlank } from '../../domain/text';
import { argbToCss } from '../../theme';
import { ChamferBox } from '../../chamfer';
import { VaskoraButton } from '../button';
import {
  AwardIcon,
  BoltIcon,
  CheckCircleIcon,
  CheckIcon,
  FlagIcon,
  LockIcon,
  MedalIcon,
  NoteIcon,
  ReplayIcon,
  RibbonIcon,
} from '../icons';
import { isolateDates } from './panel_text';
import styles from './rhythm_body.module.css';

/**
 * Shared by the highlighted stat, the selected mission, earned badges and the comeback and stamp
 * notices, so a change here restyles them together.
 */
const HIGHLIGHT_FILL = argbToCss(0x1ff8c701);
const HIGHLIGHT_BORDER = argbToCss(0x52f8c701);
const PLAIN_FILL = argbToCss(0xff141a21);
const LIGHT_YELLOW = argbToCss(0xffffdd66);

export interface _RhythmStatProps {
  label: string;
  value: string;
  tag: string;
  highlighted?: boolean;
  /**
   * Also the stem for the inner parts: "rhythm-total" gives "rhythm-total-value" and
   * "rhythm-total-tag". When it is left out, React omits the three attributes.
   */
  testId?: string;
}

/**
 * Takes finished strings, so number formatting and the fallback tag are settled by the caller. The
 * value and tag run left to right while the label follows the surrounding text.
 */
export function _RhythmStat({ label, value, tag, highlighted = false, testId }: _RhythmStatProps) {
  return (
    <ChamferBox
      cut={6}
      padding="10px 12px"
      fill={highlighted ? HIGHLIGHT_FILL : PLAIN_FILL}
      border={highlighted ? HIGHLIGHT_BORDER : argbToCss(0x26ffffff)}
      data-testid={testId}
      data-highlight={highlighted}
    >
      <div className={styles.statLabel} style={{ color: argbToCss(highlighted ? 0xffffdd66 : 0xff8994a1) }}>
        {label}
      </div>
      <div className={styles.statValue} dir="ltr" data-testid={testId && `${testId}-value`}>
        {value}
      </div>
      <div className={styles.statTag} dir="ltr" data-testid={testId && `${testId}-tag`}>
        {tag}
      </div>
    </ChamferBox>
  );
}

/** A 5 px track with a fill of the fraction, growing from the left edge in both directions. */
function _RhythmBar({ fraction }: { fraction: number }) {
  // NaN and infinite values become 0 so that they never reach the CSS width. Other values are held
  // to 0 to 1: 5 of 3 would be 1.67 but fills 100%.
  const f = Number.isFinite(fraction) ? clampNumber(fraction, 0, 1) : 0;
  return (
    <div className={styles.bar} data-fraction={f}>
      <div className={styles.barFill} style={{ width: `${f * 100}%` }} />
    </div>
  );
}

interface _MissionCardProps {
  mission: RhythmMission;
  /**
   * Null or left out when the host gives no way to choose; the card then has no button even if it
   * is selectable.
   */
  onSelect?: (() => void) | null;
  selectable: boolean;
  /**
   * Replaces the default word under a selected mission. It has no effect on a mission that is not
   * selected.
   */
  tag?: string | null;
}

/**
 * The choose button needs three things at once: the card is selectable, the mission is not already
 * selected, and there is a handler. A list can therefore include the current mission without
 * offering it again.
 */
function _MissionCard({ mission, onSelect, selectable, tag }: _MissionCardProps) {
  // A target of 0 or less gives an empty bar instead of a division by zero; 2 of 4 gives 0.5. The
  // count under the bar prints the raw numbers, so progress beyond the target still shows there.
  const fraction = mission.target <= 0 ? 0 : mission.progress / mission.target;
  return (
    <ChamferBox
      cut={6}
      padding={12}
      fill={mission.selected ? HIGHLIGHT_FILL : PLAIN_FILL}
      border={mission.selected ? HIGHLIGHT_BORDER : argbToCss(0x14ffffff)}
      data-testid={`mission-${mission.kind}`}
      data-selected={mission.selected}
    >
      <div className={styles.missionHead}>
        <span className={styles.missionTitle}>{mission.title}</span>
        {mission.complete && (
          <span data-testid="mission-complete">
            <CheckCircleIcon size={16} color={LIGHT_YELLOW} />
          </span>
        )}
        <span className={styles.missionXp} dir="ltr">
          {mission.xp + ' XP'}
        </span>
      </div>
      <div className={styles.missionText}>{mission.text}</div>
      <_RhythmBar fraction={fraction} />
      <div className={styles.missionFoot}>
        <span>{mission.progress + ' از ' + mission.target}</span>
        {mission.selected && (
          <span className={styles.missionTag} data-testid="mission-tag">
            {tag ?? 'انتخابشده'}
          </span>
        )}
      </div>
      {selectable && !mission.selected && onSelect && (
        <div className={styles.missionButton}>
          <VaskoraButton
            label="انتخاب این مأموریت"
            tone="secondary"
            expand
            onPressed={onSelect}
            testId={`mission-choose-${mission.kind}`}
          />
        </div>
      )}
    </ChamferBox>
  );
}

/**
 * Keyed by day status. The legend reads these three keys directly, without the fallback of
 * _dayLook, so renaming one here alone would make the grid throw while rendering.
 */
const DAY_LOOK: Record<string, { readonly fill: number; readonly label: string }> = {
  session: { fill: 0xfff8c701, label: 'جلسه' },
  checkin: { fill: 0xffffdd66, label: 'آمادگی' },
  rest: { fill: 0x26ffffff, label: 'استراحت' },
};
/**
 * The look of a status without an entry above, "empty" among them.
 */
const NO_RECORD = { fill: 0xff141a21, label: 'بدون ثبت' };

function _dayLook(status: string) {
  // Only own keys count. A plain lookup of a word such as "constructor" would find the inherited
  // member, which has neither fill nor label.
  return Object.hasOwn(DAY_LOOK, status) ? DAY_LOOK[status] : NO_RECORD;
}

const TIP_MS = 2500;

// On a phone there is no hover: a tap on a day shows its tooltip below the grid for a moment.
function _DayGrid({ days }: { days: readonly RhythmDay[] }) {
  // The text is wrapped in an object so that each tap makes a new value. Tapping the same day
  // again then restarts the timer; with a bare string React would see no change, and the tip would
  // vanish on the first tap's schedule.
  const [tip, setTip] = useState<{ readonly text: string } | null>(null);
  // Runs once per tip: a new tip or an unmount first clears the old timer, then the new tip gets
  // its full 2.5 seconds.
  useEffect(() => {
    if (tip === null) return;
    // Clears only the tip this timer was started for, so a late timer cannot remove one set after
    // it.
    const timer = setTimeout(() => setTip((t) => (t === tip ? null : t)), TIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <div className={styles.grid} data-testid="rhythm-grid">
      <div className={styles.gridHead}>
        <span className={styles.gridTitle}>۲۸ روز اخیر</span>
        <span className={styles.legend}>
          {(['session', 'checkin', 'rest'] as const).map((s) => (
            <span key={s} className={styles.legendItem}>
              <span className={styles.swatch} style={{ background: argbToCss(DAY_LOOK[s].fill) }} />
              {DAY_LOOK[s].label}
            </span>
          ))}
        </span>
      </div>
      <div className={styles.days}>
        {days.map((day) => {
          // A status that is not in the table still gets a cell, so the grid keeps its shape.
          const look = _dayLook(day.status);
          // One text serves the hover title, the accessible label and the tapped tip. In the tip,
          // isolateDates picks the date out by its digit pattern and keeps it left to right inside
          // the right-to-left line.
          const text = day.date + ' · ' + look.label;
          // Keyed by date, so the days passed in must not repeat one. Only the status "empty" gets
          // the faint outline; the other cells, an unknown status included, use their own fill as
          // the border.
          return (
            <ChamferBox
              key={day.date}
              cut={2}
              fill={argbToCss(look.fill)}
              border={argbToCss(day.status === 'empty' ? 0x14ffffff : look.fill)}
              className={styles.day}
              title={text}
              aria-label={text}
              role="img"
              data-testid="rhythm-day"
              data-status={day.status}
              onClick={() => setTip({ text })}
            />
          );
        })}
      </div>
      <div className={styles.tip} dir="rtl" aria-live="polite" data-testid="rhythm-day-tip">
        {tip !== null && isolateDates(tip.text)}
      </div>
    </div>
  );
}

/**
 * Badges not yet earned are drawn too, greyed and with a lock. What a badge is for appears only in
 * the hover title.
 */
function _BadgeChip({ badge }: { badge: RhythmBadge }) {
  const earned = badge.earned;
  const color = earned ? LIGHT_YELLOW : argbToCss(0xff808b92);
  return (
    <ChamferBox
      cut={4}
      padding="5px 9px"
      fill={earned ? HIGHLIGHT_FILL : PLAIN_FILL}
      border={earned ? HIGHLIGHT_BORDER : argbToCss(0x14ffffff)}
      className={styles.badge}
      data-testid={`rhythm-badge-${badge.key}`}
      data-earned={earned}
      title={badge.text}
      style={{ color }}
    >
      {earned ? <MedalIcon size={14} /> : <LockIcon size={14} />}
      <span>{badge.title}</span>
    </ChamferBox>
  );
}

/**
 * Kinds without a case of their own get the medal, so a new kind of entry still draws an icon
 * before it is added here.
 */
function _timelineIcon(kind: string): ReactNode {
  const props = { size: 18, color: LIGHT_YELLOW };
  switch (kind) {
    case 'session':
      return <BoltIcon {...props} />;
    case 'mission':
      return <FlagIcon {...props} />;
    case 'stamp':
      return <RibbonIcon {...props} />;
    case 'comeback':
      return <ReplayIcon {...props} />;
    default:
      return <MedalIcon {...props} />;
  }
}

/**
 * Points are shown only above zero, so an entry that earned nothing ends with its date alone
 * rather than "+0".
 */
function _TimelineRow({ entry }: { entry: RhythmTimelineEntry }) {
  return (
    <div className={styles.timelineRow} data-testid="rhythm-timeline-row" data-kind={entry.kind}>
      <span className={styles.timelineIcon} data-icon-kind={entry.kind}>
        {_timelineIcon(entry.kind)}
      </span>
      <div className={styles.timelineText}>
        <div className={styles.timelineTitle}>{entry.title}</div>
        <div className={styles.timelineBody}>{entry.text}</div>
      </div>
      <div className={styles.timelineEnd}>
        <span dir="ltr" className={styles.timelineDate}>
          {entry.date}
        </span>
        {entry.xp > 0 && (
          <span dir="ltr" className={styles.timelineXp}>
            {'+' + entry.xp}
          </span>
        )}
      </div>
    </div>
  );
}

export interface RhythmBodyProps {
  rhythm: RhythmResult;
  /**
   * Null while the week has no stamp. That shows the waiting sentence in place of the notice and
   * makes the stamp button the primary one.
   */
  stamp: CoachStamp | null;
  /**
   * Choosing needs both this handler and canChoose. The promise is not awaited here, so the host
   * has to deal with a failed save itself.
   */
  onChoose?: ((kind: string) => Promise<unknown>) | null;
  canChoose: boolean;
  /**
   * Each stamp button appears only when its handler is passed, and with neither the whole button
   * row is left out. As with onChoose, the returned promise is dropped, so failures are the host's
   * to report.
   */
  onStamp?: (() => Promise<unknown>) | null;
  onStampWithNote?: (() => Promise<unknown>) | null;
}

/**
 * The training mission always comes first and cannot be swapped. Below it there are three cases: a
 * second mission the team set, which may be replaced; no valid second mission, where the bonus
 * missions are listed; or a choice not made by the team, which stands alone.
 */
function _Missions({ rhythm, onChoose, canChoose }: Pick<RhythmBodyProps, 'rhythm' | 'onChoose' | 'canChoose'>) {
  // The assertion holds because _RhythmBody renders this component only when missions is not null.
  const missions = rhythm.missions!;
  // find gives undefined for no match; it is turned into null because the branches below compare
  // with null.
  const chosen = missions.bonusMissions.find((m) => m.kind === missions.chosenKind) ?? null;
  const byTeam = missions.chosenBy === 'team';
  // Builds the handler for one mission, or null when the host passed none, which also hides the
  // button on the card.
  const choose = (kind: string) => (onChoose ? () => void onChoose(kind) : null);
  let alternatives: ReactNode = null;
  // Only the team's default can be replaced here. Once chosenBy is something else, no alternatives
  // are listed and the choice stays as it is.
  if (chosen !== null && byTeam && canChoose && onChoose) {
    // The team's own mission is in this list as well, but not selectable, so it shows without a
    // button.
    alternatives = (
      <>
        <p className={styles.text}>این مأموریت رو تیم پیشنهاد داده. میتونی یکی از انتخابهای خودت رو جاش بذاری.</p>
        {missions.bonusMissions.map((m) => (
          <_MissionCard
            key={m.kind}
            mission={m}
            onSelect={choose(m.kind)}
            selectable={m.kind !== missions.chosenKind}
          />
        ))}
      </>
    );
  } else if (chosen === null) {
    // A stored kind that names none of the four missions counts as no choice, so a real one can be picked.
    alternatives = (
      <>
        <p className={styles.text}>یک مأموریت دوم انتخاب کن؛ فقط همون یکی امتیاز میگیره.</p>
        {missions.bonusMissions.map((m) => (
          <_MissionCard
            key={m.kind}
            mission={m}
            onSelect={choose(m.kind)}
            selectable={canChoose && Boolean(onChoose)}
          />
        ))}
      </>
    );
  }
  // The tag saying who chose appears only if the chosen mission also carries its selected flag.
  // That flag arrives with the data and is not derived here from chosenKind, so the two have to
  // agree.
  return (
    <div className={styles.missions} data-testid="rhythm-missions">
      <div className={styles.heading}>مأموریتهای این هفته</div>
      <_MissionCard mission={missions.trainingMission} selectable={false} />
      {chosen !== null && (
        <div data-testid="rhythm-chosen">
          <_MissionCard mission={chosen} selectable={false} tag={byTeam ? 'انتخاب تیم' : 'انتخاب ورزشکار'} />
        </div>
      )}
      {alternatives}
    </div>
  );
}

/**
 * Draws the same body for each host; what a viewer may do follows from the handlers and canChoose,
 * not from a role. A stamp with a blank note shows just its heading and date. The timeline takes
 * the first eight entries as they come, without sorting, so the ones that matter most must be at
 * the front.
 */
export function _RhythmBody({ rhythm, stamp, onChoose, canChoose, onStamp, onStampWithNote }: RhythmBodyProps) {
  // Counted from the same list that draws the chips, so the tile and the unlocked chips agree.
  const earned = rhythm.badges.filter((b) => b.earned).length;
  return (
    <div className={styles.body} data-testid="rhythm-body">
      <div className={styles.stats}>
        <_RhythmStat label="XP کل" value={String(rhythm.totalXp)} tag="LIFETIME" highlighted testId="rhythm-total" />
        <_RhythmStat
          label="XP این هفته"
          value={String(rhythm.weekXp)}
          tag={rhythm.currentWeek !== null ? 'WEEK ' + rhythm.currentWeek.index : 'NO WEEK'}
          testId="rhythm-week"
        />
        <_RhythmStat label="جلسههای کامل" value={String(rhythm.sessionCount)} tag="SESSIONS" testId="rhythm-sessions" />
        <_RhythmStat label="نشانها" value={String(earned)} tag="BADGES" testId="rhythm-badges" />
      </div>
      <p className={styles.note}>امتیاز فقط برای جلسه، مأموریت و مهر مربی حساب میشه؛ نه برای وزنه یا حجم بیشتر.</p>
      <_DayGrid days={rhythm.days} />
      {rhythm.comeback.active && (
        <ChamferBox
          cut={6}
          padding={12}
          fill={HIGHLIGHT_FILL}
          border={HIGHLIGHT_BORDER}
          className={styles.notice}
          data-testid="rhythm-comeback"
        >
          <ReplayIcon size={20} color={LIGHT_YELLOW} />
          <div>
            <div className={styles.noticeTitle}>برگشت نرم</div>
            <div className={styles.noticeText}>
              یک جلسه ی کوتاه کافیه؛ از همون جایی که بودی ادامه بده. این هفته فقط برگشت مهمه.
            </div>
          </div>
        </ChamferBox>
      )}
      {rhythm.missions !== null && <_Missions rhythm={rhythm} onChoose={onChoose} canChoose={canChoose} />}
      {stamp === null ? (
        <p className={styles.text} data-testid="rhythm-no-stamp">
          هنوز مهر این هفته نرسیده؛ مأموریتها و جلسهها بدون مهر هم حساب میشن.
        </p>
      ) : (
        <ChamferBox
          cut={6}
          padding={12}
          fill={HIGHLIGHT_FILL}
          border={HIGHLIGHT_BORDER}
          className={styles.notice}
          data-testid="rhythm-stamp"
        >
          <AwardIcon size={20} color={LIGHT_YELLOW} />
          <div>
            <div className={styles.noticeTitle}>مهر مربی این هفته</div>
            {!isBlank(stamp.note) && (
              <div className={styles.noticeText} data-testid="rhythm-stamp-note">
                {stamp.note}
              </div>
            )}
            <div className={styles.noticeDate} dir="ltr">
              {stamp.date}
            </div>
          </div>
        </ChamferBox>
      )}
      {(onStamp || onStampWithNote) && (
        <div className={styles.stampButtons}>
          {onStamp && (
            <VaskoraButton
              label={stamp !== null ? 'تأیید دوباره ی این هفته' : 'مهر این هفته'}
              tone={stamp !== null ? 'secondary' : 'primary'}
              icon={<CheckIcon size={18} />}
              expand
              onPressed={() => void onStamp()}
              testId="rhythm-stamp-button"
            />
          )}
          {onStampWithNote && (
            <VaskoraButton
              label="مهر با یادداشت"
              tone="secondary"
              icon={<NoteIcon size={18} />}
              expand
              onPressed={() => void onStampWithNote()}
              testId="rhythm-stamp-note-button"
            />
          )}
        </div>
      )}
      <div className={styles.badges}>
        {rhythm.badges.map((b) => (
          <_BadgeChip key={b.key} badge={b} />
        ))}
      </div>
      {rhythm.timeline.length > 0 && (
        <div className={styles.timeline} data-testid="rhythm-timeline">
          <div className={styles.heading}>تایملاین ریتم</div>
          {rhythm.timeline.slice(0, 8).map((e) => (
            <_TimelineRow key={e.id} entry={e} />
          ))}
        </div>
      )}
    </div>
  );
}
