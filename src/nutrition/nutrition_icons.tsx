// Line icons of the nutrition screens, on the kit's 24 × 24 grid; the shared ones come from their own files.
import { icon } from '../ui/kit';

export { PlusIcon as AddIcon } from '../athlete/today_icons';
export { DeleteIcon } from '../athlete/recovery_icons';
export { FlagIcon as FlagOutlineIcon } from '../athlete/workout_icons';
export { BoltIcon, CheckCircleIcon, EyeIcon, EyeOffIcon } from '../ui/panels/panel_icons';

/**
 * The cloth is filled with the current text colour while the pole stays a line, which tells it
 * from the outlined flag exported above.
 */
export const FlagFilledIcon = icon(
  'flag-filled',
  <>
    <path d="M6 21V4" />
    <path d="M6 4h11l-2 4 2 4H6z" fill="currentColor" />
  </>,
);

/**
 * The sheet behind is an open path that stops at the edges of the front one, so no line shows
 * through it.
 */
export const CopyIcon = icon(
  'copy',
  <>
    <rect x="8" y="8" width="12" height="12" rx="1.5" />
    <path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
  </>,
);

/**
 * The second path starts at 5, 19.5, where the first one ends, so cover and page edge join at the
 * spine.
 */
export const BookIcon = icon(
  'book',
  <>
    <path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z" />
    <path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" />
    <path d="M9 7.5h6" />
  </>,
);

/**
 * The line ends at 21, 7, the corner of the arrow head; the two paths have to move together. The
 * falling icon below mirrors it, with its corner at 21, 17.
 */
export const TrendUpIcon = icon(
  'trend-up',
  <>
    <path d="M3 17l6-6 4 4 8-8" />
    <path d="M15 7h6v6" />
  </>,
);

export const TrendDownIcon = icon(
  'trend-down',
  <>
    <path d="M3 7l6 6 4-4 8 8" />
    <path d="M15 17h6v-6" />
  </>,
);

/**
 * The shaft ends at x = 20, which is also the tip of the head.
 */
export const TrendFlatIcon = icon(
  'trend-flat',
  <>
    <path d="M3 12h17" />
    <path d="M16 8l4 4-4 4" />
  </>,
);

/**
 * The circle sits one unit below the middle, leaving room for the button on top.
 */
export const TimerIcon = icon(
  'timer',
  <>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2.5 2.5" />
    <path d="M9.5 2.5h5" />
  </>,
);

export const ScaleIcon = icon(
  'scale',
  <>
    <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
    <path d="M8.5 9.5a5 5 0 0 1 7 0" />
    <path d="M12 11.5l1.5-2.5" />
  </>,
);

/**
 * The third line stops at x = 11 to make room for the plus, which is centred on 18, 16.5.
 */
export const PlaylistAddIcon = icon(
  'playlist-add',
  <>
    <path d="M4 6h12M4 11h12M4 16h7" />
    <path d="M18 13v7M14.5 16.5h7" />
  </>,
);

/**
 * Both strokes fit in one path, so no fragment is needed around it.
 */
export const CloseIcon = icon('close', <path d="M6 6l12 12M18 6L6 18" />);

export const MinusIcon = icon('minus', <path d="M5 12h14" />);
