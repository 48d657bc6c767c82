// The browser's user-agent text, boiled down to the browser's name and major version and the system.
import type { PlatformTextSource } from './index';

// Order matters: Edge, Opera and Samsung Internet also name Chrome and Safari.
const BROWSERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/\bCriOS\/(\d+)/, 'Chrome'],
  [/\bChromium\/(\d+)/, 'Chromium'],
  [/\bHeadlessChrome\/(\d+)/, 'Chrome'],
  [/\bChrome\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)(?:[.\d]*)\s.*\bSafari\//, 'Safari'],
];

function _system(ua: string): string {
  let m = /\bAndroid\s+([\d.]+)/.exec(ua);
  if (m) return `Android ${m[1]}`;
  if (/\bAndroid\b/.test(ua)) return 'Android';
  m = /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua);
  if (m) return `iOS ${m[1].replace(/_/g, '.')}`;
  if (/\b(?:iPhone|iPad|iPod)\b/.test(ua)) return 'iOS';
  if (/\bCrOS\b/.test(ua)) return 'ChromeOS';
  m = /\bWindows NT ([\d.]+)/.exec(ua);
  if (m) return `Windows NT ${m[1]}`;
  if (/\bWindows\b/.test(ua)) return 'Windows';
  m = /\bMac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (m) return `macOS ${m[1].replace(/_/g, '.')}`;
  if (/\bMacintosh\b/.test(ua)) return 'macOS';
  if (/\bLinux\b/.test(ua)) return 'Linux';
  return '';
}

/** "Chrome 120 (Android 14)"; the trimmed text itself when neither browser nor system is known. */
export function describeUserAgent(userAgent: string): string {
  const ua = userAgent.trim();
  let browser = '';
  for (const [pattern, name] of BROWSERS) {
    const m = pattern.exec(ua);
    if (m) {
      browser = `${name} ${m[1]}`;
      break;
    }
  }
  const system = _system(ua);
  if (browser !== '' && system !== '') return `${browser} (${system})`;
  return browser || system || ua;
}

/** In a browser the permissions and files the sentences speak of are the browser's. */
export const WEB_PLATFORM_NAME = 'مرورگر';

export const webPlatformText: PlatformTextSource = {
  async read() {
    const ua: unknown = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
    return typeof ua === 'string' ? describeUserAgent(ua) : '';
  },
};
