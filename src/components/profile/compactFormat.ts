const UNITS: [number, string][] = [
  [1e18, 'E'],
  [1e15, 'P'],
  [1e12, 'T'],
  [1e9, 'G'],
  [1e6, 'M'],
  [1e3, 'k'],
  [1, ''],
];

/**
 * A short text for a count: 999, 1k, 1.1k, 12.3k, 1.5M. The quotient is rounded by its exact
 * double value (as `toFixed` does, ties to the larger), then trailing zeros are dropped.
 */
export function compactFormat(n: number, decimals = 1): string {
  const unit = UNITS.find(([size]) => size <= n);
  if (!unit) return '0';
  const [size, suffix] = unit;
  const text = (n / size).toFixed(decimals);
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  return trimmed + suffix;
}
