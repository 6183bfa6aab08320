/**
 * Days and quantity of a drug line derived from each other through the single dose and the
 * frequency. Everything is exact: the dose and the drug's units per package are read from
 * their decimal texts into fractions, so a ceiling never lands one too high (0.1 × 3 × 10 is 3,
 * not 3.0000000000000004).
 */
import Fraction from 'fraction.js';
import { DrugUnitType } from '../../utils/content';

/** Most digits a derived quantity may have (the quantity field's limit). */
export const TOTAL_MAX_DIGITS = 5;
/** Most digits derived days may have (the days field's limit). */
export const DAYS_MAX_DIGITS = 9;
/** Most days of use when the drug sets none. */
export const DEFAULT_MOST_DAYS = 84;
/** The pause after the last edit before days or quantity are derived. */
export const CALC_SETTLE_MS = 600;

// "2", "2.", "2.50", ".5": digits with at most one point, nothing else (no sign, exponent or name).
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const PLAIN_INTEGER = /^\d+$/;

/** A plain decimal text (trimmed) as an exact fraction; null when empty or anything else. */
export function readDecimalText(text: string | null | undefined): Fraction | null {
  const t = (text ?? '').trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  return new Fraction(t.startsWith('.') ? `0${t}` : t.endsWith('.') ? t.slice(0, -1) : t);
}

/** A trimmed digits-only text as an integer; null when empty or anything else. */
export function readIntegerText(text: string | null | undefined): bigint | null {
  const t = (text ?? '').trim();
  return PLAIN_INTEGER.test(t) ? BigInt(t) : null;
}

/** The drug's preparation units per package when they are a positive plain decimal, else null. */
export function unitsPerPackage(num: string | null | undefined): Fraction | null {
  const p = readDecimalText(num);
  return p !== null && p.s > 0n && p.n > 0n ? p : null;
}

/** Drugs limited by the insurance whose package size is known get their days and quantity derived. */
export function isAutoCalculatedDrug(drug: { isLimit: number | null; num: string | null }): boolean {
  return drug.isLimit === 1 && unitsPerPackage(drug.num) !== null;
}

/** A frequency: `num` times every `day` days; either may be missing. */
export interface DrugUseFrequency {
  num: number | null;
  day: number | null;
}

export interface DrugUseAmounts {
  dose: Fraction;
  frequency: { num: number; day: number };
  /** Preparation units per package. */
  perPackage: Fraction;
  unit: DrugUnitType;
}

/** Preparation units used per day, or null when the run would divide by zero. */
function dailyAmount({ dose, frequency }: DrugUseAmounts): Fraction | null {
  if (frequency.day === 0) return null;
  const a = dose.mul(frequency.num).div(frequency.day);
  return a.n === 0n ? null : a;
}

const ceilOf = (f: Fraction): bigint => {
  const c = f.ceil();
  return c.s * c.n;
};

/** The quantity for `days` days, in the line's unit, rounded up; null when it cannot be derived. */
export function quantityFromDays(a: DrugUseAmounts, days: bigint): bigint | null {
  const daily = dailyAmount(a);
  if (daily === null) return null;
  const units = daily.mul(days);
  return ceilOf(a.unit === DrugUnitType.unitType ? units.div(a.perPackage) : units);
}

/** The days that `total` (in the line's unit) lasts, rounded up; null when it cannot be derived. */
export function daysFromQuantity(a: DrugUseAmounts, total: bigint): bigint | null {
  const daily = dailyAmount(a);
  if (daily === null) return null;
  const units = a.unit === DrugUnitType.unitType ? a.perPackage.mul(total) : new Fraction(total);
  return ceilOf(units.div(daily));
}

// ---- the immediate check at each edit ------------------------------------------------------

export interface CalcFlags {
  changeIsDay: boolean;
  changeIsTotal: boolean;
}

export type MissingForCalc = 'frequency' | 'dose';

/**
 * Asked at every edit of days or quantity, before the settle pause: with both fields holding
 * numbers, a missing frequency (or, with one, a missing dose) is reported and the edited field
 * is to be emptied.
 */
