/*
 * Ties the build stamp to the release notes and pins how a build number comes out of package data.
 * The first test reads the real package.json from disk, so raising the version there without
 * putting a matching entry at the top of the notes fails it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildNumberOfPackage } from '../../scripts/build_number';
import { releaseNotes } from './changelog';

describe('the build stamp and the release notes', () => {
  it('stamps the build with the version and build number the newest notes are written for', () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    expect({ version: pkg.version, build: buildNumberOfPackage(pkg) }).toEqual({
      version: releaseNotes[0].version,
      build: releaseNotes[0].build,
    });
  });

  // 2.3.4-beta gives 2 * 10000 + 3 * 100 + 4 = 20304 with the suffix dropped; an explicit build
  // wins over the version, and an unreadable or absent version gives 0.
  it.each([
    [{ version: '1.0.33' }, 10033],
    [{ version: '2.3.4-beta' }, 20304],
    [{ version: '1.0.33', build: 77 }, 77],
    [{ version: 'one' }, 0],
    [{}, 0],
  ])('%j is build %i', (pkg, build) => {
    expect(buildNumberOfPackage(pkg)).toBe(build);
  });
});
