// The app's line icons, drawn on a 24 × 24 grid in the current text colour.
import type { ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
}

/** Builds a line icon component from its 24 × 24 drawing. */
export function icon(name: string, body: ReactNode) {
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
  Icon.displayName = name;
  return Icon;
}

export const GridViewIcon = icon(
  'grid',
  <>
    <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
  </>,
);

export const FitnessIcon = icon(
  'fitness',
  <>
    <path d="M7 12h10" />
    <rect x="4" y="7.5" width="3" height="9" rx="0.5" />
    <rect x="17" y="7.5" width="3" height="9" rx="0.5" />
    <path d="M2.5 10v4M21.5 10v4" />
  </>,
);

export const DashboardCustomizeIcon = icon(
  'dashboard',
  <>
    <rect x="4" y="4" width="6.5" height="6.5" />
    <rect x="13.5" y="4" width="6.5" height="6.5" />
    <rect x="4" y="13.5" width="6.5" height="6.5" />
    <path d="M16.75 13.5v6.5M13.5 16.75H20" />
  </>,
);

export const InsightsIcon = icon(
  'insights',
  <>
    <path d="M3.5 17.5l5-5.5 4 3.5 7-8" />
    <circle cx="8.5" cy="12" r="1.2" />
    <circle cx="12.5" cy="15.5" r="1.2" />
    <path d="M17 4.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" strokeWidth={1.2} />
  </>,
);

export const RestaurantIcon = icon(
  'restaurant',
  <>
    <path d="M6 3v7a2 2 0 0 0 2 2h0a2 2 0 0 0 2-2V3M8 3v18" />
    <path d="M17 21V3c-2 1.5-3 4-3 7v3h3" />
  </>,
);

export const SettingsIcon = icon(
  'settings',
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.8l1.6 2.3 2.8-.6.6 2.8 2.3 1.6-1.2 2.6 1.2 2.6-2.3 1.6-.6 2.8-2.8-.6L12 21.2l-1.6-2.3-2.8.6-.6-2.8-2.3-1.6 1.2-2.6-1.2-2.6 2.3-1.6.6-2.8 2.8.6z" />
  </>,
);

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

/** Points right whatever the direction: the back arrow of a right-to-left title bar. */
export const ArrowRightIcon = icon(
  'arrow-right',
  <>
    <path d="M4 12h16" />
    <path d="M14 6l6 6-6 6" />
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

export const CheckIcon = icon('check', <path d="M4.5 12.5l5 5 10-11" />);

export const CloseIcon = icon('close', <path d="M6 6l12 12M18 6L6 18" />);

export const HelpOutlineIcon = icon(
  'help',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7" />
    <path d="M12 17h.01" strokeWidth={2.6} />
  </>,
);

export const PersonRaisedArmsIcon = icon(
  'person-raised-arms',
  <>
    <circle cx="12" cy="5" r="2.2" />
    <path d="M4 6.5l5 3.5h6l5-3.5" />
    <path d="M9 10v11M15 10v11M9 15.5h6" />
  </>,
);
