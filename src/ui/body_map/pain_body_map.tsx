// The body map: front and back figure, region picking by tap or chip, and marks shaded by severity; read-only in
// summary mode.
import type { MouseEvent } from 'react';
import { painRegionsFor } from '../../domain/pain_regions';
import { ChamferBox } from '../../chamfer';
import { figureRect, _pick } from './geometry';
import { PlateFigure } from './figure';
import { markColor, PAIN_CHIP_NUMBER_COLOR, PAIN_COLOR, paintPlan, SORENESS_COLOR, type PainMark } from './marks';
import { useElementSize } from './use_element_size';
import { _zonesFor, type BodyView } from './zones';
import styles from './pain_body_map.module.css';

/**
 * The map keeps neither the view nor the selection in state of its own. A tab tap or a pick only
 * calls back, so nothing changes on screen until the parent passes new props.
 */
export interface PainBodyMapProps {
  view: BodyView;
  onViewChanged: (view: BodyView) => void;
  /** Region id to its mark, in the order the parent added them. */
  marks: ReadonlyMap<string, PainMark>;
  /**
   * May name a region that the current view does not list, for example "knee" while the back is
   * shown; the header then falls back to the prompt and no chip is highlighted.
   */
  selectedRegion: string | null;
  /** Called with the picked region id; picking mode only. */
  onPick?: ((region: string) => void) | null;
  /**
   * Leaves out the tap layer, makes the chips static and puts the number of marks in the header
   * instead of the selected region.
   */
  summary?: boolean;
  showDisclaimer?: boolean;
  /** Height of the figure plate in CSS pixels. */
  height: number;
}

const VIEW_TABS: readonly (readonly [BodyView, string])[] = [
  ['front', 'جلو'],
  ['back', 'پشت'],
];
/**
 * Joined straight onto the count, so the leading space is what separates the number from the
 * words.
 */
const MARKED_SUFFIX = ' ناحیه علامتخورده';
const PICK_PROMPT = 'یه ناحیه رو انتخاب کن';
const LEGEND: readonly (readonly [string, string])[] = [
  [PAIN_COLOR, 'درد'],
  [SORENESS_COLOR, 'کوفتگی'],
];
const SEVERITY_JOIN = '، شدت ';
const DISCLAIMER =
  'این نقشه فقط محل گزارش رو نشون میده؛ تشخیص پزشکی نیست. برای هر ناحیه، شدت و توضیح خود ورزشکار ثبت میشه.';

const YELLOW = 'var(--vsk-brand-yellow)';

function _ViewTab({
  label,
  selected,
  onTap,
  view,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  view: BodyView;
}) {
  return (
    <button
      type="button"
      className={styles.tabButton}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={`body-map-tab-${view}`}
    >
      <ChamferBox
        cut={6}
        fill={selected ? YELLOW : 'var(--vsk-field)'}
        border={selected ? YELLOW : 'var(--vsk-hairline)'}
        className={styles.tab}
        data-selected={selected}
      >
        {label}
      </ChamferBox>
    </button>
  );
}

function _LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendSwatch} style={{ background: color }} />
      {label}
    </span>
  );
}

interface RegionChipProps {
  region: string;
  label: string;
  mark: PainMark | undefined;
  selected: boolean;
  onTap: (() => void) | null;
}

function _RegionChip({ region, label, mark, selected, onTap }: RegionChipProps) {
  const fill = selected ? YELLOW : 'var(--vsk-field)';
  // Selection wins over a mark, and a mark over the plain hairline, so a marked chip loses its
  // yellow edge colour while it is selected.
  const border = selected ? YELLOW : mark ? 'var(--vsk-yellow-edge)' : 'var(--vsk-hairline)';
  // White on the yellow fill comes first, then the soreness colour; pain takes the last branch. A
  // chip without a mark ends there too, but it draws no number.
  const numberColor = selected ? '#ffffff' : mark?.kind === 'soreness' ? markColor('soreness') : PAIN_CHIP_NUMBER_COLOR;
  // The aria-label replaces the chip's inner text for a screen reader, so the severity has to be
  // part of it or it would go unheard.
  const spoken = mark ? label + SEVERITY_JOIN + mark.severity : label;
  const body = (
    <ChamferBox cut={6} fill={fill} border={border} className={styles.chip} data-selected={selected}>
      <span>{label}</span>
      {mark && (
        <span className={styles.chipSeverity} style={{ color: numberColor }}>
          {mark.severity}
        </span>
      )}
    </ChamferBox>
  );
  // Without an action the chip is a plain div, which takes no keyboard focus. It carries
  // aria-current because aria-pressed belongs to buttons, and `selected || undefined` drops the
  // attribute instead of writing "false".
  if (onTap === null) {
    return (
      <div
        className={styles.chipStatic}
        aria-label={spoken}
        aria-current={selected || undefined}
        data-testid={`body-map-chip-${region}`}
      >
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.chipButton}
      aria-label={spoken}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={`body-map-chip-${region}`}
    >
      {body}
    </button>
  );
}

