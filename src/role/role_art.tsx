// Paints a role figure: the path's 256 × 256 design box scaled to the size, with a soft glow when selected.
import { memo, useId } from 'react';
import type { RolePath } from './role_paths';

export interface RoleArtProps {
  path: RolePath;
  color: string;
  size: number;
  selected: boolean;
}

// Memoised on path, colour, size and selection, so a card rebuilt for a focus change does not repaint it.
export const RoleArt = memo(function RoleArt({ path, color, size, selected }: RoleArtProps) {
  const glowId = useId();
  const scale = size / 256;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="role-art"
      data-selected={selected}
      style={{ display: 'block', overflow: 'visible', opacity: selected ? 1 : 0.75 }}
    >
      {selected && (
        <filter id={glowId} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={12 * scale} />
        </filter>
      )}
      <g transform={`scale(${scale})`}>
        {selected && <path d={path.d} fill={color} fillOpacity={0.22} filter={`url(#${glowId})`} fillRule="nonzero" />}
        <path d={path.d} fill={color} fillRule="nonzero" shapeRendering="geometricPrecision" />
      </g>
    </svg>
  );
});
