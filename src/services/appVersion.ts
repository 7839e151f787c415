// Version comparison against this build: what the start's update check needs, apart from the update
// service's download and install, whose code is fetched only when an update is offered.

import { buildConfig } from '../core/config/buildConfig';

/** A version with a digit run too large for a 64-bit integer; such a version cannot be compared. */
export class VersionRangeError extends RangeError {
  constructor(version: string) {
    super(`Version number out of range in "${version}"`);
    this.name = 'VersionRangeError';
  }
}

const maxVersionNumber = (1n << 63n) - 1n;

/** The runs of decimal digits of `version`, in order, as exact integers. */
export function versionNumbers(version: string): bigint[] {
  const numbers = (version.match(/[0-9]+/g) ?? []).map((run) => BigInt(run));
  if (numbers.some((value) => value > maxVersionNumber)) throw new VersionRangeError(version);
  return numbers;
}

/** Negative, 0 or positive as `a` is older than, equal to or newer than `b`; a missing position is 0. */
export function compareVersions(a: string, b: string): number {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const x = left[index] ?? 0n;
    const y = right[index] ?? 0n;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** True when `version` is newer than this build; throws `VersionRangeError` when it cannot be compared. */
export function isNewerThanBuild(version: string): boolean {
  return compareVersions(version, buildConfig.version) > 0;
}
