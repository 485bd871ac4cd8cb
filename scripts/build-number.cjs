// The app's build number, the same for the browser build (vite.config.ts) and the Android bundle
// (metro.config.cjs): major*10000 + minor*100 + patch of the package version, unless package.json
// pins one in "buildNumber". CommonJS, so that the Metro configuration can require it as it is.
'use strict';

/** @param {{ version: string, buildNumber?: number }} pkg */
function buildNumber(pkg) {
  if (pkg.buildNumber !== undefined) return pkg.buildNumber;
  const [a = 0, b = 0, c = 0] = String(pkg.version)
    .split('.')
    .map((n) => parseInt(n, 10) || 0);
  return a * 10000 + b * 100 + c;
}

module.exports = { buildNumber };
