// Answers with a fixed time (or a cancel) and records what it was asked.
import type { TimeOfDay, TimePicker, TimePickerOptions } from './index';

export class FakeTimePicker implements TimePicker {
  readonly asked: { initial: TimeOfDay; use24HourFormat: boolean }[] = [];
  constructor(public answer: TimeOfDay | null = null) {}
  async pick(initial: TimeOfDay, options: TimePickerOptions): Promise<TimeOfDay | null> {
    this.asked.push({ initial, use24HourFormat: options.use24HourFormat });
    return this.answer;
  }
}
