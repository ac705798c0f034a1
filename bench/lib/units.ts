/**
 * Reduces measured samples to a median and turns raw numbers and failures into the short strings
 * the result tables print.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: [1, 2, 4, 9] gives 3.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function mib(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}

export function ms(value: number): string {
  // The NaN that median returns for no samples ends up here as "n/a".
  return Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a";
}

export function ratio(value: number): string {
  // A zero divisor gives Infinity or NaN, hence "n/a".
  return Number.isFinite(value) ? `${value.toFixed(2)}x` : "n/a";
}

export function perSecond(value: number): string {
  return `${Math.round(value).toLocaleString("en-US")}/s`;
}

/** A failure as one short line for the table. */
export function reason(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  const first = text.split("\n")[0];
  // 157 characters plus three dots keep the cut text at exactly 160.
  return first.length > 160 ? `${first.slice(0, 157)}...` : first;
}
