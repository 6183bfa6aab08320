// The few calls of the lunar calendar package that the table generator and its check use.
declare module 'lunar-javascript' {
  interface SolarDate {
    getYear(): number;
    getMonth(): number;
    getDay(): number;
    getLunar(): LunarDate;
  }
  interface LunarDate {
    getYear(): number;
    /** Negative for a leap month. */
    getMonth(): number;
    getDay(): number;
    getSolar(): SolarDate;
  }
  interface LunarMonthInfo {
    getYear(): number;
    /** Negative for a leap month. */
    getMonth(): number;
    getDayCount(): number;
  }
  interface LunarYearInfo {
    getLeapMonth(): number;
    getMonthsInYear(): LunarMonthInfo[];
  }
  const lunar: {
    Solar: { fromYmd(y: number, m: number, d: number): SolarDate };
    Lunar: { fromYmd(y: number, m: number, d: number): LunarDate };
    LunarYear: { fromYear(y: number): LunarYearInfo };
  };
  export default lunar;
}
