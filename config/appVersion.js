// Runs inside app.config.ts at build time, so it is plain CommonJS like the address check beside it.
'use strict';

// Google Play refuses a versionCode above this.
const MAX_VERSION_CODE = 2100000000;

/**
 * The Android versionCode for a release version "major.minor.patch": major·10000 + minor·100 + patch.
 * Each part has two digits of room, so a larger version always gets a larger code; a part that
 * would overflow into its neighbour is refused rather than silently colliding with another release.
 */
function versionCodeOf(version) {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version);
  if (!match) {
    throw new Error(`version "${version}" must be three numbers, major.minor.patch (e.g. 1.4.2).`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`version "${version}": minor and patch must each be at most 99.`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `version "${version}" gives versionCode ${code}, outside 1..${MAX_VERSION_CODE}.`,
    );
  }
  return code;
}

module.exports = { versionCodeOf };
