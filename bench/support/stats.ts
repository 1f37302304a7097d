// The figures the benchmarks print: medians, quartiles and the lowest–highest of a few runs.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The first and third quartiles, as the values at a quarter and three quarters of the sorted list. */
export function quartiles(values: readonly number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[Math.floor(sorted.length / 4)]!, sorted[Math.floor((sorted.length * 3) / 4)]!];
}

/** "median (lowest–highest)" of a few runs, each with `digits` decimals. */
export function spread(values: readonly number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** A median with its interquartile range, in ms. */
export function msWithIqr(values: readonly number[]): string {
  const [low, high] = quartiles(values);
  return `${median(values).toFixed(2)} ms (IQR ${low.toFixed(2)}–${high.toFixed(2)})`;
}
