// Line icons of the settings screens, on the kit's 24 × 24 grid.
import { icon } from '../ui/icons';

/**
 * The shoulder arc has radius 8 over a width of 16, a half circle peaking at y 13, one unit below
 * the head's lowest point at y 12.
 */
export const PersonIcon = icon(
  'person',
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </>,
);
/**
 * The short stroke runs from (13.5, 6.5) to (17.5, 10.5), ending exactly on the pencil's two long
 * edges; moving the body means moving it too.
 */
export const EditIcon = icon(
  'edit',
  <>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13.5 6.5l4 4" />
  </>,
);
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
export const AccountIcon = icon(
  'account',
  <>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="10" r="3" />
    <path d="M6.5 18.5a6.5 6.5 0 0 1 11 0" />
  </>,
);
/**
 * The bubble's outline is left open from (13, 4) to (20.5, 11), so that it does not run through
 * the dot in that corner.
 */
export const UnreadChatIcon = icon(
  'unread-chat',
  <>
    <path d="M13 4H5a1.5 1.5 0 0 0-1.5 1.5v10A1.5 1.5 0 0 0 5 17h3v3.5l4-3.5h7a1.5 1.5 0 0 0 1.5-1.5V11" />
    <circle cx="18.5" cy="5.5" r="2.5" />
  </>,
);
export const BellIcon = icon(
  'bell',
  <>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </>,
);
/**
 * Both hands are one path bending at the centre (12, 12), so they cannot come apart.
 */
export const ClockIcon = icon(
  'clock',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.5 2" />
  </>,
);
/**
 * The second path is the first one turned by 180 degrees about (12, 12); a change to one half
 * needs the same change with opposite signs in the other.
 */
export const LinkIcon = icon(
  'link',
  <>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </>,
);
/**
 * Both bulbs narrow to the same point: 3 + 3 + 6 from the top and 21 - 3 - 6 from the bottom each
 * give y 12.
 */
export const HourglassIcon = icon(
  'hourglass',
  <>
    <path d="M7 3h10" />
    <path d="M7 21h10" />
    <path d="M8 3v3l4 6 4-6V3" />
    <path d="M8 21v-3l4-6 4 6v3" />
  </>,
);
export const PersonSearchIcon = icon(
  'person-search',
  <>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 20a7 7 0 0 1 9.5-6.5" />
    <circle cx="17" cy="16.5" r="3" />
    <path d="M19.2 18.7L21.5 21" />
  </>,
);
/**
 * Has the same body and tail as UnreadChatIcon, but closed; keep the two in step so the bubble
 * does not jump when one replaces the other.
 */
export const ChatIcon = icon(
  'chat',
  <>
    <path d="M5 4h14a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 19 17h-7l-4 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-10A1.5 1.5 0 0 1 5 4z" />
  </>,
);
/**
 * The three inner edges meet at (12, 12), which makes the outline read as a cube.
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
 * Uses the same outline as FolderIcon, with three short strokes for the zip.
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
/**
 * Each diagonal joins the two rings: 6.4 units off the centre on both axes is about 9 away, and
 * 2.5 is about 3.5, matching the radii.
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
export const InfoIcon = icon(
  'info',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6" />
    <path d="M12 7.5v.5" />
  </>,
);
/**
 * The lower arrow is the upper one turned by 180 degrees about the centre; each shaft ends at its
 * arrow's tip, x 18 and x 6.
 */
export const SwapIcon = icon(
  'swap',
  <>
    <path d="M4 8h14" />
    <path d="M14 4l4 4-4 4" />
    <path d="M20 16H6" />
    <path d="M10 12l-4 4 4 4" />
  </>,
);
/**
 * Shares its open ring and arrowhead with RefreshIcon and adds clock hands, so the hands are all
 * that tells the two apart.
 */
