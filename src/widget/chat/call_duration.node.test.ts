/*
 * Pins the call label's edges: blank without a start or before one full second, and minutes that
 * run past 59 without becoming hours.
 */
import { expect, it } from 'vitest';
import { callDurationText } from './call_duration';

it.each([
  [0, ''],
  [999, ''],
  [1000, '00:01'],
  [65_000, '01:05'],
  [187_000, '03:07'],
  [605_000, '10:05'],
  [7_500_000, '125:00'],
])('after %d ms the duration reads "%s"', (ms, text) => {
  const start = new Date(1_000_000);
  expect(callDurationText(start, start.getTime() + ms)).toBe(text);
});

it('no start, no label', () => {
  expect(callDurationText(null, 5000)).toBe('');
});
