// Line icons of the today and training pages.
import { icon } from '../ui/icons';

export const ReceiptIcon = icon(
  'receipt',
  <>
    <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </>,
);
/**
 * The second path is the first turned half a circle around the centre (12, 12), so a change to one
 * link needs the mirrored change in the other.
 */
export const LinkIcon = icon(
  'link',
  <>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </>,
);
/**
 * The pulse line spans x from 3 to 21, meeting both sides of the frame.
 */
export const HeartMonitorIcon = icon(
  'monitor-heart',
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M3 12h4l2-3 3 6 2-3h7" />
  </>,
);
/**
 * The arc stops short at the upper right, leaving a gap through which the tick runs out to (20,
 * 6).
 */
export const AddTaskIcon = icon(
  'add-task',
  <>
    <path d="M20 12a8 8 0 1 1-4-6.9" />
    <path d="M8 12l3 3 9-9" />
    <path d="M19 15v6M16 18h6" />
  </>,
);
export const HealthSafetyIcon = icon(
  'health-and-safety',
  <>
    <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" />
    <path d="M12 9v6M9 12h6" />
  </>,
);
export const PlusIcon = icon('plus', <path d="M12 5v14M5 12h14" />);
export const DoneIcon = icon(
  'task-alt',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12l3 3 5-6" />
  </>,
);
