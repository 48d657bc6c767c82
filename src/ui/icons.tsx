// The app's line icons, drawn on a 24 × 24 grid in the current text colour. One set for every screen, in name
// order: each thing is drawn once, and a screen that needs a new one adds it here.
import type { ReactNode } from 'react';

/**
 * The grid is square, so one size sets both sides, and the strokes scale with it: at size 12 the
 * 2-unit line is 1 px wide.
 */
export interface IconProps {
  size?: number;
  color?: string;
}

/** Builds a line icon component from its 24 × 24 drawing. */
function icon(name: string, body: ReactNode) {
  // Shapes in the body inherit the stroke, its width and the round caps from the svg, so a drawing
  // gives just its geometry and overrides what differs. The svg is hidden from assistive
  // technology, so the control around it must carry the name.
  function Icon({ size = 24, color = 'currentColor' }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        data-icon={name}
        style={{ display: 'block', flex: 'none' }}
      >
        {body}
      </svg>
    );
  }
  // Without this, React's developer tools would show each of them as "Icon", the name of the
  // shared inner function.
  Icon.displayName = name;
  return Icon;
}

/**
 * The shoulder arc ends about 8.5 units from the centre, so it stays just inside the ring of
 * radius 9.
 */
export const AccountIcon = icon(
  'account',
  <>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="10" r="3" />
    <path d="M6.5 18.5a6.5 6.5 0 0 1 11 0" />
  </>,
);

/**
 * The camera stops at x = 19 and the plus is centred on (19, 4), above its right corner. The lens
 * sits at 11.5, the middle of the body and not of the grid.
 */
export const AddPhotoIcon = icon(
  'add-photo',
  <>
    <path d="M4 8h3l2-3h5l2 3h3v11H4z" />
    <circle cx="11.5" cy="13" r="3" />
    <path d="M19 2v4M17 4h4" />
  </>,
);

/**
 * The ring is left open at the upper right so that the tick can pass through the gap to (20, 6).
 */
export const AddTaskIcon = icon(
  'add-task',
  <>
    <path d="M20 12a8 8 0 1 1-4-6.9" />
    <path d="M8 12l3 3 9-9" />
    <path d="M19 15v6M16 18h6" />
  </>,
);

/**
 * The box has no top line of its own: the lower edge of the lid at y = 8 closes it.
 */
export const ArchiveIcon = icon(
  'archive',
  <>
    <path d="M3 4h18v4H3z" />
    <path d="M5 8v12h14V8M10 12h4" />
  </>,
);

/** Points the way reading goes: left in right-to-left text. */
export const ArrowForwardIcon = icon(
  'arrow-forward',
  <>
    <path d="M20 12H4" />
    <path d="M10 6l-6 6 6 6" />
  </>,
);

/** Points right whatever the direction: the back arrow of a right-to-left title bar. */
export const ArrowRightIcon = icon(
  'arrow-right',
  <>
    <path d="M4 12h16" />
    <path d="M14 6l6 6-6 6" />
  </>,
);

/**
 * The tails start at (8.5, 13.3) and (15.5, 13.3), about 5.5 from the medal's centre, so they grow
 * out of its rim.
 */
export const AwardIcon = icon(
  'award',
  <>
    <circle cx="12" cy="9" r="5.5" />
    <path d="M8.5 13.3L7 21l5-2.6 5 2.6-1.5-7.7" />
  </>,
);

/**
 * The clip is open below, because the card's top edge at y = 6 closes it.
 */
export const BadgeIcon = icon(
  'badge',
  <>
    <rect x="3" y="6" width="18" height="14" rx="1.5" />
    <path d="M9 6V3.5h6V6" />
    <circle cx="9" cy="12.5" r="2" />
    <path d="M6 17a3 3 0 0 1 6 0" />
    <path d="M14.5 11.5H18" />
    <path d="M14.5 15H18" />
  </>,
);

export const BedIcon = icon(
  'bed',
  <>
    <path d="M3 18V7M3 14h18v4M21 14v-2.5A3.5 3.5 0 0 0 17.5 8H11v6" />
    <circle cx="7" cy="11" r="1.8" />
  </>,
);

/**
 * The closing z draws the left flare from (4.5, 18) to (6, 16), mirroring the step on the right.
 * The clapper's arc has sweep flag 0, which makes it hang down; 1 would bend it up.
 */
export const BellIcon = icon(
  'bell',
  <>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </>,
);

