// The formatter that reads a time zone's wall clock in parts: the reminders place their times with it, and the zone
// worker makes one first so that the page's thread finds the zone data loaded.

/** Year, month, day, hour (0–23), minute and second of an instant on the zone's wall clock. */
export function zoneClockFormat(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}
