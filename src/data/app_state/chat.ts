// Coach chat state: the per-link time of the last notified message and the message poll's timer.
import type { AppState } from './app_state';

/** Fills the map from the stored JSON object; entries whose value is not an integer are skipped. */
export function readNotifiedMessages(state: AppState, text: string | null): void {
  const map = new Map<string, number>();
  state._notifiedMessages = map;
  if (text === null || text === '') return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'number' && Number.isInteger(value)) map.set(key, value);
  }
}

export function stopMessagePolling(state: AppState): void {
  if (state._messagePollTimer !== null) clearInterval(state._messagePollTimer);
  state._messagePollTimer = null;
}
