// The system's time picker: an hour and a minute, or nothing when cancelled.
import { webTimePicker } from './web';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The colours the picker is drawn in (the app theme's). */
interface TimePickerLook {
  readonly background: string;
  readonly surface: string;
  readonly text: string;
  readonly muted: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly border: string;
  readonly fontFamily: string;
}

export interface TimePickerOptions {
  readonly use24HourFormat: boolean;
  readonly look: TimePickerLook;
  /** Aborting closes the picker as cancelled (Back). */
  readonly signal?: AbortSignal;
}

export interface TimePicker {
  pick(initial: TimeOfDay, options: TimePickerOptions): Promise<TimeOfDay | null>;
}

const current: TimePicker = webTimePicker;

export function timePicker(): TimePicker {
  return current;
}
