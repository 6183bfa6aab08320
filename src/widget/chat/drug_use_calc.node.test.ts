/*
 * Checks the derivation of days and quantity as tables of texts in and texts out. Each row of the
 * main table is one settled run: the edited field, the line's texts and the earlier marks go in,
 * and the new texts, marks and overflow are compared as a whole. Two smaller tables cover which
 * drugs take part at all and the check made at the moment of an edit. Fractions are built from
 * text on the way, so rows with awkward decimals test exactness as well.
 */
import { describe, expect, it } from 'vitest';
import { DrugUnitType } from '../../utils/content';
import {
  immediateCalcCheck,
  isAutoCalculatedDrug,
  runDrugUseCalc,
  unitsPerPackage,
  type CalcMarks,
  type CalcRunResult,
} from './drug_use_calc';

/**
 * In this unit a quantity counts packages, so it is converted through the units per package; in
 * the other it counts preparation units directly.
 */
const PACK = DrugUnitType.unitType;
const PREP = DrugUnitType.bUnitType;
/**
 * A mark names the field that was derived, not the one typed: here the days came from the
 * quantity.
 */
const DAYS_MARK: CalcMarks = { daysCalculated: true, totalCalculated: false };
const TOTAL_MARK: CalcMarks = { daysCalculated: false, totalCalculated: true };
/**
 * Results carry this after the driving field was emptied, or when a run that started without marks
 * derives nothing.
 */
const NO_MARK: CalcMarks = { daysCalculated: false, totalCalculated: false };

/**
 * 'other' stands for a change of dose, frequency or unit: both change flags are false, and the
 * marks or an empty field decide the direction.
 */
type Edit = 'days' | 'total' | 'other';
interface Row {
  name: string;
  edit: Edit;
  dose: string;
  /**
   * Times and days of the frequency, so [1, 2] is once every 2 days. A null tuple means no
   * frequency was found, a null member an incomplete one; both make the run return null.
   */
  freq: [number | null, number | null] | null;
  /**
   * Units per package as text; rows that leave it out use 24.
   */
  num?: string;
  unit: DrugUnitType;
  days: string;
  total: string;
  /**
   * Rows that leave this out start from DAYS_MARK, so an edit of the days also proves that the
   * mark moves to the quantity.
   */
  marks?: CalcMarks;
  /** Expected texts after the run (null: untouched), the marks, and an overflow. */
  want: { days: string | null; total: string | null; marks: CalcMarks; overflow?: 'total' | 'days' } | null;
}

/**
 * With dose 2 three times a day, 7 days need 42 units, which is 1.75 packages of 24 and rounds up
 * to 2. The other way, 3 packages hold 72 units and last 12 days. Counted in preparation units, 50
 * last 8.33 days, rounded up to 9. An overflow empties both fields: dose 100 over 400 days gives
 * 120000, one digit more than a quantity may have. Dose 0.01 once a day with 9999 packages of 1000
 * gives 999900000 days, exactly the nine digits allowed.
 */
