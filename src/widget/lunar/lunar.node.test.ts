/*
 * Checks the packed new-year and month-length tables, the solar-to-lunar conversion that reads
 * them, and the texts made from the results. The tables are pinned to known rows, to the
 * generator's output and to each other, which helps tell a data error from an arithmetic one. The
 * conversion is then compared day by day with lunar-javascript, and chosen cases cover leap
 * months, the ends of the range and unusable dates.
 */
import { describe, expect, it } from 'vitest';
import lunarRef from 'lunar-javascript';
import { LUNAR_MONTH_DAYS, SOLAR_1_1 } from './lunar_data';
import { Lunar, LunarSolarConverter, Solar } from './lunar';
import { buildTables } from '../../../scripts/gen_lunar_data';

const convert = (y: number, m: number, d: number) => LunarSolarConverter.solarToLunar(new Solar(y, m, d));

/**
 * Reverses the packing year * 512 + month * 32 + day: the low 5 bits are the day, the next 4 the
 * month, the next 12 the year. For example, 1036362 gives 2024, 2, 10.
 */
function unpack(v: number) {
  return { y: (v >> 9) & 0xfff, m: (v >> 5) & 15, d: v & 31 };
}

describe('lunar tables', () => {
  it('hold the anchor rows', () => {
    expect(SOLAR_1_1).toHaveLength(225);
    expect(LUNAR_MONTH_DAYS).toHaveLength(225);
    // Row 0 holds the base year 1887, which the converter subtracts from a year to find its row.
    // Row 137 is therefore 2024.
    const solar: Array<[number, number]> = [[0, 1887], [1, 966732], [2, 967231], [3, 967733], [137, 1036362], [138, 1036861], [224, 1080904]];
    for (const [i, v] of solar) expect(SOLAR_1_1[i], `solar row ${i}`).toBe(v);
    // From bit 13 up stands the leap month, or 0 for none: 54446 >> 13 is 6 for 2025, and 18869 >>
    // 13 is 2 for 2023.
    const months: Array<[number, number]> = [[0, 1887], [1, 5780], [3, 19157], [136, 18869], [137, 2412], [138, 54446], [224, 5548]];
    for (const [i, v] of months) expect(LUNAR_MONTH_DAYS[i], `month row ${i}`).toBe(v);
  });

  it('match what the generator makes from the published data', () => {
    const { solar11, monthDays } = buildTables();
    expect([...SOLAR_1_1]).toEqual(solar11);
    expect([...LUNAR_MONTH_DAYS]).toEqual(monthDays);
  });

  it('give every year as many days as lie between its new year and the next', () => {
    // Row 0 is the base year rather than a lunar year, and row 224 has no following new year to
    // measure against, so the loop leaves out both.
    for (let i = 1; i < 224; i++) {
      const bits = LUNAR_MONTH_DAYS[i];
      const leap = (bits >> 13) & 15;
      const slots = leap ? 13 : 12;
      let sum = 0;
      // Slot 1 is bit 12 and slot 13 is bit 0; a set bit means 30 days, a clear one 29. For 2024,
      // the value 2412 has six set bits in twelve slots: 6 * 30 + 6 * 29 = 354, the days from
      // 2024-02-10 to 2025-01-29.
      for (let k = 1; k <= slots; k++) sum += (bits >> (13 - k)) & 1 ? 30 : 29;
      const a = unpack(SOLAR_1_1[i]);
      const b = unpack(SOLAR_1_1[i + 1]);
      const span = LunarSolarConverter._solarToInt(b.y, b.m, b.d) - LunarSolarConverter._solarToInt(a.y, a.m, a.d);
      expect(sum, `lunar year ${1887 + i}`).toBe(span);
      // A year without a leap month leaves the 13th slot clear; a leap month number is 1..12.
      if (!leap) expect(bits & 1, `lunar year ${1887 + i}`).toBe(0);
      expect(leap).toBeLessThanOrEqual(12);
    }
  });
});

