/*
 * Checks terminal column widths and the alignment of the demo login lines built on them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../stub/demo';
import { demoLoginLines, displayWidth } from './start_banner';

describe('npm start banner', () => {
  it('counts Chinese characters (full-width brackets included) as two columns', () => {
    expect(displayWidth('医生（审核中）')).toBe(14);
    expect(displayWidth('ab 1')).toBe(4);
  });

  it('lines the phone numbers of the demo logins up on screen', () => {
    const lines = demoLoginLines(DEMO_LOGINS);
    // Measured in screen columns up to the phone's leading 138; plain string length would differ
    // between Chinese and Latin role names.
    const columns = lines.map((l) => displayWidth(l.slice(0, l.indexOf('138'))));
    expect(new Set(columns).size).toBe(1);
    expect(lines[2]).toMatch(/^运营人员 +13800000007 \/ /);
  });
});
