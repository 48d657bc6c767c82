// Today's water as 250 ml glasses with quick adds, the last seven days, and the switch of sharing with the coach.
import { useId } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { now } from '../domain/clock';
import { clampNumber, roundHalfAway } from '../domain/numbers';
import { waterLitres, waterWeek } from '../domain/water_goals';
import { useNavigator, VaskoraButton, VaskoraPanel, showVaskoraMessage } from '../ui/kit';
import { CardHead, WATER_BLUE } from './card_head';
import { NutritionGlyph } from './nutrition_glyphs';
import { EyeIcon, EyeOffIcon } from '../ui/icons';
import { failureMessage } from './nutrition_texts';
import { useWidth } from './use_width';
import styles from './nutrition_cards.module.css';

/**
 * Used for the drawing and for the writes alike: a tap on a glass stores a multiple of this
 * amount.
 */
const GLASS_ML = 250;
const LIGHT_BLUE = WATER_BLUE.badgeText;
/**
 * Colours the water glyph at zero and the crossed-out eye while sharing is off.
 */
const GREY = '#8994a1';

// Water is kept in the phone's database only: no water record is among what sync sends, so the switch only
// stores the choice and says so.
const WATER_SHARED_TEXT = 'روشن؛ انتخابت ذخیره شد، ولی آب فعلاً همگامسازی نمیشه و فقط روی همین گوشی میمونه.';
/**
 * Shown while the switch is off; its text and the one above swap with the stored choice.
 */
const WATER_PRIVATE_TEXT = 'خاموش؛ آب فقط برای خودت ثبت میشه.';

/** Glasses for a target: the target in glasses, 4 to 20. */
export function glassCount(targetMl: number): number {
  // A target of 2000 ml gives 8 glasses. 500 ml would give 2 and is raised to 4; 6000 ml would
  // give 24 and is cut to 20, so for extreme targets the row of glasses does not add up to the
  // target.
  return clampNumber(roundHalfAway(targetMl / GLASS_ML), 4, 20);
}

/** Columns of the glass grid for a number of glasses. */
export function glassColumns(glasses: number): number {
  // Chosen for even rows, so the number does not simply rise: 4 glasses fill one row of 4, 6 make
  // two rows of 3, 8 two of 4 and 10 two of 5. From 11 on, rows hold 6, so 20 glasses need four
  // rows.
  if (glasses <= 4) return 4;
  if (glasses <= 6) return 3;
  if (glasses <= 8) return 4;
  if (glasses <= 10) return 5;
  return 6;
}

/** How full glass i (1-based) is at ml. */
export function glassFill(ml: number, i: number): number {
  // At 600 ml glasses 1 and 2 are full, glass 3 gets (600 - 500) / 250 = 0.4, and glass 4 comes
  // out negative and is held at 0. Water beyond the last glass leaves them all at 1.
  return clampNumber((ml - (i - 1) * GLASS_ML) / GLASS_ML, 0, 1);
}

/**
 * Draws one glass as an SVG whose measures, apart from line widths, are shares of the width, so it
 * scales with the grid cell. The fill runs from 0 to 1; at 0 the water, its bubbles and the rim
 * ellipse are left out and the outline turns pale.
 */