describe('solarToLunar', () => {
  it('agrees with the published calendar on every day from 1888-02-12 to 2111-12-31', () => {
    // Working in UTC keeps daylight-saving changes from skipping or repeating a day.
    const day = new Date(Date.UTC(1888, 1, 12));
    const end = Date.UTC(2111, 11, 31);
    const mismatches: string[] = [];
    let count = 0;
    while (day.getTime() <= end) {
      const y = day.getUTCFullYear();
      const m = day.getUTCMonth() + 1;
      const d = day.getUTCDate();
      const ref = lunarRef.Solar.fromYmd(y, m, d).getLunar();
      const got = convert(y, m, d);
      // The reference library gives a leap month as a negative number, so the sign becomes isLeap.
      // The keys must keep the same order as in have, because the two are compared as JSON
      // strings.
      const want = { lunarYear: ref.getYear(), lunarMonth: Math.abs(ref.getMonth()), lunarDay: ref.getDay(), isLeap: ref.getMonth() < 0 };
      const have = { lunarYear: got.lunarYear, lunarMonth: got.lunarMonth, lunarDay: got.lunarDay, isLeap: got.isLeap };
      // Keeping five mismatches at most leaves a readable failure message even if a whole table is
      // wrong.
      if (JSON.stringify(want) !== JSON.stringify(have) && mismatches.length < 5) {
        mismatches.push(`${y}-${m}-${d}: want ${JSON.stringify(want)} got ${JSON.stringify(have)}`);
      }
      count++;
      day.setUTCDate(d + 1);
    }
    expect(mismatches).toEqual([]);
    // Guards against a loop that ends early and passes after few comparisons; both end days are
    // counted.
    expect(count).toBe(81772);
  }, 120_000);

  // The rows sit on month and year boundaries. 2023-03-22 is day 60 of its lunar year: taking off
  // 29 and 30 days leaves day 1 of slot 3, and with leap month 2 that slot reads as the leap
  // second month. The calendar label leaves out 闰; only the full text shows it.
  it.each([
    // date, lunar year, month, day, leap, calendar label, full text
    ['2024-02-10', 2024, 1, 1, false, '正月', '甲辰年(2024)正月初一'],
    ['2024-02-09', 2023, 12, 30, false, '三十', '癸卯年(2023)腊月三十'],
    ['2024-06-15', 2024, 5, 10, false, '初十', '甲辰年(2024)五月初十'],
    ['2024-06-10', 2024, 5, 5, false, '初五', '甲辰年(2024)五月初五'],
    ['2023-03-21', 2023, 2, 30, false, '三十', '癸卯年(2023)二月三十'],
    ['2023-03-22', 2023, 2, 1, true, '二月', '癸卯年(2023)闰二月初一'],
    ['2023-04-20', 2023, 3, 1, false, '三月', '癸卯年(2023)三月初一'],
    ['2025-07-25', 2025, 6, 1, true, '六月', '乙巳年(2025)闰六月初一'],
    ['2025-08-23', 2025, 7, 1, false, '七月', '乙巳年(2025)七月初一'],
    ['1888-02-12', 1888, 1, 1, false, '正月', '戊子年(1888)正月初一'],
    ['2111-12-31', 2111, 12, 1, false, '腊月', '辛未年(2111)腊月初一'],
  ] as const)('%s is lunar %i-%i-%i', (date, y, m, d, leap, label, text) => {
    const [sy, sm, sd] = date.split('-').map(Number);
    const l = convert(sy, sm, sd);
    expect([l.lunarYear, l.lunarMonth, l.lunarDay, l.isLeap]).toEqual([y, m, d, leap]);
    expect(l.forCalendar).toBe(label);
    expect(l.toString()).toBe(text);
  });

  it('gives an empty label, never an error, outside the tables', () => {
    // The first two dates lie one day beyond each end. Month 13 and day 0 of 2024 still pack to
    // numbers within the table limits, so the separate range checks must refuse them.
    for (const s of [new Solar(1888, 2, 11), new Solar(2112, 1, 1), new Solar(1700, 5, 5), new Solar(null, 5, 5), new Solar(2024, 13, 1), new Solar(2024, 6, 0)]) {
      const l = LunarSolarConverter.solarToLunar(s);
      expect(l.forCalendar).toBe('');
      expect(l.toString()).toBe('非法日期');
    }
  });

  it('counts days as the proleptic Gregorian calendar does', () => {
    // The day count starts its year in March, so January and February belong to the year before
    // and a leap day falls last. 2100 has no leap day, while 2000, divisible by 400, has one.
    expect(LunarSolarConverter._solarToInt(2024, 3, 1) - LunarSolarConverter._solarToInt(2024, 2, 10)).toBe(20);
    expect(LunarSolarConverter._solarToInt(2100, 3, 1) - LunarSolarConverter._solarToInt(2100, 2, 28)).toBe(1);
    expect(LunarSolarConverter._solarToInt(2000, 3, 1) - LunarSolarConverter._solarToInt(2000, 2, 28)).toBe(2);
  });
});