export const UpdateIcon = icon(
  'update',
  <>
    <path d="M20 12a8 8 0 1 1-2.4-5.7" />
    <path d="M20 4v4.5h-4.5" />
    <path d="M12 8v4l3 2" />
  </>,
);
export const RefreshIcon = icon(
  'refresh',
  <>
    <path d="M20 12a8 8 0 1 1-2.4-5.7" />
    <path d="M20 4v4.5h-4.5" />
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
export const NewReleaseIcon = icon(
  'new-release',
  <>
    <path d="M12 2.5l2.5 2.2 3.3-.4.7 3.2 2.9 1.7-1.4 3 1.4 3-2.9 1.7-.7 3.2-3.3-.4L12 21.5l-2.5-2.2-3.3.4-.7-3.2-2.9-1.7 1.4-3-1.4-3 2.9-1.7.7-3.2 3.3.4z" />
    <path d="M12 8v5" />
    <path d="M12 15.5v.5" />
  </>,
);
/**
 * The arrow points right here and in SignOutIcon alike. The side of the door frame carries the
 * meaning: on the right the arrow goes in, on the left it comes out.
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
/**
 * The frame stops at (10.5, 5) and (19, 13.5), leaving the upper right corner free for the arrow.
 */
export const OpenOutsideIcon = icon(
  'open-outside',
  <>
    <path d="M19 13.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h5.5" />
    <path d="M14 4h6v6" />
    <path d="M20 4l-9 9" />
  </>,
);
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
/**
 * The back sheet is an open path ending at (16, 8) and (8, 16), both on the front sheet's edges;
 * its hidden part is not drawn at all.
 */
export const CopyIcon = icon(
  'copy',
  <>
    <rect x="8" y="8" width="12" height="12" rx="1.5" />
    <path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
  </>,
);
export const CheckCircleIcon = icon(
  'check-circle',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.7 2.7L16.5 9.5" />
  </>,
);
export const CancelIcon = icon(
  'cancel',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>,
);
/**
 * The cloud is drawn in two pieces with gaps near (7, 7) and (18, 18), where the slash passes
 * through.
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
 * The shaft starts on the ring's rim, 2.8 units across and up from its centre, about 4 away.
 */
export const KeyIcon = icon(
  'key',
  <>
    <circle cx="8" cy="15" r="4" />
    <path d="M10.8 12.2L20 3M16 7l3 3M14 9l2 2" />
  </>,
);
/**
 * The tick is the same path as in VerifiedIcon.
 */
export const ShieldIcon = icon(
  'shield',
  <>
    <path d="M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </>,
);
export const CloseIcon = icon('close', <path d="M6 6l12 12M18 6L6 18" />);
export const VerifiedIcon = icon(
  'verified',
  <>
    <path d="M12 2.5l2.4 1.8 3 .1.9 2.8 2.4 1.8-.9 2.9.9 2.9-2.4 1.8-.9 2.8-3 .1L12 21.5l-2.4-1.8-3-.1-.9-2.8-2.4-1.8.9-2.9-.9-2.9 2.4-1.8.9-2.8 3-.1z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </>,
);
/**
 * The right half stops at (19.6, 16.3); a full half circle would end at (17, 17), right on the
 * slash. The middle bar likewise ends at x 11, just before the slash crosses at x 12.
 */
export const LinkOffIcon = icon(
  'link-off',
  <>
    <path d="M9 17H7A5 5 0 0 1 7 7h2M15 7h2a5 5 0 0 1 2.6 9.3" />
    <path d="M8 12h3" />
    <path d="M3 3l18 18" />
  </>,
);
/**
 * The fold line runs from the nose to (10, 13), the notch of the outline.
 */
export const SendIcon = icon('send', <path d="M20 4L4 11l6 2 2 6z M20 4l-10 9" />);
export const SearchIcon = icon(
  'search',
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L20 20" />
  </>,
);
export const UploadIcon = icon(
  'upload',
  <>
    <path d="M12 16V4M7 9l5-5 5 5" />
    <path d="M4 16v3.5h16V16" />
  </>,
);
export const FolderIcon = icon(
  'folder',
  <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5H10l2 2h7.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" />,
);
/**
 * The shackle's left leg reaches the body at y 11 while its right end stops at y 5.8; that gap is
 * what makes the lock look open.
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
 * The drawing is mirrored about y 12, and the lines start and end at the circles' rims instead of
 * their centres, so they do not show inside them.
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
