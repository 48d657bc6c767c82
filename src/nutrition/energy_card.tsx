// Today's calories and macros against the day's targets, with the progress ring.
import { useEffect, useRef } from 'react';
import type { NutritionTargets } from '../data/domain_models/nutrition_plan';
import { clampNumber, roundHalfAway } from '../domain/numbers';
import { ltrToken, VaskoraPanel } from '../ui/kit';
import { AMBER, CardHead } from './card_head';
import { BoltIcon, FlagIcon, TrendUpIcon } from '../ui/icons';
import { roundText } from './nutrition_texts';
import styles from './nutrition_cards.module.css';

export interface NutritionEnergyCardProps {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  targets: NutritionTargets | null;
}

/**
 * A missing target and one of zero or less are treated alike: the fraction stays 0, which avoids
 * dividing by zero, and a dash replaces the figure. With 150 of 120 the fraction is 1.25; the bar
 * is clamped to 100% so the fill stays in its track, while the text still shows the real amount.
 */
function _MacroMeter({ label, amount, target }: { label: string; amount: number; target: number | null }) {
  const fraction = target !== null && target > 0 ? amount / target : 0;
  return (
    <div data-testid="energy-macro">
      <div className={styles.meterLine}>
        <span>{label}</span>
        <span className={styles.meterValue} dir="ltr">
          <b>{roundText(amount)}</b>
          {target !== null && target > 0 ? ' / ' + roundText(target) : ' / —'}
        </span>
      </div>
      <div className={styles.bar}>
        <div className={styles.barFill} style={{ width: `${clampNumber(fraction, 0, 1) * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * Paints in layers, each over the last: a faint full track, a wide translucent halo, then the
 * gradient arc. The caller must pass progress already clamped to 0..1, because nothing here limits
 * the sweep.
 */
function EnergyRing({ progress, over }: { progress: number; over: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const d = 108;
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height resets the bitmap and the context state, so the transform has to
    // follow. At a pixel ratio of 2 the bitmap is 216 pixels wide, while the drawing below still
    // works in 108 units.
    canvas.width = d * ratio;
    canvas.height = d * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, d, d);
    const s = 0.085 * d;
    // The inset leaves room for the widest stroke: s is 9.18, so r is about 45.74, and the halo's
    // half width of about 8.03 ends near 53.77, just inside the edge at 54.
    const r = d / 2 - 0.9 * s;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.08)';
    ctx.lineWidth = 0.34 * s;
    ctx.beginPath();
    ctx.arc(d / 2, d / 2, r, 0, 2 * Math.PI);
    ctx.stroke();
    if (progress <= 0) return;
    // Canvas angles start at three o'clock, so minus a quarter turn puts the start at the top;
    // progress 0.25 then ends at angle 0, on the right.
    const start = -Math.PI / 2;
    const end = start + progress * 2 * Math.PI;
    ctx.strokeStyle = over ? 'rgba(255, 221, 102, 0.1)' : 'rgba(248, 199, 1, 0.1)';
    ctx.lineWidth = 1.75 * s;
    ctx.beginPath();
    ctx.arc(d / 2, d / 2, r, start, end);
    ctx.stroke();
    const stops: Array<[number, string]> = over
      ? [
          [0, '#f8c701'],
          [0.72, '#ffdd66'],
          [1, '#ffffff'],
        ]
      : [
          [0, '#c49a00'],
          [0.42, '#f8c701'],
          [1, '#ffdd66'],
        ];
    // Stops are fractions of the full turn, not of the drawn arc: at progress 0.5 the colours run
    // a little past the 0.42 stop and never reach the last one.
    const gradient = ctx.createConicGradient(start, d / 2, d / 2);
    for (const [at, colour] of stops) gradient.addColorStop(at, colour);
    ctx.strokeStyle = gradient;
    ctx.lineWidth = s;
    ctx.beginPath();
    ctx.arc(d / 2, d / 2, r, start, end);
    ctx.stroke();
  }, [progress, over]);
  return <canvas ref={ref} width={108} height={108} style={{ width: 108, height: 108 }} aria-hidden="true" />;
}

export function NutritionEnergyCard({ kcal, protein, carbs, fat, targets }: NutritionEnergyCardProps) {
  const calories = targets?.calories ?? null;
  // Zero or negative calories become null here, so the code below needs to test just for null
  // before dividing.
  const target = calories !== null && calories > 0 ? calories : null;
  // At 2500 of 2000 this is 1.25: the ring is clamped to full, while the percentage shows 125 and
  // has its own cap at 999.
  const ratio = target === null ? 0 : kcal / target;
  const over = target !== null && kcal > target;
  const remaining = target === null ? 0 : roundHalfAway(target - kcal);
  const status =
    target === null
      ? 'هدف کالری امروز توی پلن ثبت نشده.'
      : over
        ? ltrToken(roundText(kcal - target) + ' kcal') + ' بیشتر از هدف'
        : ltrToken(remaining + ' kcal') + ' مانده';
  const Icon = over ? TrendUpIcon : target !== null ? BoltIcon : FlagIcon;
  return (
    <VaskoraPanel testId="nutrition-energy">
      <CardHead title="سوخت امروز" subtitle="کالری و ماکروهای دفتر غذایی" badge="TODAY" colours={AMBER} />
      <div className={styles.energy}>
        <div className={styles.ring}>
          <EnergyRing progress={clampNumber(ratio, 0, 1)} over={over} />
          <div className={styles.ringCentre}>
            <span className={styles.ringValue} dir="ltr" data-over={over} data-testid="energy-kcal">
              {roundText(kcal)}
            </span>
            <span className={styles.ringLabel}>KCAL</span>
            {target !== null && <span className={styles.small}>{'از ' + roundText(target)}</span>}
          </div>
        </div>
        <div className={styles.meters}>
          <_MacroMeter label="پروتئین" amount={protein} target={targets?.protein ?? null} />
          <_MacroMeter label="کربوهیدرات" amount={carbs} target={targets?.carbs ?? null} />
          <_MacroMeter label="چربی" amount={fat} target={targets?.fat ?? null} />
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.status}>
        <Icon size={18} color={over ? '#ffdd66' : '#f8c701'} />
        <span className={styles.statusText} data-testid="energy-status">
          {status}
        </span>
        <span className={styles.percent} dir="ltr" data-over={over}>
          {target === null ? '—' : roundText(clampNumber(ratio * 100, 0, 999)) + '%'}
        </span>
      </div>
    </VaskoraPanel>
  );
}
