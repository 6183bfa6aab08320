import { LUNAR_MONTH_DAYS, SOLAR_1_1 } from './lunar_data';

/** There is no year 0: a year set to 0 is stored as 1 BCE (-1). */
function noYearZero(y: number | null | undefined): number | null {
  if (y == null) return null;
  return y === 0 ? -1 : y;
}

/** A solar (Gregorian) date. */
export class Solar {
  private _solarYear: number | null = null;
  solarMonth: number;
  solarDay: number;

  constructor(solarYear: number | null | undefined, solarMonth: number, solarDay: number) {
    this.solarYear = solarYear ?? null;
    this.solarMonth = solarMonth;
    this.solarDay = solarDay;
  }

  get solarYear(): number | null {
    return this._solarYear;
  }
  set solarYear(y: number | null) {
    this._solarYear = noYearZero(y);
  }

  toString(): string {
    let s = '';
    const y = this._solarYear;
    if (y != null) s = y < 0 ? `公元前${-y}年` : `公元${y}年`;
    if (!(this.solarMonth >= 1 && this.solarMonth <= 12)) return '非法日期';
    s += `${this.solarMonth}月`;
    if (!(this.solarDay >= 1 && this.solarDay <= 31)) return '非法日期';
    s += `${this.solarDay}日`;
    return s || '非法日期';
  }
}

const LUNAR_MONTH_LIST = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const LUNAR_DAY_LIST = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];
const TIAN_GAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
const DI_ZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

function inRange(v: number | null | undefined, lo: number, hi: number): v is number {
  return v != null && Number.isInteger(v) && v >= lo && v <= hi;
}

function mod(a: number, n: number) {
  return ((a % n) + n) % n;
}

/** A lunar date; a month, day or year may be absent (for example after a failed conversion). */
export class Lunar {
  private _lunarYear: number | null = null;
  lunarMonth: number | null = null;
  lunarDay: number | null = null;
  isLeap = false;

  constructor(init?: { lunarYear?: number | null; lunarMonth?: number | null; lunarDay?: number | null; isLeap?: boolean }) {
    if (init) {
      this.lunarYear = init.lunarYear ?? null;
      this.lunarMonth = init.lunarMonth ?? null;
      this.lunarDay = init.lunarDay ?? null;
      this.isLeap = init.isLeap ?? false;
    }
  }

  get lunarYear(): number | null {
    return this._lunarYear;
  }
  set lunarYear(y: number | null) {
    this._lunarYear = noYearZero(y);
  }

  /** The short label of a calendar cell: the month's name on its first day, else the day's name. */
  get forCalendar(): string {
    if (!inRange(this.lunarMonth, 1, 12) || !inRange(this.lunarDay, 1, 30)) return '';
    if (this.lunarDay === 1) return LUNAR_MONTH_LIST[this.lunarMonth - 1] + '月';
    return LUNAR_DAY_LIST[this.lunarDay - 1];
  }

  toString(): string {
    let s = '';
    const y = this._lunarYear;
    if (y != null) {
      const negative = y < 0;
      let b = negative ? y + 1 : y;
      // Whole 60-year cycles keep the stem-branch name of early (and BCE) years.
      if (b < 1900) b += Math.floor((2018 - b) / 60) * 60;
      s = `${TIAN_GAN[mod(b - 4, 10)]}${DI_ZHI[mod(b - 4, 12)]}年(${negative ? `公元前${-y}` : y})`;
    }
    if (this.lunarMonth != null) {
      if (!inRange(this.lunarMonth, 1, 12)) return '非法日期';
      s += (this.isLeap ? '闰' : '') + LUNAR_MONTH_LIST[this.lunarMonth - 1] + '月';
      if (this.lunarDay != null) {
        if (!inRange(this.lunarDay, 1, 30)) return '非法日期';
        s += LUNAR_DAY_LIST[this.lunarDay - 1];
      }
    }
    return s || '非法日期';
  }
}

const FIRST_PACKED = SOLAR_1_1[1];
/** 2111-12-31, the last day the tables cover. */
const LAST_PACKED = 2111 * 512 + 12 * 32 + 31;

export const LunarSolarConverter = {
  /** Day number of a proleptic Gregorian date, counted with the year starting in March. */
  _solarToInt(y: number, m: number, d: number): number {
    const mm = (m + 9) % 12;
    const yy = y - Math.floor(mm / 10);
    return (
      365 * yy +
      Math.floor(yy / 4) -
      Math.floor(yy / 100) +
      Math.floor(yy / 400) +
      Math.floor((mm * 306 + 5) / 10) +
      (d - 1)
    );
  },

  /**
   * The lunar date of a solar date in 1888-02-12 .. 2111-12-31. Any other date (or one without a
   * year) has no table data: it gives a Lunar without year, month or day, whose calendar label
   * is empty, instead of failing.
   */
  solarToLunar(solar: Solar): Lunar {
    const lunar = new Lunar();
    const year = solar.solarYear;
    if (year == null || !inRange(solar.solarMonth, 1, 12) || !inRange(solar.solarDay, 1, 31)) return lunar;
    const packed = year * 512 + solar.solarMonth * 32 + solar.solarDay;
    if (packed < FIRST_PACKED || packed > LAST_PACKED) return lunar;

    let index = year - SOLAR_1_1[0];
    if (index >= SOLAR_1_1.length || packed < SOLAR_1_1[index]) index -= 1;
    const v = SOLAR_1_1[index];
    const nyYear = (v >> 9) & 0xfff;
    const nyMonth = (v >> 5) & 15;
    const nyDay = v & 31;
    let offset =
      LunarSolarConverter._solarToInt(year, solar.solarMonth, solar.solarDay) -
      LunarSolarConverter._solarToInt(nyYear, nyMonth, nyDay) +
      1;

    const bits = LUNAR_MONTH_DAYS[index];
    lunar.lunarYear = index + SOLAR_1_1[0];
    let k = 1;
    for (; k <= 13; k++) {
      const length = (bits >> (13 - k)) & 1 ? 30 : 29;
      if (offset <= length) break;
      offset -= length;
    }
    const leap = (bits >> 13) & 15;
    lunar.lunarMonth = k;
    lunar.isLeap = false;
    if (leap !== 0 && k > leap) {
      lunar.lunarMonth = k - 1;
      lunar.isLeap = k === leap + 1;
    }
    lunar.lunarDay = offset;
    return lunar;
  },
};
