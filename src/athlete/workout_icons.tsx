// Line icons of the workout screen, on the kit's 24 × 24 grid.
import { icon } from '../ui/kit';

/**
 * The bars stand at x 9 and 15, 3 units either side of the grid's middle.
 */
export const PauseIcon = icon(
  'pause',
  <>
    <path d="M9 5v14" />
    <path d="M15 5v14" />
  </>,
);
export const PlayIcon = icon('play', <path d="M8 5l11 7-11 7z" />);
/**
 * The arc has radius 7.5 around the middle at 12, 12; the second path draws the arrow's corner
 * where it ends.
 */
export const RestartIcon = icon(
  'restart',
  <>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
    <path d="M4.5 4.5v4h4" />
  </>,
);
export const FlagIcon = icon(
  'flag',
  <>
    <path d="M6 21V4" />
    <path d="M6 4h11l-2 4 2 4H6" />
  </>,
);
export const EditNoteIcon = icon(
  'edit-note',
  <>
    <path d="M4 6h10" />
    <path d="M4 10h7" />
    <path d="M4 14h4" />
    <path d="M13 19l1-3.5 6-6 2.5 2.5-6 6z" />
  </>,
);
/**
 * The rotation turns about 12, 12, the middle of the bar, so it tilts in place. The .01 strokes
 * show as dots only with round line caps.
 */
export const HealingIcon = icon(
  'healing',
  <>
    <rect x="3" y="8.5" width="18" height="7" rx="3.5" transform="rotate(-45 12 12)" />
    <path d="M11 11h.01" />
    <path d="M13 13h.01" />
    <path d="M13 11h.01" />
    <path d="M11 13h.01" />
  </>,
);
