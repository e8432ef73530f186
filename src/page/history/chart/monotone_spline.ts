/**
 * Tangents of the monotone cubic through the points (xs ascending): Fritsch–Carlson, the curve uPlot's
 * spline draws. It never overshoots, so each piece stays inside the box of its two points. The tangents
 * go into `into` when it is long enough.
 */
export function monotoneTangents(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number = xs.length,
  into?: Float64Array,
): Float64Array {
  const ms = into && into.length >= n ? into : new Float64Array(n);
  if (n < 2) return ms;
  let prev = (ys[1]! - ys[0]!) / (xs[1]! - xs[0]!);
  ms[0] = prev;
  for (let i = 1; i < n - 1; i++) {
    const dx0 = xs[i]! - xs[i - 1]!;
    const dx1 = xs[i + 1]! - xs[i]!;
    const next = (ys[i + 1]! - ys[i]!) / dx1;
    if (next === 0 || prev === 0 || prev > 0 !== next > 0) {
      ms[i] = 0;
    } else {
      const m = (3 * (dx0 + dx1)) / ((2 * dx1 + dx0) / prev + (dx1 + 2 * dx0) / next);
      ms[i] = Number.isFinite(m) ? m : 0;
    }
    prev = next;
  }
  ms[n - 1] = prev;
  return ms;
}
