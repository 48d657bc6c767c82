// Cut-corner shapes: the top-left and bottom-right corners cut at 45 degrees, the other two square.
import { type CSSProperties, type HTMLAttributes, type ReactNode, useMemo } from 'react';
import { argbToCss, VASKORA_PALETTE } from './theme';
import styles from './chamfer.module.css';

export type Point = readonly [number, number];

/** The six corners of the cut shape of a w × h box; the cut is not clamped. */
export function chamferPolygon(w: number, h: number, cut: number): Point[] {
  return [
    [cut, 0],
    [w, 0],
    [w, h - cut],
    [w - cut, h],
    [0, h],
    [0, cut],
  ];
}

/** The clip-path of the cut shape for a box of any size; clipped-away corners take no pointer input. */
export function chamferClipPath(cut: number): string {
  const c = `${cut}px`;
  return `polygon(${c} 0, 100% 0, 100% calc(100% - ${c}), calc(100% - ${c}) 100%, 0 100%, 0 ${c})`;
}

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, 'children'>;

export interface ChamferClipperProps extends DivProps {
  cut: number;
  children?: ReactNode;
}

/** Clips its content to the cut shape. */
export function ChamferClipper({ cut, children, style, ...rest }: ChamferClipperProps) {
  const clipPath = useMemo(() => chamferClipPath(cut), [cut]);
  return (
    <div {...rest} style={{ ...style, clipPath }}>
      {children}
    </div>
  );
}

export interface ChamferBoxProps extends DivProps {
  cut: number;
  fill: string;
  border: string;
  /** CSS padding, e.g. 13 or "8px 12px"; without one the stylesheet's padding applies. */
  padding?: number | string;
  /**
   * Draws the cut instead of clipping it, for a box whose content keeps clear of its corners: the same look, and a
   * field typed in inside it stays cheap to draw.
   */
  drawn?: boolean;
  children?: ReactNode;
}

/**
 * A filled box outlined by a 1-pixel line, all clipped by the cut shape, so the cut edges carry no outline; a `drawn`
 * box paints the same shape and clips its content at its rectangle.
 */
export function ChamferBox({
  cut,
  fill,
  border,
  padding,
  drawn = false,
  children,
  style,
  className,
  ...rest
}: ChamferBoxProps) {
  const clipPath = useMemo(() => chamferClipPath(cut), [cut]);
  const padded = padding === undefined ? {} : { padding };
  if (drawn) {
    const shape: Record<`--chamfer-${string}`, string> = {
      '--chamfer-cut': `${cut}px`,
      '--chamfer-fill': fill,
      '--chamfer-line': border,
    };
    const drawnStyle: CSSProperties = { ...shape, ...padded, ...style };
    return (
      <div
        {...rest}
        className={[styles.drawn, styles.clipsContent, className].filter(Boolean).join(' ')}
        style={drawnStyle}
      >
        {children}
      </div>
    );
  }
  const boxStyle: CSSProperties = {
    boxSizing: 'border-box',
    background: fill,
    border: `1px solid ${border}`,
    ...padded,
    ...style,
    clipPath,
  };
  return (
    <div {...rest} className={className} style={boxStyle}>
      {children}
    </div>
  );
}

function pointsText(points: readonly Point[]): string {
  return points.map(([x, y]) => `${+x.toFixed(4)},${+y.toFixed(4)}`).join(' ');
}

/** The brand mark's drawing: outer plate, inset inner plate and three rising strokes. */
export function brandMarkShapes(size: number) {
  const s = size;
  const inner = s - 0.08 * s;
  const h = 0.5 * inner;
  const b = h / 1.7320508;
  const c = 0.23 * inner;
  const d = (inner - (b + 2 * c)) / 2;
  const e = (inner - h) / 2;
  const o = 0.04 * s;
  const strokes: [Point, Point][] = [0, 1, 2].map((i) => [
    [d + c * i + o, e + h + o],
    [d + c * i + o + b, e + o],
  ]);
  return {
    outer: chamferPolygon(s, s, 0.22 * s),
    inner: chamferPolygon(inner, inner, 0.22 * inner),
    strokes,
    strokeWidth: 0.095 * inner,
  };
}

/** The 20 × 20 brand mark of every title bar. */
export function VaskoraBrandMark({ size = 20 }: { size?: number }) {
  const m = useMemo(() => brandMarkShapes(size), [size]);
  return (
    <ChamferClipper cut={4.4 * (size / 20)} style={{ width: size, height: size, flex: 'none' }} aria-hidden="true">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        <polygon points={pointsText(m.outer)} fill={argbToCss(VASKORA_PALETTE.darkYellow)} />
        <polygon points={pointsText(m.inner)} fill={argbToCss(VASKORA_PALETTE.brandYellow)} />
        <g stroke="#ffffff" strokeWidth={m.strokeWidth} strokeLinecap="square">
          {m.strokes.map(([[x1, y1], [x2, y2]], i) => (
            <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} />
          ))}
        </g>
      </svg>
    </ChamferClipper>
  );
}
