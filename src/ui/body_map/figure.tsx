// The SVG plate drawing: the anatomy figure, then each painted region as a blurred tint multiplied onto the
// figure and a softer glow added over it, both kept inside the body outline, and the dot of the selected region.
import { useId, useMemo } from 'react';
import { figureShapes } from './figure_shapes';
import type { Rect } from './geometry';
import type { RegionPaint } from './marks';
import type { BodyView, ZoneTable } from './zones';

/**
 * The gradient is measured on the bounding box of the shape it fills, and each path inherits the
 * fill, so every body part runs from this colour at its own top to FIGURE_BOTTOM at its own
 * bottom.
 */
const FIGURE_TOP = '#d7dde3';
const FIGURE_BOTTOM = '#b4bdc7';
const FIGURE_EDGE = '#f3f6f8';
const MUSCLE_LINE = '#7b8793';

/**
 * The zones are in fractions of the figure, while rect is in plate pixels and both places and
 * sizes the SVG. The plan's order is the paint order, and its region names serve as React keys, so
 * a region may appear only once.
 */
export interface PlateFigureProps {
  view: BodyView;
  rect: Rect;
  zones: ZoneTable;
  plan: readonly RegionPaint[];
}

export function PlateFigure({ view, rect, zones, plan }: PlateFigureProps) {
  // The id ends up inside url(#…) references, so characters that could break them are stripped. A
  // separate id per instance keeps two figures on one page from using each other's gradient, clip
  // and filters.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const { width: w, height: h } = rect;
  // Cached by view and size, so a change of marks alone does not rebuild the paths. The hook stays
  // above the early return because React needs the same hooks on every render.
  const shapes = useMemo(() => figureShapes(view, w, h), [view, w, h]);
  if (w <= 0 || h <= 0) return null;
  // The clip path holds all body parts and so cuts to their union. It is set on the group around
  // the blurred one, which trims the spread of the blur at the body's edge.
  const clip = `url(#${id}-clip)`;
  // Scales each zone to pixels. Rotation is stored in radians and SVG wants degrees, so Math.PI /
  // 2 becomes 90, turned about the ellipse's own centre. A region without zones yields no
  // ellipses.
  const zoneEllipses = (region: string) =>
    (zones.get(region) ?? []).map((z, i) => (
      <ellipse
        key={i}
        cx={z.cx * w}
        cy={z.cy * h}
        rx={z.hw * w}
        ry={z.hh * h}
        transform={z.rotation === 0 ? undefined : `rotate(${(z.rotation * 180) / Math.PI} ${z.cx * w} ${z.cy * h})`}
      />
    ));
  // Margin and blur both scale with the figure's height. At h = 304 the heat filter gets a margin
  // of 48.64 and a deviation of 9.12, so the glow fades out well before the filter area ends.
  const blur = (name: string, grow: number, sigma: number) => (
    <filter
      id={`${id}-${name}`}
      filterUnits="userSpaceOnUse"
      x={-grow * h}
      y={-grow * h}
      width={w + 2 * grow * h}
      height={h + 2 * grow * h}
    >
      <feGaussianBlur stdDeviation={sigma * h} />
    </filter>
  );
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      data-testid="body-map-figure"
      data-view={view}
      style={{ position: 'absolute', left: rect.left, top: rect.top, overflow: 'visible' }}
    >
      <defs>
        <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={FIGURE_TOP} />
          <stop offset="1" stopColor={FIGURE_BOTTOM} />
        </linearGradient>
        <clipPath id={`${id}-clip`}>
          {shapes.parts.map((d, i) => (
            <path key={i} d={d} />
          ))}
        </clipPath>
        {blur('tint', 0.1, 0.008)}
        {blur('heat', 0.16, 0.03)}
      </defs>
      {/* Outlines under the fills: only the outer edge of the union stays visible. */}
      <g fill="none" stroke={FIGURE_EDGE} strokeWidth={2.4} strokeLinejoin="round">
        {shapes.parts.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </g>
      <g fill={`url(#${id}-fill)`}>
        {shapes.parts.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </g>
      <g fill="none" stroke={MUSCLE_LINE} strokeWidth={1.1} strokeLinecap="round" opacity={0.8}>
        {shapes.lines.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </g>
      {plan.map((p) => {
        // The dot goes on the first listed zone only, even when the region has several; without a
        // zone no dot is drawn.
        const first = zones.get(p.region)?.[0];
        return (
          <g
            key={p.region}
            data-testid={`body-map-paint-${p.region}`}
            data-color={p.color}
            data-tint={p.tintOpacity.toFixed(3)}
            data-heat={p.heatOpacity.toFixed(3)}
            data-dot={p.dot}
          >
            <g clipPath={clip} style={{ mixBlendMode: 'multiply' }}>
              <g filter={`url(#${id}-tint)`} fill={p.color} fillOpacity={p.tintOpacity}>
                {zoneEllipses(p.region)}
              </g>
            </g>
            <g clipPath={clip} style={{ mixBlendMode: 'plus-lighter' }}>
              <g filter={`url(#${id}-heat)`} fill={p.color} fillOpacity={p.heatOpacity}>
                {zoneEllipses(p.region)}
              </g>
            </g>
            {p.dot && first && (
              <>
                <circle cx={first.cx * w} cy={first.cy * h} r={0.009 * h + 1.4} fill="#ffffff" />
                <circle cx={first.cx * w} cy={first.cy * h} r={0.009 * h} fill={p.color} />
              </>
            )}
          </g>
        );
      })}
    </svg>
  );
}
