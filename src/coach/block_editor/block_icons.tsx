// Line icons of the block editor.
import { icon } from '../../ui/icons';

/**
 * icon takes the drawing as its second argument, so shapes of more than one element are wrapped in
 * a fragment.
 */
export const SaveIcon = icon(
  'save',
  <>
    <path d="M5 4h11l3 3v13H5z" />
    <path d="M8 4v5h7V4" />
    <path d="M8 20v-6h8v6" />
  </>,
);
/**
 * Each line is broken where its knob sits: the upper one stops at 13 and resumes at 17, the edges
 * of a circle centred on 15 with radius 2.
 */
export const TuneIcon = icon(
  'tune',
  <>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </>,
);
export const SwapIcon = icon('swap', <path d="M7 4L3 8l4 4M3 8h14M17 20l4-4-4-4M21 16H7" />);
export const TrendIcon = icon('trend', <path d="M3 17l6-6 4 4 8-8M15 7h6v6" />);
export const CopyIcon = icon(
  'copy',
  <>
    <path d="M9 9h11v11H9z" />
    <path d="M5 15H4V4h11v1" />
  </>,
);
export const RepeatIcon = icon(
  'repeat',
  <path d="M17 2l4 4-4 4M3 11V9a3 3 0 013-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 01-3 3H3" />,
);
export const GroupSettingsIcon = icon(
  'group-settings',
  <>
    <path d="M4 6h16M4 12h16M4 18h10" />
    <circle cx="18" cy="18" r="2" />
  </>,
);
/**
 * CollapseIcon is this chevron upside down; both fill y 9 to 15, so swapping one for the other
 * does not move the mark.
 */
export const ExpandIcon = icon('expand', <path d="M6 9l6 6 6-6" />);
export const CollapseIcon = icon('collapse', <path d="M6 15l6-6 6 6" />);
export const UploadIcon = icon('upload', <path d="M12 16V4M7 9l5-5 5 5M4 20h16" />);
export const HistoryIcon = icon(
  'history',
  <>
    <path d="M3 12a9 9 0 109-9 9 9 0 00-6.4 2.6L3 8" />
    <path d="M3 3v5h5M12 7v5l3 2" />
  </>,
);
export const ArchiveIcon = icon(
  'archive',
  <>
    <path d="M3 4h18v4H3z" />
    <path d="M5 8v12h14V8M10 12h4" />
  </>,
);
