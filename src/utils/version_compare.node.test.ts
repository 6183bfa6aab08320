/*
 * Covers version names from normalising through comparing to picking the newest offered record of
 * a list. The ordering is tested on its own first, because findLatestVersion sorts with it and
 * also uses it to decide which records are newer than the installed version. The records in the
 * second group are offered (status 0) and not forced unless a case says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, findLatestVersion, isNewerVersion, normalizeVersionName, VersionFormatError } from './version_compare';

describe('version names', () => {
  it.each([
    ['v1.2.0', '1.2.0'],
    ['V1.3.0', '1.3.0'],
    ['1.2', '1.2'],
    ['vv2.v0', '2.0'],
  ])('%s normalises to %s', (name, want) => {
    expect(normalizeVersionName(name)).toBe(want);
  });

  // Parts compare as integers, so 1.2.10 beats 1.2.9 although it sorts lower as text. A missing
  // part counts as 0, which makes 1.2.0 and 1.2 equal. The last row has a part beyond the exact
  // range of a number, which BigInt parses without loss.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.1', false],
    ['1.2', '1.2', false],
    ['2', '1.99.99', true],
    ['1.10', '1.9', true],
    ['12345678901234567890.1', '12345678901234567890.0', true],
  ])('%s newer than %s: %s', (a, b, want) => {
    expect(isNewerVersion(a, b)).toBe(want);
  });

  it('is a consistent ordering: equal versions compare equal both ways', () => {
    const vs = ['1.2', '1.2.0', '1.2.1', '1.10', '1.9.9', '0.9', '1.2.0.0'];
    for (const a of vs) {
      for (const b of vs) {
        // For equal versions the negation gives -0, which toBe tells apart from 0; "|| 0" turns it
        // back into 0.
        expect(compareVersions(a, b)).toBe(-compareVersions(b, a) || 0);
        for (const c of vs) {
          // Checks that the order is transitive over all triples; without that, a sort could leave
          // the wrong version last.
          if (compareVersions(a, b) <= 0 && compareVersions(b, c) <= 0) expect(compareVersions(a, c)).toBeLessThanOrEqual(0);
        }
      }
    }
    expect(compareVersions('1.2', '1.2.0')).toBe(0);
  });

  it('has no answer without a base, and refuses parts that are not decimal integers', () => {
    expect(isNewerVersion('9.9', null)).toBe(false);
    for (const bad of ['1.2.0-beta', '1..2', '', '1.x']) expect(() => compareVersions(bad, '1.0')).toThrow(VersionFormatError);
    expect(() => normalizeVersionName(null)).toThrow(VersionFormatError);
  });
});

describe('the latest offered version', () => {
  const rec = (name: string, isForce = 0, status = 0) => ({ name, isForce, status, downUrl: `https://x/${name}` });

  it('takes the newest of v1.2.0 and V1.3.0, whatever the list order', () => {
    for (const list of [[rec('v1.2.0'), rec('V1.3.0')], [rec('V1.3.0'), rec('v1.2.0')]]) {
      const r = findLatestVersion(list, '1.0.0')!;
      expect(r.version).toBe('1.3.0');
      expect(r.latest.name).toBe('V1.3.0');
      expect(r.isNewer).toBe(true);
    }
  });

  // Installed is 1.2.0. In the first row both versions are newer, so the flag of 1.2.1 forces
  // 1.3.0. Where the other version is 1.1.0 or 1.0.0, only 1.3.0 is newer and its own flag
  // decides.
  it.each([
    ['a skipped forced version forces the latest', [rec('1.2.1', 1), rec('1.3.0', 0)], 1],
    ['two newer, none forced: not forced even if the latest was', [rec('1.2.1', 0), rec('1.3.0', 0)], 0],
    ['one newer keeps its own flag', [rec('1.1.0', 1), rec('1.3.0', 0)], 0],
    ['one newer forced stays forced', [rec('1.3.0', 1)], 1],
    ['an old forced version does not count', [rec('1.0.0', 1), rec('1.3.0', 0)], 0],
  ])('%s', (_t, list, force) => {
    const r = findLatestVersion(list, '1.2.0')!;
    expect(r.version).toBe('1.3.0');
    expect(r.isForce).toBe(force);
  });

  // The forced flag is returned beside the record, so the record keeps its own 0 even though the
  // result says 1.
  it('does not change the records it was given', () => {
    const list = [rec('1.2.1', 1), rec('1.3.0', 0)];
    findLatestVersion(list, '1.2.0');
    expect(list[1].isForce).toBe(0);
  });

  it('ignores records not offered, and reports the installed one as not newer', () => {
    expect(findLatestVersion([rec('9.0.0', 1, 1), rec('8.0', 0, 2)], '1.0.0')).toBeNull();
    expect(findLatestVersion([], '1.0.0')).toBeNull();
    const same = findLatestVersion([rec('v1.2.0'), rec('9.0.0', 0, 1)], '1.2.0')!;
    expect(same.isNewer).toBe(false);
    expect(same.version).toBe('1.2.0');
    // Without an installed version there is still a latest record, but it is not reported as
    // newer.
    expect(findLatestVersion([rec('2.0')], null)!.isNewer).toBe(false);
  });

  // Both names mean the same version. The stable sort keeps their list order, and the last element
  // is taken.
  it('among equal versions takes the one listed last', () => {
    const r = findLatestVersion([rec('v1.3'), rec('1.3.0')], '1.0');
    expect(r!.latest.name).toBe('1.3.0');
  });

  // One bad offered record fails the whole list, whether its name does not parse or is absent.
  it('refuses a list holding a record it cannot compare', () => {
    expect(() => findLatestVersion([rec('1.3.0'), rec('1.3.0-rc1')], '1.0')).toThrow(VersionFormatError);
    expect(() => findLatestVersion([{ status: 0, isForce: 0 }], '1.0')).toThrow(VersionFormatError);
  });
});