export function PainBodyMap({
  view,
  onViewChanged,
  marks,
  selectedRegion,
  onPick = null,
  summary = false,
  showDisclaimer = false,
  height,
}: PainBodyMapProps) {
  // Only the width is used from the measurement, since the height comes from the props. The first
  // render still sees width 0, so `figureRect` has to cope with that.
  const [plateRef, plate] = useElementSize<HTMLDivElement>();
  const regions = painRegionsFor(view);
  const zones = _zonesFor(view);
  const rect = figureRect(plate.width, height, view);
  const picking = !summary;
  // Searched among the current view's regions only, so a selection made on the other side gives
  // null here.
  const shownSelected = regions.find((r) => r.key === selectedRegion) ?? null;

  let label = '';
  let labelSelected = false;
  // The count is the size of the whole map, so marks on the side not shown are included. With no
  // marks the label stays empty.
  if (summary) {
    if (marks.size > 0) label = marks.size + MARKED_SUFFIX;
  } else if (shownSelected) {
    label = shownSelected.label;
    labelSelected = true;
  } else {
    label = PICK_PROMPT;
  }

  // Turns viewport coordinates into coordinates within the tapped layer: a tap at clientX 220 on a
  // layer whose left edge is at 20 gives x = 200. `rect` is worked out from the plate's size, so
  // the layer has to start at the plate's top left corner for the hit test to match the drawing.
  const onPlateTap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const region = _pick(e.clientX - box.left, e.clientY - box.top, rect, zones);
    // A tap that hits no zone is dropped and leaves the selection alone. A tap on the region
    // already selected is reported again, so any toggling is up to the parent.
    if (region !== null) onPick?.(region);
  };

  return (
    <div className={styles.map} data-testid="body-map" data-view={view} data-summary={summary}>
      <div className={styles.header}>
        {VIEW_TABS.map(([v, text]) => (
          <_ViewTab key={v} view={v} label={text} selected={v === view} onTap={() => onViewChanged(v)} />
        ))}
        <span className={styles.headerLabel} data-selected={labelSelected} data-testid="body-map-label">
          {label}
        </span>
      </div>
      <div ref={plateRef} className={styles.plate} style={{ height }} data-testid="body-map-plate">
        <div className={styles.glow} />
        <PlateFigure view={view} rect={rect} zones={zones} plan={paintPlan(marks, selectedRegion, zones)} />
        {picking && <div className={styles.tapLayer} onClick={onPlateTap} data-testid="body-map-tap" />}
        {marks.size > 0 && (
          <div className={styles.legend} data-testid="body-map-legend">
            {LEGEND.map(([color, text]) => (
              <_LegendDot key={text} color={color} label={text} />
            ))}
          </div>
        )}
      </div>
      <div className={summary ? styles.chipsWrap : styles.chipsScroll} data-testid="body-map-chips">
        {regions.map((r) => (
          <_RegionChip
            key={r.key}
            region={r.key}
            label={r.label}
            mark={marks.get(r.key)}
            selected={r.key === selectedRegion}
            onTap={picking ? () => onPick?.(r.key) : null}
          />
        ))}
      </div>
      {showDisclaimer && (
        <p className={styles.disclaimer} data-testid="body-map-disclaimer">
          {DISCLAIMER}
        </p>
      )}
    </div>
  );
}
