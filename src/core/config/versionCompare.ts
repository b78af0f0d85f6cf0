/** What a newest version means for the running one. */
export interface VersionVerdict {
  /** A newer major or minor version. */
  update: boolean;
  /** The same major.minor with a newer patch. */
  patchUpdate: boolean;
}

class VersionFormatError extends Error {}

function number(part: string | undefined): number {
  const text = (part ?? '').trim();
  if (!/^\d+$/.test(text)) throw new VersionFormatError(`not a version number: "${part}"`);
  return Number.parseInt(text, 10);
}

/**
 * Compares the newest version with the current one. Major and minor compare part by part as integers
 * (1.10 is newer than 1.9). The patch counts only between equal major.minor versions, when the newest
 * names one; a current version without a patch counts as patch 0.
 *
 * Returns null when the current version has fewer than two parts. Throws when the newest has fewer
 * than two parts, or when a part that is compared is not a number.
 */
export function compareVersions(current: string, newest: string): VersionVerdict | null {
  const cur = current.split('.');
  if (cur.length < 2) return null;
  const next = newest.split('.');
  if (next.length < 2) throw new VersionFormatError(`not a version: "${newest}"`);
  const [curMajor, curMinor] = [number(cur[0]), number(cur[1])];
  const [nextMajor, nextMinor] = [number(next[0]), number(next[1])];
  if (nextMajor > curMajor || (nextMajor === curMajor && nextMinor > curMinor)) {
    return { update: true, patchUpdate: false };
  }
  if (nextMajor === curMajor && nextMinor === curMinor && next.length >= 3) {
    const nextPatch = number(next[2]);
    const curPatch = cur.length >= 3 ? number(cur[2]) : 0;
    if (nextPatch > curPatch) return { update: false, patchUpdate: true };
  }
  return { update: false, patchUpdate: false };
}
