// Reads the device's time zone off the page's thread. The first date formatter made in the browser's renderer loads
// the locale and zone data that all of its threads share (about 25 ms of the page's thread at 4× CPU slowdown, 1–2 ms
// once another thread has made one), so this worker makes the page's kinds of formatter and answers with the zone.
import { zoneClockFormat } from './zone_clock';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
try {
  zoneClockFormat(zone).formatToParts(0);
} catch {
  // a zone the formatter refuses: the page's own check meets it
}
(self as unknown as { postMessage(message: unknown): void }).postMessage(typeof zone === 'string' ? zone : null);