export function immediateCalcCheck(input: {
  auto: boolean;
  flags: CalcFlags;
  hasFrequency: boolean;
  doseText: string;
  daysText: string;
  totalText: string;
}): { missing: MissingForCalc; empty: 'days' | 'total' } | null {
  const { auto, flags } = input;
  if (!auto || readIntegerText(input.daysText) === null || readIntegerText(input.totalText) === null) return null;
  const empty = flags.changeIsDay ? 'days' : flags.changeIsTotal ? 'total' : null;
  if (empty === null) return null;
  if (!input.hasFrequency) return { missing: 'frequency', empty };
  if (readDecimalText(input.doseText) === null) return { missing: 'dose', empty };
  return null;
}

// ---- the settled run -------------------------------------------------------------------------

export interface CalcMarks {
  /** The days were derived from the quantity. */
  daysCalculated: boolean;
  /** The quantity was derived from the days. */
  totalCalculated: boolean;
}

export interface CalcRunInput {
  flags: CalcFlags;
  /** Null for a drug that is not auto-calculated. */
  perPackage: Fraction | null;
  /** Null when the line's frequency is not in the dictionary. */
  frequency: DrugUseFrequency | null;
  unit: DrugUnitType;
  doseText: string;
  daysText: string;
  totalText: string;
  marks: CalcMarks;
}

export interface CalcRunResult {
  marks: CalcMarks;
  /** The new texts; null leaves a field as it is. */
  daysText: string | null;
  totalText: string | null;
  overflow: 'total' | 'days' | null;
}

/** The run after the settle pause; null when nothing applies (and nothing changes). */
export function runDrugUseCalc(input: CalcRunInput): CalcRunResult | null {
  const { flags, perPackage, frequency } = input;
  if (perPackage === null || frequency === null || frequency.num === null || frequency.day === null) return null;
  const dose = readDecimalText(input.doseText);
  const days = readIntegerText(input.daysText);
  const total = readIntegerText(input.totalText);

  let { daysCalculated, totalCalculated } = input.marks;
  if (flags.changeIsDay) [daysCalculated, totalCalculated] = [false, true];
  if (flags.changeIsTotal) [daysCalculated, totalCalculated] = [true, false];
  if (days === null && total !== null) [daysCalculated, totalCalculated] = [true, false];
  if (total === null && days !== null) [daysCalculated, totalCalculated] = [false, true];

  const out = (daysText: string | null, totalText: string | null, overflow: CalcRunResult['overflow'] = null): CalcRunResult => ({
    marks: { daysCalculated, totalCalculated },
    daysText,
    totalText,
    overflow,
  });

  if (dose === null) {
    // Nothing to derive from; the derived field (or an empty-but-blank one) is cleared.
    if (days !== null && total !== null) return out(daysCalculated ? '' : null, totalCalculated ? '' : null);
    return out(days === null ? '' : null, total === null ? '' : null);
  }

  if ((flags.changeIsDay && days === null) || (flags.changeIsTotal && total === null)) {
    // The doctor emptied the driving field: the derived one goes with it.
    [daysCalculated, totalCalculated] = [false, false];
    return out('', '');
  }

  const amounts: DrugUseAmounts = { dose, frequency: { num: frequency.num, day: frequency.day }, perPackage, unit: input.unit };
  if (days !== null && (flags.changeIsDay || totalCalculated)) {
    const q = quantityFromDays(amounts, days);
    if (q === null) return out(null, null);
    [daysCalculated, totalCalculated] = [false, true];
    const text = q.toString();
    return text.length <= TOTAL_MAX_DIGITS ? out(null, text) : out('', '', 'total');
  }
  if (total === null || (!flags.changeIsTotal && !daysCalculated)) return out(null, null);
  const d = daysFromQuantity(amounts, total);
  if (d === null) return out(null, null);
  [daysCalculated, totalCalculated] = [true, false];
  const text = d.toString();
  return text.length <= DAYS_MAX_DIGITS ? out(text, null) : out('', '', 'days');
}
