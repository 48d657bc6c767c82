// The release manifest as the app accepts it, and the result of one release check. The manifest is checked
// strictly, key by key in a fixed order, and the first fault is raised with its Persian message. A manifest
// must name the file's SHA-256 digest: without it the downloaded file could not be checked before install.
import { jsonInt, jsonMap, jsonString } from '../../data/domain_models/json';
import { FormatError } from '../../domain/errors';
import { clampNumber } from '../../domain/numbers';
import { trimWs } from '../../domain/text';

const INVALID_MANIFEST_MESSAGE = 'فایل آپدیت معتبر نیست.';
const BAD_VERSION_MESSAGE = 'شماره ی نسخه توی فایل آپدیت درست نیست.';
const BAD_VERSION_CODE_MESSAGE = 'versionCode فایل آپدیت درست نیست.';
const BAD_APK_URL_MESSAGE = 'نشانی APK باید HTTPS و معتبر باشه.';
export const BAD_SHA256_MESSAGE = 'اثر انگشت فایل آپدیت درست نیست.';

/** 2^40 bytes: the largest size a manifest may state. */
const MAX_RELEASE_SIZE = 1_099_511_627_776;

const VERSION_RE = /^\d+\.\d+\.\d+(?:[-+][0-9A-Za-z.-]+)?$/;
const SHA256_RE = /^[0-9a-f]{64}$/;

/** An absolute https address with a host and no user name or password. */
function isSafeReleaseUrl(text: string): boolean {
  // The URL parser would read "https:///x" as host "x"; an address must name its host itself.
  if (!/^https:\/\/[^/\\?#]/i.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

/** True for 64 lower-case hexadecimal digits. */
export function isSha256Hex(text: string): boolean {
  return SHA256_RE.test(text);
}

export class UpdateManifest {
  constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly apkUrl: string,
    /** 64 lower-case hexadecimal digits. */
    readonly sha256: string,
    /** Bytes; 0 when unknown. */
    readonly size: number,
    readonly mandatory: boolean,
  ) {}

  /** The checked manifest of a decoded JSON value; raises a FormatError naming the first fault. */
  static fromJson(value: unknown): UpdateManifest {
    const json = jsonMap(value);
    if (Object.keys(json).length === 0) throw new FormatError(INVALID_MANIFEST_MESSAGE);
    const version = trimWs(jsonString(json.version));
    if (!VERSION_RE.test(version)) throw new FormatError(BAD_VERSION_MESSAGE);
    const versionCode =
      typeof json.versionCode === 'number' || typeof json.versionCode === 'string' ? jsonInt(json.versionCode) : null;
    if (versionCode === null || versionCode < 1) throw new FormatError(BAD_VERSION_CODE_MESSAGE);
    const apkUrl = jsonString(json.apkUrl);
    if (!isSafeReleaseUrl(apkUrl)) throw new FormatError(BAD_APK_URL_MESSAGE);
    const sha256 = jsonString(json.sha256).toLowerCase();
    if (!isSha256Hex(sha256)) throw new FormatError(BAD_SHA256_MESSAGE);
    const statedSize = typeof json.size === 'number' || typeof json.size === 'string' ? jsonInt(json.size) : null;
    const size = statedSize === null ? 0 : clampNumber(statedSize, 0, MAX_RELEASE_SIZE);
    return new UpdateManifest(version, versionCode, apkUrl, sha256, size, json.mandatory === true);
  }
}

export class UpdateCheck {
  constructor(
    readonly currentVersion: string,
    /** The installed build number; 0 when the platform's is not a whole number. */
    readonly currentBuild: number,
    readonly manifest: UpdateManifest,
  ) {}

  get updateAvailable(): boolean {
    return this.currentBuild < this.manifest.versionCode;
  }
}
