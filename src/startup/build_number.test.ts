/*
 * Pins how a package's version becomes a number: 2.3.4-beta.1 gives 2 * 10000 + 3 * 100 + 4 =
 * 20304, unless a whole-number `build` replaces it.
 */
import { describe, expect, it } from 'vitest';
import { buildNumberOfPackage } from './build_number';

describe('buildNumberOfPackage', () => {
  it.each([
    [{ version: '1.0.33' }, 10033],
    [{ version: '0.1.0' }, 100],
    [{ version: '2.3.4-beta.1' }, 20304],
    [{ version: '1.0.33', build: 777 }, 777],
    [{ version: '1.0.33', build: 1.5 }, 10033],
    [{ version: 'one' }, 0],
    [{}, 0],
  ])('%o gives %i', (pkg, build) => {
    expect(buildNumberOfPackage(pkg)).toBe(build);
  });
});