function WaterGlass({ width, fill }: { width: number; fill: number }) {
  // SVG ids are shared by the whole page, so each glass needs its own for the clip and the
  // gradient. The colons React may put into an id are removed before it goes into the url
  // references.
  const id = useId().replace(/:/g, '');
  const w = width;
  const h = 1.35 * width;
  // The rim lies 8% and the base 95% of the way down, which leaves 87% of the height for water.
  const rimY = 0.08 * h;
  const baseY = 0.95 * h;
  const r = 0.08 * w;
  // Runs from the left rim down to the base, along it and up to the right rim. The rim spans 0.13
  // to 0.87 of the width and the base 0.24 to 0.76, which gives the taper; the two Q curves round
  // the bottom corners by r. The same path serves as the water's clip and as the visible outline,
  // so the two stay aligned.
  const outline = `M${0.13 * w} ${rimY} L${0.24 * w} ${baseY - r} Q${0.24 * w} ${baseY} ${0.24 * w + r} ${baseY} L${0.76 * w - r} ${baseY} Q${0.76 * w} ${baseY} ${0.76 * w} ${baseY - r} L${0.87 * w} ${rimY} Z`;
  // SVG y grows downwards, so a fuller glass has a smaller level. With a height of 100 the rim is
  // at 8 and the base at 95: half full gives 95 - 87 * 0.5 = 51.5.
  const level = baseY - (baseY - rimY) * fill;
  // One q and three t segments, each a quarter of the width, cross the whole box; every t mirrors
  // the control before it, so crests and troughs alternate. The shape then drops to the bottom
  // edge and closes. It is wider than the glass, and the clip path trims it to the outline.
  const wave = `M0 ${level} q${w / 8} ${-0.03 * h} ${w / 4} 0 t${w / 4} 0 t${w / 4} 0 t${w / 4} 0 V${h} H0 Z`;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ display: 'block' }}>
      <defs>
        <clipPath id={`c${id}`}>
          <path d={outline} />
        </clipPath>
        <linearGradient id={`g${id}`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={LIGHT_BLUE} />
          <stop offset="1" stopColor={WATER_BLUE.accent} />
        </linearGradient>
      </defs>
      {fill > 0 && (
        <g clipPath={`url(#c${id})`}>
          <path d={wave} fill={`url(#g${id})`} opacity={0.85} />
          <path
            d={`M0 ${level} q${w / 8} ${-0.03 * h} ${w / 4} 0 t${w / 4} 0 t${w / 4} 0 t${w / 4} 0`}
            stroke="#fff"
            strokeOpacity={0.5}
            strokeWidth={1}
            fill="none"
          />
          {fill > 0.22 && (
            <>
              <circle cx={0.4 * w} cy={baseY - 0.12 * h} r={0.035 * w} fill="#fff" opacity={0.5} />
              <circle cx={0.58 * w} cy={baseY - 0.22 * h} r={0.025 * w} fill="#fff" opacity={0.4} />
            </>
          )}
        </g>
      )}
      <path
        d={`M${0.22 * w} ${0.2 * h} L${0.28 * w} ${0.75 * h}`}
        stroke="#fff"
        strokeOpacity={fill > 0 ? 0.35 : 0.12}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <path
        d={outline}
        fill="none"
        stroke={fill > 0 ? WATER_BLUE.accent : 'rgba(255,255,255,0.25)'}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      {fill > 0 && (
        <ellipse
          cx={w / 2}
          cy={rimY}
          rx={0.37 * w}
          ry={0.025 * h}
          fill="none"
          stroke={WATER_BLUE.accent}
          strokeWidth={1}
        />
      )}
    </svg>
  );
}

/**
 * Reads everything it shows from the state on each render and keeps no copy of the amounts. Taps
 * go back through the state's write methods, wrapped in run.
 */
