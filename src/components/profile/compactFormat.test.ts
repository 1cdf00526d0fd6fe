/*
 * Checks compactFormat against a table of counts and expected texts, then with other numbers of
 * decimals.
 */
import { compactFormat } from './compactFormat';

// 999950 stays in k because the unit is chosen before 999.95 rounds up to 1000.0.
it.each([
  [0, '0'],
  [-5, '0'],
  [0.5, '0'],
  [1, '1'],
  [999, '999'],
  [1000, '1k'],
  [1050, '1.1k'],
  [1150, '1.1k'],
  [1249, '1.2k'],
  [1250, '1.3k'],
  [2050, '2k'],
  [12345, '12.3k'],
  [999949, '999.9k'],
  [999950, '1000k'],
  [1500000, '1.5M'],
  [2e9, '2G'],
  [3.25e18, '3.3E'],
])('%d → %s', (count, text) => expect(compactFormat(count)).toBe(text));

it('takes another count of decimals', () => {
  expect(compactFormat(12345, 2)).toBe('12.35k');
  expect(compactFormat(12345, 0)).toBe('12k');
});
