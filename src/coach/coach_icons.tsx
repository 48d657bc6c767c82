// Line icons of the coach's team screens.
import { icon } from '../ui/kit';

/**
 * The plus covers x 16 to 22 and y 7 to 13: right of the head, which ends at x 13.5, and above the
 * shoulders, which begin at y 14. Moving one part can close that gap.
 */
export const PersonAddIcon = icon(
  'person-add',
  <>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 19.5c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5" />
    <path d="M19 7v6M16 10h6" />
  </>,
);

/**
 * The second half is the first turned half a circle about the point 12,12, with its offsets
 * negated. A change to one half needs the negated change in the other.
 */
export const LinkedIcon = icon(
  'link',
  <>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </>,
);

/**
 * Both halves stop short of the centre, leaving room for the slash from 4,4 to 20,20.
 */
export const LinkOffIcon = icon(
  'link-off',
  <>
    <path d="M15.5 12.5l3.2-3.2a4 4 0 0 0-5.7-5.7l-1.5 1.5" />
    <path d="M8.5 11.5l-3.2 3.2a4 4 0 0 0 5.7 5.7l1.5-1.5" />
    <path d="M4 4l16 16" />
  </>,
);

/** Points toward the end side of a right-to-left line, as "back" reads there. */
export const ChevronEndIcon = icon('chevron-end', <path d="M14.5 6l-6 6 6 6" />);

export const ChatIcon = icon(
  'chat',
  <>
    <path d="M4 5h16v11H9l-5 4z" />
    <path d="M8 9.5h8M8 12.5h5" />
  </>,
);

export const AddIcon = icon('add', <path d="M12 5v14M5 12h14" />);

export const CloseIcon = icon('close', <path d="M6 6l12 12M18 6L6 18" />);

export const CalendarIcon = icon(
  'calendar',
  <>
    <rect x="4" y="5.5" width="16" height="14" rx="1.5" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </>,
);

/**
 * The spine starts at y 6.3 because the page curves meet there: the outline begins at 5.5 and its
 * first curve drops by .8. Both the spine and the page edges are 13 long, so changing one length
 * detaches the spine from the lower edge.
 */
export const MenuBookIcon = icon(
  'menu-book',
  <>
    <path d="M4 5.5c2.5-1 5-1 8 .8 3-1.8 5.5-1.8 8-.8v13c-2.5-1-5-1-8 .8-3-1.8-5.5-1.8-8-.8z" />
    <path d="M12 6.3v13" />
  </>,
);

export const TaskDoneIcon = icon(
  'task-done',
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8 12.3l2.7 2.7L16 9.5" />
  </>,
);

export const PlayOpenIcon = icon(
  'play-open',
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M10 8.5l5.5 3.5-5.5 3.5z" />
  </>,
);

export const ClockIcon = icon(
  'clock',
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>,
);

export const WarningIcon = icon(
  'warning',
  <>
    <path d="M12 3.5l9 16H3z" />
    <path d="M12 10v4.5M12 17v.5" />
  </>,
);

export const VerifiedIcon = icon(
  'verified',
  <>
    <path d="M12 3l2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21l-2.3-1.7-2.8.2-.9-2.7L3.7 15.2l.9-2.7-.9-2.7L6 8.2l.9-2.7 2.8.2z" />
    <path d="M8.8 12.2l2.2 2.2 4.3-4.4" />
  </>,
);

/**
 * A dot is a line just 0.01 long, so its visible size comes from the wider stroke, not from its
 * length.
 */
export const PendingIcon = icon(
  'pending',
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8 12h.01M12 12h.01M16 12h.01" strokeWidth={2.6} />
  </>,
);

export const TrashIcon = icon(
  'trash',
  <>
    <path d="M4.5 7h15M9.5 7V4.5h5V7" />
    <path d="M6.5 7l1 13h9l1-13" />
  </>,
);

export const EditPenIcon = icon(
  'edit',
  <>
    <path d="M4 20h4l10.5-10.5-4-4L4 16z" />
    <path d="M13 7l4 4" />
  </>,
);

export const LightningIcon = icon('lightning', <path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z" />);

export const NoteLinesIcon = icon(
  'note',
  <>
    <path d="M5 4h14v16H5z" />
    <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" />
  </>,
);