const ROWS: Row[] = [
  // dose 2, 3 per day (6 a day), 24 per package
  { name: 'package unit, 7 days', edit: 'days', dose: '2', freq: [3, 1], unit: PACK, days: '7', total: '', want: { days: null, total: '2', marks: TOTAL_MARK } },
  { name: 'package unit, quantity 3', edit: 'total', dose: '2', freq: [3, 1], unit: PACK, days: '', total: '3', want: { days: '12', total: null, marks: DAYS_MARK } },
  { name: 'preparation unit, 7 days', edit: 'days', dose: '2', freq: [3, 1], unit: PREP, days: '7', total: '', want: { days: null, total: '42', marks: TOTAL_MARK } },
  { name: 'preparation unit, quantity 50', edit: 'total', dose: '2', freq: [3, 1], unit: PREP, days: '', total: '50', want: { days: '9', total: null, marks: DAYS_MARK } },
  { name: '1 per 2 days, dose 1, 5 days', edit: 'days', dose: '1', freq: [1, 2], unit: PREP, days: '5', total: '', want: { days: null, total: '3', marks: TOTAL_MARK } },
  { name: 'quantity of 6 digits overflows', edit: 'days', dose: '100', freq: [3, 1], unit: PREP, days: '400', total: '', want: { days: '', total: '', marks: TOTAL_MARK, overflow: 'total' } },
  { name: 'days of 10 digits overflow', edit: 'total', dose: '0.01', freq: [1, 7], num: '1000', unit: PACK, days: '', total: '99999', want: { days: '', total: '', marks: DAYS_MARK, overflow: 'days' } },
  { name: 'days of 9 digits fit', edit: 'total', dose: '0.01', freq: [1, 1], num: '1000', unit: PACK, days: '', total: '9999', want: { days: '999900000', total: null, marks: DAYS_MARK } },
  // binary floats would round these one too high
  { name: 'float trap: 0.1 × 3 × 10 = 3', edit: 'days', dose: '0.1', freq: [3, 1], unit: PREP, days: '10', total: '', want: { days: null, total: '3', marks: TOTAL_MARK } },
  { name: 'float trap: 21 ÷ (0.7 × 3) = 10', edit: 'total', dose: '0.7', freq: [3, 1], unit: PREP, days: '', total: '21', want: { days: '10', total: null, marks: DAYS_MARK } },
  { name: 'float trap: 0.07 × 3 × 100 ÷ 21 = 1', edit: 'days', dose: '0.07', freq: [3, 1], num: '21', unit: PACK, days: '100', total: '', want: { days: null, total: '1', marks: TOTAL_MARK } },
  // 1 per 3 days: a third a day, not a rounded decimal
  { name: '1 per 3 days, 9 days', edit: 'days', dose: '1', freq: [1, 3], unit: PREP, days: '9', total: '', want: { days: null, total: '3', marks: TOTAL_MARK } },
  { name: '1 per 3 days, 10 days', edit: 'days', dose: '1', freq: [1, 3], unit: PREP, days: '10', total: '', want: { days: null, total: '4', marks: TOTAL_MARK } },
  { name: '1 per 3 days, quantity 3', edit: 'total', dose: '1', freq: [1, 3], unit: PREP, days: '', total: '3', want: { days: '9', total: null, marks: DAYS_MARK } },
  { name: '1 per 3 days, 3 per package, 9 days', edit: 'days', dose: '1', freq: [1, 3], num: '3', unit: PACK, days: '9', total: '', want: { days: null, total: '1', marks: TOTAL_MARK } },
  // a zero divisor derives nothing and touches nothing
  { name: 'dose 0', edit: 'days', dose: '0', freq: [3, 1], unit: PREP, days: '7', total: '5', want: { days: null, total: null, marks: TOTAL_MARK } },
  { name: 'dose "0."', edit: 'total', dose: '0.', freq: [3, 1], unit: PREP, days: '7', total: '5', want: { days: null, total: null, marks: DAYS_MARK } },
  { name: 'frequency with day 0', edit: 'days', dose: '2', freq: [3, 0], unit: PREP, days: '7', total: '5', want: { days: null, total: null, marks: TOTAL_MARK } },
  { name: 'frequency with num 0', edit: 'total', dose: '2', freq: [0, 1], unit: PREP, days: '7', total: '5', want: { days: null, total: null, marks: DAYS_MARK } },
  // no frequency, or one without num or day: nothing at all
  { name: 'frequency not in the dictionary', edit: 'days', dose: '2', freq: null, unit: PREP, days: '7', total: '', want: null },
  { name: 'frequency without day', edit: 'days', dose: '2', freq: [3, null], unit: PREP, days: '7', total: '', want: null },
  { name: 'drug not auto-calculated', edit: 'days', dose: '2', freq: [3, 1], num: 'NaN', unit: PREP, days: '7', total: '', want: null },
  // the marks decide which field a dose, frequency or unit change re-derives
  { name: 'unit switch with the quantity mark: 2 becomes 42', edit: 'other', dose: '2', freq: [3, 1], unit: PREP, days: '7', total: '2', marks: TOTAL_MARK, want: { days: null, total: '42', marks: TOTAL_MARK } },
  { name: 'dose change with the days mark re-derives the days', edit: 'other', dose: '4', freq: [3, 1], unit: PACK, days: '12', total: '3', marks: DAYS_MARK, want: { days: '6', total: null, marks: DAYS_MARK } },
  { name: 'no mark, both present: nothing', edit: 'other', dose: '4', freq: [3, 1], unit: PACK, days: '12', total: '3', marks: NO_MARK, want: { days: null, total: null, marks: NO_MARK } },
  { name: 'only the quantity present: days derived', edit: 'other', dose: '2', freq: [3, 1], unit: PACK, days: '', total: '3', marks: TOTAL_MARK, want: { days: '12', total: null, marks: DAYS_MARK } },
  // emptied driving field
  { name: 'days emptied: both emptied, marks off', edit: 'days', dose: '2', freq: [3, 1], unit: PACK, days: '', total: '2', marks: TOTAL_MARK, want: { days: '', total: '', marks: NO_MARK } },
  { name: 'quantity emptied: both emptied, marks off', edit: 'total', dose: '2', freq: [3, 1], unit: PACK, days: '12', total: ' ', marks: DAYS_MARK, want: { days: '', total: '', marks: NO_MARK } },
  // without a dose the derived one goes
  { name: 'no dose, both present: the marked one emptied', edit: 'other', dose: '', freq: [3, 1], unit: PACK, days: '7', total: '2', marks: TOTAL_MARK, want: { days: null, total: '', marks: TOTAL_MARK } },
  { name: 'no dose, only days', edit: 'days', dose: '', freq: [3, 1], unit: PACK, days: '7', total: '', want: { days: null, total: '', marks: TOTAL_MARK } },
];

