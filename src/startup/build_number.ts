// The build number stamped into the app: package.json's "build" when it has one, else made from its version,
// so "1.0.33" is build 10033 (major × 10000 + minor × 100 + patch), the numbering the release notes use.

/** The build number of a package.json's fields; 0 when neither gives a whole number. */
export function buildNumberOfPackage(pkg: { readonly version?: unknown; readonly build?: unknown }): number {
  if (typeof pkg.build === 'number' && Number.isInteger(pkg.build) && pkg.build >= 0) return pkg.build;
  const m = typeof pkg.version === 'string' ? /^(\d+)\.(\d+)\.(\d+)/.exec(pkg.version) : null;
  if (!m) return 0;
  const [major, minor, patch] = [m[1]!, m[2]!, m[3]!].map((d) => Number.parseInt(d, 10)) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}