describe('texts', () => {
  it('forCalendar names the month on day 1 and the day otherwise, and is empty when unusable', () => {
    const cases: Array<[ConstructorParameters<typeof Lunar>[0], string]> = [
      [{ lunarMonth: 11, lunarDay: 1 }, '冬月'],
      [{ lunarMonth: 12, lunarDay: 1, isLeap: true }, '腊月'],
      [{ lunarMonth: 3, lunarDay: 25 }, '廿五'],
      [{ lunarMonth: 3, lunarDay: 30 }, '三十'],
      [{ lunarMonth: 0, lunarDay: 3 }, ''],
      [{ lunarMonth: 13, lunarDay: 3 }, ''],
      [{ lunarMonth: 3, lunarDay: 31 }, ''],
      [{ lunarMonth: 3 }, ''],
      [{}, ''],
    ];
    for (const [init, label] of cases) expect(new Lunar(init).forCalendar, JSON.stringify(init)).toBe(label);
  });

  it('Lunar.toString writes stems and branches, BCE years and 非法日期', () => {
    const cases: Array<[ConstructorParameters<typeof Lunar>[0], string]> = [
      [{ lunarYear: 2024, lunarMonth: 5, lunarDay: 10 }, '甲辰年(2024)五月初十'],
      [{ lunarYear: 1888 }, '戊子年(1888)'],
      [{ lunarYear: 1900 }, '庚子年(1900)'],
      [{ lunarYear: 1 }, '辛酉年(1)'],
      [{ lunarYear: -1 }, '庚申年(公元前1)'],
      [{ lunarYear: 0 }, '庚申年(公元前1)'],
      [{ lunarMonth: 6, lunarDay: 1, isLeap: true }, '闰六月初一'],
      [{ lunarMonth: 6 }, '六月'],
      [{ lunarYear: 2024, lunarMonth: 13, lunarDay: 1 }, '非法日期'],
      [{ lunarYear: 2024, lunarMonth: 1, lunarDay: 31 }, '非法日期'],
      [{ lunarYear: 2024, lunarDay: 5 }, '甲辰年(2024)'],
      [{}, '非法日期'],
    ];
    // Year -1 is computed as 0; adding 33 cycles of 60 gives 1980, and 1976 leaves 6 modulo 10 and
    // 8 modulo 12, hence 庚申. A day without a month is ignored, so 2024 with day 5 yields just the
    // year.
    for (const [init, text] of cases) expect(new Lunar(init).toString(), JSON.stringify(init)).toBe(text);
  });

  it('Solar.toString writes the common era and 非法日期', () => {
    expect(new Solar(2024, 6, 15).toString()).toBe('公元2024年6月15日');
    expect(new Solar(-44, 3, 15).toString()).toBe('公元前44年3月15日');
    // The year setter stores 0 as -1, so this reads as 1 BCE.
    expect(new Solar(0, 1, 1).toString()).toBe('公元前1年1月1日');
    expect(new Solar(null, 1, 2).toString()).toBe('1月2日');
    expect(new Solar(2024, 0, 2).toString()).toBe('非法日期');
    expect(new Solar(2024, 2, 32).toString()).toBe('非法日期');
  });
});