describe('runDrugUseCalc', () => {
  it.each(ROWS)('$name', (row) => {
    // Neither flag is set for 'other', as in a run that follows a change of dose or unit.
    const got = runDrugUseCalc({
      flags: { changeIsDay: row.edit === 'days', changeIsTotal: row.edit === 'total' },
      perPackage: unitsPerPackage(row.num ?? '24'),
      frequency: row.freq && { num: row.freq[0], day: row.freq[1] },
      unit: row.unit,
      doseText: row.dose,
      daysText: row.days,
      totalText: row.total,
      marks: row.marks ?? DAYS_MARK,
    });
    // A null expectation stays null, meaning the run does not apply. Otherwise a missing overflow
    // must become null, because toEqual does not take undefined for null.
    const want: CalcRunResult | null = row.want && {
      marks: row.want.marks,
      daysText: row.want.days,
      totalText: row.want.total,
      overflow: row.want.overflow ?? null,
    };
    // Comparing the whole result also catches a field that was rewritten when it should have been
    // left alone, since untouched fields are null and emptied ones ''.
    expect(got).toEqual(want);
  });
});

describe('which drugs are auto-calculated', () => {
  // Both conditions must hold: isLimit is exactly 1, and num reads as a positive plain decimal
  // once trimmed. '0.0' is readable but not positive, while '-3', '1e3' and 'Infinity' already
  // fail the pattern, although Number() would accept them.
  it.each([
    ['24', 1, true],
    ['2.5', 1, true],
    [' 10 ', 1, true],
    ['24', 0, false],
    ['24', null, false],
    ['0', 1, false],
    ['0.0', 1, false],
    ['-3', 1, false],
    ['NaN', 1, false],
    ['Infinity', 1, false],
    ['12a', 1, false],
    ['1e3', 1, false],
    ['', 1, false],
    [null, 1, false],
  ] as const)('num %j, isLimit %j → %j', (num, isLimit, auto) => {
    expect(isAutoCalculatedDrug({ num, isLimit })).toBe(auto);
  });
});

describe('immediateCalcCheck', () => {
  // A complete line for which the check finds nothing missing. It has no flags, so each case must
  // bring its own.
  const base = { auto: true, hasFrequency: true, doseText: '2', daysText: '7', totalText: '2' };
  // The cases follow the order of the tests in the function: both fields must hold numbers, then
  // one must be the edited field, then the frequency is looked at before the dose. With both
  // missing, only the frequency is reported. The field to empty is the edited one, never its
  // counterpart.
  it.each([
    ['days edit, no frequency', { flags: { changeIsDay: true, changeIsTotal: false }, hasFrequency: false }, { missing: 'frequency', empty: 'days' }],
    ['quantity edit, no dose', { flags: { changeIsDay: false, changeIsTotal: true }, doseText: '' }, { missing: 'dose', empty: 'total' }],
    ['no frequency wins over no dose', { flags: { changeIsDay: false, changeIsTotal: true }, hasFrequency: false, doseText: '' }, { missing: 'frequency', empty: 'total' }],
    ['quantity empty: nothing', { flags: { changeIsDay: true, changeIsTotal: false }, hasFrequency: false, totalText: '' }, null],
    ['dose edit: nothing', { flags: { changeIsDay: false, changeIsTotal: false }, hasFrequency: false }, null],
    ['not auto-calculated: nothing', { flags: { changeIsDay: true, changeIsTotal: false }, hasFrequency: false, auto: false }, null],
    ['all there: nothing', { flags: { changeIsDay: true, changeIsTotal: false } }, null],
  ] as const)('%s', (_name, over, want) => {
    // The case is spread last so that its values replace those of the base.
    expect(immediateCalcCheck({ ...base, ...over })).toEqual(want);
  });
});
