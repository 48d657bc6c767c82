// The release folder: "android/latest.json" names the current release and its file beside it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';

/**
 * What readManifest returns and writeRelease stores as JSON. A reader may find sha256 empty or
 * publishedAt 0, which mean that latest.json lacked a usable value.
 */
export interface ReleaseManifest {
  version: string;
  versionCode: number;
  file: string;
  sha256: string;
  size: number;
  mandatory: boolean;
  notes: string;
  publishedAt: number;
}

/** Release file names are plain names inside the folder, never paths. */
export const RELEASE_FILE_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/**
 * "android" is appended to a configured folder too: releasesDir "/srv/rel" gives
 * "/srv/rel/android".
 */
export function releasesRoot(config: ServerConfig): string {
  return join(config.releasesDir ?? join(config.dataDir, 'releases'), 'android');
}

export function readManifest(config: ServerConfig): ReleaseManifest | null {
  const file = join(releasesRoot(config), 'latest.json');
  if (!existsSync(file)) return null;
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
  // A missing or non-string name becomes '', which the pattern refuses because it needs at least
  // one character.
  const name = typeof json.file === 'string' ? json.file : '';
  if (!RELEASE_FILE_RE.test(name) || typeof json.version !== 'string' || typeof json.versionCode !== 'number')
    return null;
  // Joined only after the pattern check: it admits no slash and no leading dot, so "../x" never
  // gets here.
  const path = join(releasesRoot(config), name);
  if (!existsSync(path)) return null;
  // The size is measured on disk, whatever latest.json says, and mandatory needs a literal true:
  // "true" or 1 reads as false.
  return {
    version: json.version,
    versionCode: json.versionCode,
    file: name,
    sha256: typeof json.sha256 === 'string' ? json.sha256 : '',
    size: statSync(path).size,
    mandatory: json.mandatory === true,
    notes: typeof json.notes === 'string' ? json.notes : '',
    publishedAt: typeof json.publishedAt === 'number' ? json.publishedAt : 0,
  };
}

/** Writes a release file and makes it the latest; the manifest is replaced in one rename. */
export function writeRelease(
  config: ServerConfig,
  release: {
    version: string;
    versionCode: number;
    fileName: string;
    content: Uint8Array;
    mandatory?: boolean;
    notes?: string;
    publishedAt: number;
  },
): ReleaseManifest {
  if (!RELEASE_FILE_RE.test(release.fileName)) throw new Error(`Bad release file name: ${release.fileName}`);
  const root = releasesRoot(config);
  mkdirSync(root, { recursive: true });
  // The content goes in before the manifest, so latest.json does not name a new file that is still
  // to be written.
  writeFileSync(join(root, release.fileName), release.content);
  const manifest: ReleaseManifest = {
    version: release.version,
    versionCode: release.versionCode,
    file: release.fileName,
    sha256: createHash('sha256').update(release.content).digest('hex'),
    size: release.content.byteLength,
    mandatory: release.mandatory ?? false,
    notes: release.notes ?? '',
    publishedAt: release.publishedAt,
  };
  // Written beside its target, so the rename stays within one folder and readManifest does not
  // meet half-written JSON.
  const tmp = join(root, 'latest.json.tmp');
  writeFileSync(tmp, JSON.stringify(manifest, null, 2));
  renameSync(tmp, join(root, 'latest.json'));
  return manifest;
}
