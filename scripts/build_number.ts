// The build number: package.json's "build" when it has one, else made from the version the way the release
// notes number builds, so "1.0.33" is build 10033 (major × 10000 + minor × 100 + patch).
export function buildNumberOfPackage(pkg: { version?: unknown; build?: unknown }): number {
  if (typeof pkg.build === 'number' && Number.isInteger(pkg.build) && pkg.build >= 0) return pkg.build;
  const m = typeof pkg.version === 'string' ? /^(\d+)\.(\d+)\.(\d+)/.exec(pkg.version) : null;
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0;
}