export function WaterTrackerCard({ appState, clientId }: { appState: AppState; clientId: string }) {
  const context = useNavigator();
  // The glasses are drawn in pixels, so the grid's laid-out width has to be measured first.
  const [gridRef, gridWidth] = useWidth<HTMLDivElement>();
  const ml = appState.waterMlFor(clientId);
  const target = appState.waterTargetFor(clientId);
  // The number of glasses follows the target and not the amount drunk, so drinking past the target
  // adds no glass.
  const glasses = glassCount(target);
  const columns = glassColumns(glasses);
  // The week is built from a reader that takes a day, so each bar asks the state for its own date.
  const week = waterWeek(clientId, (id, date) => appState.waterMlFor(id, date), now());
  // Gates every control on the card: glasses, reset and switch are disabled by it, and the quick
  // adds get no handler.
  const mayWrite = appState.canWriteActive;
  // Picks the eye icon and the text below the title; the switch writes the opposite of this value.
  const shared = appState.waterSharedWithCoach(clientId);
  // Width of one glass once the 6 px gaps between columns are taken off: 300 px with 4 columns
  // gives (300 - 18) / 4 = 70.5. It stays 0 until the grid is measured, and the buttons are empty
  // until then.
  const cell = gridWidth > 0 ? (gridWidth - (columns - 1) * 6) / columns : 0;
  // The writes queue behind each other in the state; a failure is shown, never left unhandled.
  const run = (write: Promise<void>) =>
    void write.catch((e: unknown) => {
      // The write may settle after the screen is gone, and then there is nowhere to show the
      // message.
      if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
    });

  return (
    <VaskoraPanel testId="nutrition-water">
      <CardHead
        title="آب امروز"
        subtitle="هر لیوان ۲۵۰ میلیلیتر · بزن روی لیوان تا پر شه"
        badge={waterLitres(target) + ' L'}
        colours={WATER_BLUE}
      />
      <div className={styles.amount}>
        <NutritionGlyph
          kind={ml === 0 ? 'waterEmpty' : 'waterHalf'}
          size={22}
          colour={ml === 0 ? GREY : LIGHT_BLUE}
          testId="water-glyph"
        />
        <span className={styles.amountValue} dir="ltr" data-zero={ml === 0} data-testid="water-litres">
          {waterLitres(ml)}
        </span>
        <span className={styles.small}>لیتر</span>
        <span className={styles.amountSide}>
          <span>{'از ' + waterLitres(target) + ' لیتر'}</span>
          <span data-testid="water-glass-count">{Math.ceil(ml / GLASS_ML) + ' لیوان'}</span>
        </span>
      </div>
      <div
        ref={gridRef}
        className={styles.glasses}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
        data-testid="water-glasses"
      >
        {Array.from({ length: glasses }, (_, k) => {
          // Counted from 1 because the tap stores i times 250 ml as the day's total and does not
          // add to it. Tapping glass 3 gives 750 ml, also when 1500 ml was recorded, so a lower
          // glass brings the amount down.
          const i = k + 1;
          const fill = glassFill(ml, i);
          return (
            <button
              key={i}
              type="button"
              className={styles.glass}
              aria-label={'لیوان ' + i + ' از ' + glasses}
              data-fill={fill}
              data-testid="water-glass"
              disabled={!mayWrite}
              onClick={mayWrite ? () => run(appState.setWaterMl(clientId, i * GLASS_ML)) : undefined}
            >
              {cell > 0 && <WaterGlass width={cell} fill={fill} />}
            </button>
          );
        })}
      </div>
      <div className={styles.quick}>
        {([250, 500, 750] as const).map((amount, k) => (
          <VaskoraButton
            key={amount}
            label={String(amount)}
            tone="secondary"
            expand
            glyph={
              <NutritionGlyph
                kind={(['waterEmpty', 'waterHalf', 'waterFull'] as const)[k]}
                size={17}
                colour={LIGHT_BLUE}
              />
            }
            onPressed={mayWrite ? () => run(appState.addWaterMl(clientId, amount)) : null}
            testId={`water-add-${amount}`}
          />
        ))}
      </div>
      {ml > 0 && (
        <button
          type="button"
          className={styles.textButton}
          disabled={!mayWrite}
          onClick={() => run(appState.setWaterMl(clientId, 0))}
          data-testid="water-reset"
        >
          صفر کن
        </button>
      )}
      <hr className={styles.divider} />
      <div className={styles.between}>
        <span className={styles.shareTitle}>هفت روز اخیر</span>
        <span className={styles.small}>{'هدف ' + waterLitres(target) + ' لیتر'}</span>
      </div>
      <div className={styles.weekBars} data-testid="water-week">
        {week.map((day, i) => (
          <div key={i} className={styles.weekCol}>
            <div className={styles.weekBar}>
              <div
                className={styles.weekFill}
                style={{
                  height: `${clampNumber(target > 0 ? day.ml / target : 0, 0, 1) * 100}%`,
                  background: WATER_BLUE.accent,
                  opacity: day.isToday ? 1 : 0.35,
                }}
              />
            </div>
            <span
              className={styles.weekLetter}
              data-today={day.isToday}
              style={day.isToday ? { color: LIGHT_BLUE } : undefined}
            >
              {day.weekdayLetter}
            </span>
          </div>
        ))}
      </div>
      <hr className={styles.divider} />
      <div className={styles.share}>
        {shared ? <EyeIcon size={20} color="#ffdd66" /> : <EyeOffIcon size={20} color={GREY} />}
        <div className={styles.grow}>
          <div className={styles.shareTitle}>مربی ببینه</div>
          <div className={styles.small} data-testid="water-share-text">
            {shared ? WATER_SHARED_TEXT : WATER_PRIVATE_TEXT}
          </div>
        </div>
        <button
          type="button"
          role="switch"
          className={styles.switch}
          aria-checked={shared}
          aria-label="مربی ببینه"
          disabled={!mayWrite}
          onClick={() => run(appState.setWaterSharedWithCoach(clientId, !shared))}
          data-testid="water-share"
        >
          <span className={styles.knob} aria-hidden="true" />
        </button>
      </div>
    </VaskoraPanel>
  );
}
