/**
 * A rating's average as people read it: one decimal, an exact half rounded up in
 * decimal (4.25 → "4.3", 4.35 → "4.4", 4 → "4.0"); no rating (absent or not a
 * number) reads "0.0". Every rating the app shows goes through this.
 */
export function formatRatingAverage(average: number | null | undefined): string {
  if (typeof average !== 'number' || !Number.isFinite(average)) return '0.0';
  // Through the decimal form first, so that 4.35 (held in binary as 4.34999…) rounds as written.
  const tenths = Math.round(Number((Math.abs(average) * 10).toPrecision(12)));
  return `${average < 0 && tenths !== 0 ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A count of ratings or reviews: a whole number, never with a decimal point (absent or not a number is 0). */
export function formatRatingCount(count: number | null | undefined): string {
  return typeof count === 'number' && Number.isFinite(count) ? String(Math.trunc(count)) : '0';
}
