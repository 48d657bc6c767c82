// Where the app server lives. The app server also serves the app, so a build without an explicit origin
// talks to the page's own origin; a build can fix another one with VITE_VASKORA_SERVER_ORIGIN.

function _buildOrigin(): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, unknown> }).env;
  const value: unknown = env?.['VITE_VASKORA_SERVER_ORIGIN'];
  return typeof value === 'string' ? value.trim() : '';
}

function _pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const origin = loc?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/** The origin every server path is appended to, without a trailing slash. */
export function defaultServerOrigin(): string {
  return (_buildOrigin() || _pageOrigin()).replace(/\/+$/, '');
}