/**
 * A half turn about (11.5, 12) maps the outline onto itself, so a moved corner needs its partner
 * moved too.
 */
export const BoltIcon = icon('bolt', <path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z" />);

export const BookIcon = icon(
  'book',
  <>
    <path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z" />
    <path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" />
    <path d="M9 7.5h6" />
  </>,
);

/**
 * The three inner edges meet at (12, 12), which makes the hexagon read as a cube.
 */
export const BoxIcon = icon(
  'box',
  <>
    <path d="M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
    <path d="M3.5 7.5L12 12l8.5-4.5" />
    <path d="M12 12v9" />
  </>,
);

/**
 * The two rings run from 3.5 to 7.5 and so straddle the page's top edge at 5.5 by 2 units each
 * way.
 */
export const CalendarIcon = icon(
  'calendar',
  <>
    <rect x="4" y="5.5" width="16" height="14" rx="1.5" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </>,
);

/**
 * The cross reaches 3 units from the centre to stay clear of the ring; CloseIcon, which has no
 * ring, reaches 6.
 */
export const CancelIcon = icon(
  'cancel',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>,
);

export const ChatIcon = icon(
  'chat',
  <>
    <path d="M5 4h14a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 19 17h-7l-4 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-10A1.5 1.5 0 0 1 5 4z" />
  </>,
);

export const CheckCircleIcon = icon(
  'check-circle',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7L16.3 9.3" />
  </>,
);

export const CheckIcon = icon('check', <path d="M4.5 12.5l5 5 10-11" />);

/** Points toward the end side of a right-to-left line, as "back" reads there. */
export const ChevronEndIcon = icon('chevron-end', <path d="M14.5 6l-6 6 6 6" />);

/**
 * The hands share the centre (12, 12); the short one points to about four o'clock.
 */
export const ClockIcon = icon(
  'clock',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.5 2" />
  </>,
);

export const CloseIcon = icon('close', <path d="M6 6l12 12M18 6L6 18" />);

/**
 * The outline is drawn in two pieces, leaving gaps at the upper left and lower right where the
 * slash crosses it.
 */
export const CloudOffIcon = icon(
  'cloud-off',
  <>
    <path d="M8.5 6.3A6 6 0 0 1 17.7 10 4 4 0 0 1 20 17.3" />
    <path d="M16 18H7a4.5 4.5 0 0 1-1.6-8.7" />
    <path d="M3 3l18 18" />
  </>,
);

/**
 * The same chevron as ExpandIcon, mirrored about y = 12, so the two can swap in place without a
 * shift.
 */
export const CollapseIcon = icon('collapse', <path d="M6 15l6-6 6 6" />);

/**
 * The rear sheet is an open path that stops where the front one begins. Nothing is filled, so a
 * whole rectangle would show through the front sheet.
 */
export const CopyIcon = icon(
  'copy',
  <>
    <rect x="8" y="8" width="12" height="12" rx="1.5" />
    <path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
  </>,
);

/**
 * The plus takes the fourth tile's place and is centred on (16.75, 16.75), the middle that tile
 * would have.
 */
export const DashboardCustomizeIcon = icon(
  'dashboard',
  <>
    <rect x="4" y="4" width="6.5" height="6.5" />
    <rect x="13.5" y="4" width="6.5" height="6.5" />
    <rect x="4" y="13.5" width="6.5" height="6.5" />
    <path d="M16.75 13.5v6.5M13.5 16.75H20" />
  </>,
);

/**
 * Shares the can of DeleteIcon; the two inner strokes cross at (12, 13.5) here, where DeleteIcon
 * has upright bars.
 */
export const DeleteForeverIcon = icon(
  'delete-forever',
  <>
    <path d="M4 7h16" />
    <path d="M9.5 7V4.5h5V7" />
    <path d="M6 7l1 13h10l1-13" />
    <path d="M10 11l4 5" />
    <path d="M14 11l-4 5" />
  </>,
);

export const DeleteIcon = icon(
  'delete',
  <>
    <path d="M4 7h16" />
    <path d="M10 11v6M14 11v6" />
    <path d="M6 7l1 13h10l1-13" />
    <path d="M9 7V4h6v3" />
  </>,
);

export const DownloadIcon = icon(
  'download',
  <>
    <path d="M12 4v11" />
    <path d="M7 10.5l5 5 5-5" />
    <path d="M4.5 20h15" />
  </>,
);

/**
 * The short stroke across the pencil starts and ends exactly on its long edges, where x + y is 20
 * and 28.
 */
export const EditIcon = icon(
  'edit',
  <>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13.5 6.5l4 4" />
  </>,
);

/**
 * The lines shorten from 10 to 7 to 4 units to leave the lower right corner to the pencil.
 */
export const EditNoteIcon = icon(
  'edit-note',
  <>
    <path d="M4 6h10" />
    <path d="M4 10h7" />
    <path d="M4 14h4" />
    <path d="M13 19l1-3.5 6-6 2.5 2.5-6 6z" />
  </>,
);

export const ExpandIcon = icon('expand', <path d="M6 9l6 6 6-6" />);

export const EyeIcon = icon(
  'eye',
  <>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);

/**
 * The slash is the line x + y = 24. The upper lid is drawn up to it from the left and the lower
 * lid from the right, and the pupil keeps its upper left half.
 */
export const EyeOffIcon = icon(
  'eye-off',
  <>
    <path d="M2 12s3.6-6.5 10-6.5c2 0 3.7.6 5.1 1.5M22 12s-3.6 6.5-10 6.5c-2 0-3.7-.6-5.1-1.5" />
    <path d="M9.9 14.1a3 3 0 0 1 4.2-4.2" />
    <path d="M4 20L20 4" />
  </>,
);

/**
 * The bar spans 7 to 17, from the inner edge of one plate to that of the other, so it does not
 * show inside them.
 */
export const FitnessIcon = icon(
  'fitness',
  <>
    <path d="M7 12h10" />
    <rect x="4" y="7.5" width="3" height="9" rx="0.5" />
    <rect x="17" y="7.5" width="3" height="9" rx="0.5" />
    <path d="M2.5 10v4M21.5 10v4" />
  </>,
);

export const FlagFilledIcon = icon(
  'flag-filled',
  <>
    <path d="M6 21V4" />
    <path d="M6 4h11l-2 4 2 4H6z" fill="currentColor" />
  </>,
);

/**
 * The outline stops at the pole, which forms the cloth's left side; FlagFilledIcon adds a closing
 * z and a fill to the same shape.
 */
export const FlagIcon = icon(
  'flag',
  <>
    <path d="M6 21V4" />
    <path d="M6 4h11l-2 4 2 4H6" />
  </>,
);

/**
 * ZipFolderIcon repeats this outline, so a change to the folder's shape belongs in both.
 */
export const FolderIcon = icon(
  'folder',
  <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5H10l2 2h7.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" />,
);

/**
 * The second bubble is an open path that starts on the first one's right edge and ends on its
 * lower edge, so it appears to lie behind.
 */
export const ForumIcon = icon(
  'forum',
  <>
    <path d="M4 5h12v8H9l-4 3v-3H4z" />
    <path d="M16 9h4v8h-1v3l-4-3h-5v-4" />
  </>,
);

/**
 * Tiles of 6.5 units with a gap of 3 fill the span from 4 to 20 exactly.
 */
export const GridViewIcon = icon(
  'grid',
  <>
    <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
  </>,
);

export const GroupSettingsIcon = icon(
  'group-settings',
  <>
    <path d="M4 6h16M4 12h16M4 18h10" />
    <circle cx="18" cy="18" r="2" />
  </>,
);

/**
 * The side figures mirror each other about x = 12 and have just their outer shoulder, which leaves
 * the middle figure free.
 */
export const GroupsIcon = icon(
  'groups',
  <>
    <circle cx="12" cy="8" r="3" />
    <path d="M6.5 19v-1.5a5.5 5.5 0 0 1 11 0V19" />
    <circle cx="5" cy="10" r="2" />
    <path d="M1.5 18v-1a3.5 3.5 0 0 1 3.5-3.5" />
    <circle cx="19" cy="10" r="2" />
    <path d="M22.5 18v-1a3.5 3.5 0 0 0-3.5-3.5" />
  </>,
);

export const HeadsetIcon = icon(
  'headset',
  <>
    <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
    <rect x="3" y="13.5" width="4" height="6" rx="1" />
    <rect x="17" y="13.5" width="4" height="6" rx="1" />
    <path d="M19 19.5c0 1.5-2 2.5-5 2.5" />
  </>,
);

/**
 * The plaster is drawn level and turned by 45 degrees about its own centre, (12, 12). Strokes of
 * 0.01 units show as dots because the round caps give them the full line width.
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

export const HealthSafetyIcon = icon(
  'health-and-safety',
  <>
    <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" />
    <path d="M12 9v6M9 12h6" />
  </>,
);

export const HeartMonitorIcon = icon(
  'monitor-heart',
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M3 12h4l2-3 3 6 2-3h7" />
  </>,
);

/**
 * The dot is a 0.01-unit stroke with round caps, so its width of 2.6 is its diameter, slightly
 * heavier than the hook.
 */
export const HelpOutlineIcon = icon(
  'help',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7" />
    <path d="M12 17h.01" strokeWidth={2.6} />
  </>,
);

/**
 * Arc flags are single digits and may be written without spaces: "109-9" means flags 1 and 0, then
 * the offset 9, -9. The path ends at (3, 8), the corner of the arrowhead.
 */
export const HistoryIcon = icon(
  'history',
  <>
    <path d="M3 12a9 9 0 109-9 9 9 0 00-6.4 2.6L3 8" />
    <path d="M3 3v5h5M12 7v5l3 2" />
  </>,
);

export const HourglassIcon = icon(
  'hourglass',
  <>
    <path d="M7 3h10" />
    <path d="M7 21h10" />
    <path d="M8 3v3l4 6 4-6V3" />
    <path d="M8 21v-3l4-6 4 6v3" />
  </>,
);

export const InfoIcon = icon(
  'info',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6" />
    <path d="M12 7.5v.5" />
  </>,
);

/**
 * The two circles sit on the bends of the line, (8.5, 12) and (12.5, 15.5), and must move with
 * them. The star is 4 units across, so it takes a thinner stroke; the inherited 2 would nearly
 * fill it.
 */
export const InsightsIcon = icon(
  'insights',
  <>
    <path d="M3.5 17.5l5-5.5 4 3.5 7-8" />
    <circle cx="8.5" cy="12" r="1.2" />
    <circle cx="12.5" cy="15.5" r="1.2" />
    <path d="M17 4.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" strokeWidth={1.2} />
  </>,
);

/**
 * The shaft and the roots of both teeth lie on the line x + y = 23, which meets the ring at its
 * upper right.
 */
export const KeyIcon = icon(
  'key',
  <>
    <circle cx="8" cy="15" r="4" />
    <path d="M10.8 12.2L20 3M16 7l3 3M14 9l2 2" />
  </>,
);

export const LayersClearIcon = icon(
  'layers-clear',
  <>
    <path d="M12 4l8 4.5-3 1.7M9 11.3L4 8.5l3-1.7" />
    <path d="M4 12.5l8 4.5 2.5-1.4M4 16.5l8 4.5 4-2.2M3 3l18 18" />
  </>,
);

/**
 * The lower two sheets show just their front edges, each 4 units below the last, since the sheet
 * above covers the rest.
 */
export const LayersIcon = icon(
  'layers',
  <>
    <path d="M12 4l8 4.5-8 4.5-8-4.5z" />
    <path d="M4 12.5l8 4.5 8-4.5M4 16.5l8 4.5 8-4.5" />
  </>,
);

/**
 * The two links are the same shape turned by 180 degrees about (12, 12).
 */
export const LinkIcon = icon(
  'link',
  <>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </>,
);

export const LinkOffIcon = icon(
  'link-off',
  <>
    <path d="M15.5 12.5l3.2-3.2a4 4 0 0 0-5.7-5.7l-1.5 1.5" />
    <path d="M8.5 11.5l-3.2 3.2a4 4 0 0 0 5.7 5.7l1.5-1.5" />
    <path d="M4 4l16 16" />
  </>,
);

export const LockIcon = icon(
  'lock',
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="1.5" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>,
);

/**
 * The disc's centre is at y = 15, leaving the upper part of the grid to the ribbon.
 */
export const MedalIcon = icon(
  'medal',
  <>
    <path d="M7.5 3h3l1.5 4.2L13.5 3h3L14 9" />
    <circle cx="12" cy="15" r="5.5" />
    <path d="M12 12.6v4.8" />
  </>,
);

/**
 * The spine joins the points where the pages meet, (12, 6.3) above and (12, 19.3) below.
 */
export const MenuBookIcon = icon(
  'menu-book',
  <>
    <path d="M4 5.5c2.5-1 5-1 8 .8 3-1.8 5.5-1.8 8-.8v13c-2.5-1-5-1-8 .8-3-1.8-5.5-1.8-8-.8z" />
    <path d="M12 6.3v13" />
  </>,
);

export const MinusIcon = icon('minus', <path d="M5 12h14" />);

export const NewReleaseIcon = icon(
  'new-release',
  <>
    <path d="M12 2.5l2.5 2.2 3.3-.4.7 3.2 2.9 1.7-1.4 3 1.4 3-2.9 1.7-.7 3.2-3.3-.4L12 21.5l-2.5-2.2-3.3.4-.7-3.2-2.9-1.7 1.4-3-1.4-3 2.9-1.7.7-3.2 3.3.4z" />
    <path d="M12 8v5" />
    <path d="M12 15.5v.5" />
  </>,
);

/**
 * The fold's two strokes end on the corners of the cut, (15, 3.5) and (19, 7.5).
 */
export const NoteIcon = icon(
  'note',
  <>
    <path d="M5 3.5h10l4 4v13H5z" />
    <path d="M15 3.5v4h4" />
    <path d="M8.5 12.5h7M8.5 16h5" />
  </>,
);

export const NumberedListIcon = icon(
  'format-list-numbered',
  <>
    <path d="M10 6h10M10 12h10M10 18h10" />
    <path d="M4 5l1.5-1v5" />
    <path d="M3.5 14.5a1.5 1.5 0 0 1 3 .5L3.5 19h3" />
  </>,
);

/**
 * The frame is left open at the upper right, where the arrow leaves it.
 */
export const OpenOutsideIcon = icon(
  'open-outside',
  <>
    <path d="M19 13.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h5.5" />
    <path d="M14 4h6v6" />
    <path d="M20 4l-9 9" />
  </>,
);

export const PauseIcon = icon(
  'pause',
  <>
    <path d="M9 5v14" />
    <path d="M15 5v14" />
  </>,
);

export const PendingIcon = icon(
  'pending',
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8 12h.01M12 12h.01M16 12h.01" strokeWidth={2.6} />
  </>,
);

export const PersonAddIcon = icon(
  'person-add',
  <>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 19.5c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5" />
    <path d="M19 7v6M16 10h6" />
  </>,
);

export const PersonIcon = icon(
  'person',
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </>,
);

/**
 * The arms bend at (9, 10) and (15, 10), the points where the two long body lines start.
 */
export const PersonRaisedArmsIcon = icon(
  'person-raised-arms',
  <>
    <circle cx="12" cy="5" r="2.2" />
    <path d="M4 6.5l5 3.5h6l5-3.5" />
    <path d="M9 10v11M15 10v11M9 15.5h6" />
  </>,
);

/**
 * The shoulder arc breaks off at (12.5, 13.5) to make room for the lens.
 */
export const PersonSearchIcon = icon(
  'person-search',
  <>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 20a7 7 0 0 1 9.5-6.5" />
    <circle cx="17" cy="16.5" r="3" />
    <path d="M19.2 18.7L21.5 21" />
  </>,
);

export const PlayIcon = icon('play', <path d="M8 5l11 7-11 7z" />);

export const PlaylistAddIcon = icon(
  'playlist-add',
  <>
    <path d="M4 6h12M4 11h12M4 16h7" />
    <path d="M18 13v7M14.5 16.5h7" />
  </>,
);

/**
 * The triangle reaches further right than left of the ring's centre, because its own balance point
 * is near x = 11.8.
 */
export const PlayOpenIcon = icon(
  'play-open',
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M10 8.5l5.5 3.5-5.5 3.5z" />
  </>,
);

export const PlusIcon = icon('plus', <path d="M12 5v14M5 12h14" />);

export const ReceiptIcon = icon(
  'receipt',
  <>
    <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </>,
);

export const RedoIcon = icon(
  'redo',
  <>
    <path d="M20 8H9.5a5.5 5.5 0 0 0 0 11H13" />
    <path d="M16 4l4 4-4 4" />
  </>,
);

/**
 * The arc runs clockwise from the right round to the upper right; UpdateIcon uses the same arc and
 * arrowhead and adds clock hands.
 */
export const RefreshIcon = icon(
  'refresh',
  <>
    <path d="M20 12a8 8 0 1 1-2.4-5.7" />
    <path d="M20 4v4.5h-4.5" />
  </>,
);

/**
 * In "013-3" the first two digits are the arc flags 0 and 1, followed by the offset 3, -3. Both
 * arrows are one shape turned by 180 degrees.
 */
export const RepeatIcon = icon(
  'repeat',
  <path d="M17 2l4 4-4 4M3 11V9a3 3 0 013-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 01-3 3H3" />,
);

/**
 * RefreshIcon mirrored about x = 12, so the arrow runs counterclockwise.
 */
export const ReplayIcon = icon(
  'replay',
  <>
    <path d="M4 12a8 8 0 1 0 2.4-5.7" />
    <path d="M4 4v4.5h4.5" />
  </>,
);

export const RestaurantIcon = icon(
  'restaurant',
  <>
    <path d="M6 3v7a2 2 0 0 0 2 2h0a2 2 0 0 0 2-2V3M8 3v18" />
    <path d="M17 21V3c-2 1.5-3 4-3 7v3h3" />
  </>,
);

/**
 * Here the arrowhead's corner, (20, 11), is where the arc starts, and the gap lies at the lower
 * right.
 */
export const RetryIcon = icon(
  'refresh',
  <>
    <path d="M20 11a8 8 0 1 0-2.3 5.7" />
    <path d="M20 5v6h-6" />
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

export const RocketIcon = icon(
  'rocket',
  <>
    <path d="M12 3c3.5 2.2 5 5.6 4.4 10.2L14 16h-4l-2.4-2.8C7 8.6 8.5 5.2 12 3z" />
    <circle cx="12" cy="9.5" r="1.6" />
    <path d="M9.5 16.5L8 21l4-2 4 2-1.5-4.5" />
  </>,
);

/**
 * Number pairs after the first M are drawn as lines. The marks start on the upper left edge, where
 * x + y = 20.5, at steps of 3.
 */
export const RulerIcon = icon(
  'ruler',
  <>
    <path d="M3 17.5 17.5 3 21 6.5 6.5 21z" />
    <path d="M7 13.5l2 2M10 10.5l2 2M13 7.5l2 2" />
  </>,
);

export const SaveIcon = icon(
  'save',
  <>
    <path d="M5 4h11l3 3v13H5z" />
    <path d="M8 4v5h7V4" />
    <path d="M8 20v-6h8v6" />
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
 * The handle starts 7.07 units from the lens centre, within the ring's outer edge at 7.5, so the
 * two strokes join.
 */
export const SearchIcon = icon(
  'search',
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L20 20" />
  </>,
);

/**
 * The fold runs from the tip to (10, 13), the inner notch of the outline.
 */
export const SendIcon = icon('send', <path d="M20 4L4 11l6 2 2 6z M20 4l-10 9" />);

export const SettingsIcon = icon(
  'settings',
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.8l1.6 2.3 2.8-.6.6 2.8 2.3 1.6-1.2 2.6 1.2 2.6-2.3 1.6-.6 2.8-2.8-.6L12 21.2l-1.6-2.3-2.8.6-.6-2.8-2.3-1.6 1.2-2.6-1.2-2.6 2.3-1.6.6-2.8 2.8.6z" />
  </>,
);

/**
 * Each link starts and ends about 2.5 units from a circle's centre, on its rim, so no line shows
 * inside the unfilled circles.
 */
export const ShareIcon = icon(
  'share',
  <>
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
  </>,
);

export const ShieldIcon = icon(
  'shield',
  <>
    <path d="M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </>,
);

/**
 * The doorway is on the right and the arrow ends inside it at x = 15. SignOutIcon has it on the
 * left with the arrow leaving, so both arrows point right.
 */
export const SignInIcon = icon(
  'sign-in',
  <>
    <path d="M14 4h4.5A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5H14" />
    <path d="M4 12h11" />
    <path d="M11 8l4 4-4 4" />
  </>,
);

export const SignOutIcon = icon(
  'sign-out',
  <>
    <path d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10" />
    <path d="M9 12h11" />
    <path d="M16 8l4 4-4 4" />
  </>,
);

export const SparkleIcon = icon(
  'sparkle',
  <>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M19 16l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
  </>,
);

/**
 * The spokes run from the outer ring at about 9 units to the inner one at 3.5, leaving the middle
 * empty.
 */
export const SupportIcon = icon(
  'support',
  <>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="12" r="3.5" />
    <path d="M5.6 5.6l3.9 3.9" />
    <path d="M14.5 14.5l3.9 3.9" />
    <path d="M18.4 5.6l-3.9 3.9" />
    <path d="M9.5 14.5l-3.9 3.9" />
  </>,
);

export const SwapIcon = icon(
  'swap',
  <>
    <path d="M4 8h14" />
    <path d="M14 4l4 4-4 4" />
    <path d="M20 16H6" />
    <path d="M10 12l-4 4 4 4" />
  </>,
);

export const SystemUpdateIcon = icon(
  'system-update',
  <>
    <rect x="6" y="2.5" width="12" height="19" rx="2" />
    <path d="M12 8v7" />
    <path d="M9 12l3 3 3-3" />
  </>,
);

/**
 * The dial is centred at y = 13, one unit lower than in ClockIcon and with a smaller radius, to
 * make room for the button above.
 */
export const TimerIcon = icon(
  'timer',
  <>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2.5 2.5" />
    <path d="M9.5 2.5h5" />
  </>,
);

/**
 * TrendUpIcon mirrored about y = 12: a y of 7 here is 17 there.
 */
export const TrendDownIcon = icon(
  'trend-down',
  <>
    <path d="M3 7l6 6 4-4 8 8" />
    <path d="M15 17h6v-6" />
  </>,
);

export const TrendFlatIcon = icon(
  'trend-flat',
  <>
    <path d="M3 12h17" />
    <path d="M16 8l4 4-4 4" />
  </>,
);

export const TrendUpIcon = icon(
  'trend-up',
  <>
    <path d="M3 17l6-6 4 4 8-8" />
    <path d="M15 7h6v6" />
  </>,
);

/**
 * Each line breaks for 2 units on both sides of its upright handle: the top one stops at 13 and
 * resumes at 17 around x = 15.
 */
export const TuneIcon = icon(
  'tune',
  <>
    <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
    <path d="M15 4v4M9 10v4M17 16v4" />
  </>,
);

export const UndoIcon = icon('undo', <path d="M9 14L4 9l5-5M4 9h11a5 5 0 010 10h-3" />);

/**
 * The shackle ends in the air at (15.6, 5.8), where LockIcon's comes back down to the body.
 */
export const UnlockIcon = icon(
  'unlock',
  <>
    <rect x="4.5" y="11" width="15" height="10" rx="1.5" />
    <path d="M8 11V7.5a4 4 0 0 1 7.6-1.7" />
    <path d="M12 15v2.5" />
  </>,
);

/**
 * The bubble's outline runs from (13, 4) round to (20.5, 11), leaving its upper right corner open
 * for the marker.
 */
export const UnreadChatIcon = icon(
  'unread-chat',
  <>
    <path d="M13 4H5a1.5 1.5 0 0 0-1.5 1.5v10A1.5 1.5 0 0 0 5 17h3v3.5l4-3.5h7a1.5 1.5 0 0 0 1.5-1.5V11" />
    <circle cx="18.5" cy="5.5" r="2.5" />
  </>,
);

export const UpdateIcon = icon(
  'update',
  <>
    <path d="M20 12a8 8 0 1 1-2.4-5.7" />
    <path d="M20 4v4.5h-4.5" />
    <path d="M12 8v4l3 2" />
  </>,
);

/**
 * The arrow's shaft reaches down to y = 16, level with the rims of the tray it rises from.
 */
export const UploadIcon = icon(
  'upload',
  <>
    <path d="M12 16V4M7 9l5-5 5 5" />
    <path d="M4 16v3.5h16V16" />
  </>,
);

export const VerifiedIcon = icon(
  'verified',
  <>
    <path d="M12 2.5l2.4 1.8 3 .1.9 2.8 2.4 1.8-.9 2.9.9 2.9-2.4 1.8-.9 2.8-3 .1L12 21.5l-2.4-1.8-3-.1-.9-2.8-2.4-1.8.9-2.9-.9-2.9 2.4-1.8.9-2.8 3-.1z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </>,
);

/**
 * The half-unit stroke at y = 17 becomes a dot through its round caps.
 */
export const WarningIcon = icon(
  'warning',
  <>
    <path d="M12 3.5l9 16H3z" />
    <path d="M12 10v4.5M12 17v.5" />
  </>,
);

/**
 * The marks at x = 14 form the zip, the last one lying across as its end.
 */
export const ZipFolderIcon = icon(
  'zip-folder',
  <>
    <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5H10l2 2h7.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" />
    <path d="M14 9v2" />
    <path d="M14 13v2" />
    <path d="M13 17h2" />
  </>,
);
