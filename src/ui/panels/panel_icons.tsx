// Line icons of the progress panels, on the kit's 24 × 24 grid.
import { icon } from '../icons';

/**
 * The long arc runs counter-clockwise from 4,12 to 6.4,6.3, just short of a full turn, and the gap
 * leaves room for the arrow corner at 4,8.5.
 */
export const ReplayIcon = icon(
  'replay',
  <>
    <path d="M4 12a8 8 0 1 0 2.4-5.7" />
    <path d="M4 4v4.5h4.5" />
  </>,
);

export const AwardIcon = icon(
  'award',
  <>
    <circle cx="12" cy="9" r="5.5" />
    <path d="M8.5 13.3L7 21l5-2.6 5 2.6-1.5-7.7" />
  </>,
);

export const CheckCircleIcon = icon(
  'check-circle',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7L16.3 9.3" />
  </>,
);

export const MedalIcon = icon(
  'medal',
  <>
    <path d="M7.5 3h3l1.5 4.2L13.5 3h3L14 9" />
    <circle cx="12" cy="15" r="5.5" />
    <path d="M12 12.6v4.8" />
  </>,
);

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so moving the body means moving
 * both ends.
 */
export const LockIcon = icon(
  'lock',
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="1.5" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>,
);

export const BoltIcon = icon('bolt', <path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z" />);

export const FlagIcon = icon(
  'flag',
  <>
    <path d="M5 21V4" />
    <path d="M5 4.5h12l-2.5 4 2.5 4H5" />
  </>,
);

export const RibbonIcon = icon(
  'ribbon',
  <>
    <circle cx="12" cy="8.5" r="5" />
    <path d="M9 12.8L7.5 21.5 12 19l4.5 2.5-1.5-8.7" />
    <circle cx="12" cy="8.5" r="2" />
  </>,
);

/**
 * The fold repeats the ends of the cut corner, 15,3.5 and 19,7.5.
 */
export const NoteIcon = icon(
  'note',
  <>
    <path d="M5 3.5h10l4 4v13H5z" />
    <path d="M15 3.5v4h4" />
    <path d="M8.5 12.5h7M8.5 16h5" />
  </>,
);

export const EditIcon = icon(
  'edit',
  <>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13.5 6.5l4 4" />
  </>,
);

export const EyeIcon = icon(
  'eye',
  <>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);

/**
 * The lid pieces and the half iris end on the slash, where x + y is about 24 (17.1,7 and
 * 9.9,14.1), so the outline appears cut by it.
 */
export const EyeOffIcon = icon(
  'eye-off',
  <>
    <path d="M2 12s3.6-6.5 10-6.5c2 0 3.7.6 5.1 1.5M22 12s-3.6 6.5-10 6.5c-2 0-3.7-.6-5.1-1.5" />
    <path d="M9.9 14.1a3 3 0 0 1 4.2-4.2" />
    <path d="M4 20L20 4" />
  </>,
);
