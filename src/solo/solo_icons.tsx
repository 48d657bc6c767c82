// Line icons the studio screens use beyond those the other screens already draw.
import { icon } from '../ui/icons';

export const SparkleIcon = icon(
  'sparkle',
  <>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M19 16l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
  </>,
);

/**
 * Each slider knob stands midway in a gap of four units in its track: the top track stops at x 13
 * and resumes at 17 around the knob at 15. Moving a knob means moving both track ends with it.
 */
export const TuneIcon = icon(
  'tune',
  <>
    <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
    <path d="M15 4v4M9 10v4M17 16v4" />
  </>,
);

/** Points toward the end of a right-to-left line. */
export const ChevronIcon = icon('chevron', <path d="M15 6l-6 6 6 6" />);

export const CalendarIcon = icon(
  'calendar',
  <>
    <rect x="4" y="5.5" width="16" height="14.5" rx="1.5" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </>,
);

export const RocketIcon = icon(
  'rocket',
  <>
    <path d="M12 3c3.5 2.2 5 5.6 4.4 10.2L14 16h-4l-2.4-2.8C7 8.6 8.5 5.2 12 3z" />
    <circle cx="12" cy="9.5" r="1.6" />
    <path d="M9.5 16.5L8 21l4-2 4 2-1.5-4.5" />
  </>,
);

/**
 * The back sheet is an open path that ends on the front sheet's edges, at (15.5, 8.5) and (8.5,
 * 15.5), so no line shows through the front sheet.
 */
export const CopyIcon = icon(
  'copy',
  <>
    <rect x="8.5" y="8.5" width="11.5" height="11.5" rx="1.2" />
    <path d="M15.5 8.5V5.2c0-.7-.5-1.2-1.2-1.2H5.2C4.5 4 4 4.5 4 5.2v9.1c0 .7.5 1.2 1.2 1.2h3.3" />
  </>,
);

export const RedoIcon = icon(
  'redo',
  <>
    <path d="M20 8H9.5a5.5 5.5 0 0 0 0 11H13" />
    <path d="M16 4l4 4-4 4" />
  </>,
);

export const BedIcon = icon(
  'bed',
  <>
    <path d="M3 18V7M3 14h18v4M21 14v-2.5A3.5 3.5 0 0 0 17.5 8H11v6" />
    <circle cx="7" cy="11" r="1.8" />
  </>,
);

export const LayersIcon = icon(
  'layers',
  <>
    <path d="M12 4l8 4.5-8 4.5-8-4.5z" />
    <path d="M4 12.5l8 4.5 8-4.5M4 16.5l8 4.5 8-4.5" />
  </>,
);

/**
 * The stack of `LayersIcon` with parts of its edges left out along the diagonal slash from (3, 3)
 * to (21, 21).
 */
export const LayersClearIcon = icon(
  'layers-clear',
  <>
    <path d="M12 4l8 4.5-3 1.7M9 11.3L4 8.5l3-1.7" />
    <path d="M4 12.5l8 4.5 2.5-1.4M4 16.5l8 4.5 4-2.2M3 3l18 18" />
  </>,
);
