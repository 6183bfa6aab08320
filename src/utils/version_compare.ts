/**
 * Version texts of the published app versions: "v1.2.0", "V1.3", "1.2.10". A version is its name
 * lower-cased with every "v" removed, compared as dot-separated decimal integers where a missing
 * part counts as 0 (so 1.2 and 1.2.0 are the same version).
 */

export class VersionFormatError extends Error {}

/** The record fields the update check reads. */
export interface VersionRecordLike {
  name?: string | null;
  status?: number | null;
  isForce?: number | null;
}

export function normalizeVersionName(name: string | null | undefined): string {
  if (typeof name !== 'string') throw new VersionFormatError('version without name');
  return name.toLowerCase().replaceAll('v', '');
}

function parts(version: string): bigint[] {
  return version.split('.').map((p) => {
    const t = p.trim();
    if (!/^\d+$/.test(t)) throw new VersionFormatError(`not a version: ${version}`);
    return BigInt(t);
  });
}

/** Ordering of two normalised versions: 1 when a is newer, -1 when b is newer, 0 when equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = parts(a);
  const pb = parts(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** Whether candidate is newer than base (both normalised); false without a base. */
export function isNewerVersion(candidate: string, base: string | null | undefined): boolean {
  if (base === null || base === undefined) return false;
  return compareVersions(candidate, base) > 0;
}

export interface LatestVersion<T> {
  /** The newest offered record (unchanged). */
  latest: T;
  version: string;
  /** Its forced flag as the update treats it. */
  isForce: number;
  /** Whether it is newer than the installed version. */
  isNewer: boolean;
}

/**
 * The newest offered version (status 0) of a published list, or null when none is offered. When
 * two or more offered versions are newer than the installed one, a forced one among them forces
 * the update to the newest. Throws VersionFormatError for a record that cannot be compared.
 */
export function findLatestVersion<T extends VersionRecordLike>(list: readonly T[], installed: string | null | undefined): LatestVersion<T> | null {
  const kept = list.filter((v) => v.status === 0).map((v) => ({ rec: v, version: normalizeVersionName(v.name) }));
  if (kept.length === 0) return null;
  const base = installed === null || installed === undefined ? null : normalizeVersionName(installed);
  // Stable sort: among equal versions the one listed last is taken.
  const sorted = [...kept].sort((a, b) => compareVersions(a.version, b.version));
  const last = sorted[sorted.length - 1];
  const newer = kept.filter((v) => isNewerVersion(v.version, base));
  const isForce = newer.length >= 2 ? (newer.some((v) => v.rec.isForce === 1) ? 1 : 0) : (last.rec.isForce ?? 0);
  return { latest: last.rec, version: last.version, isForce, isNewer: isNewerVersion(last.version, base) };
}
