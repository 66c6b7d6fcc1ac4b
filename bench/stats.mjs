// Medians and the one shape every figure reports in.

/**
 * @typedef {object} Figure
 * @property {string} name
 * @property {number | null} value measured, in `unit`; null when it could not be measured
 * @property {string} unit
 * @property {string} reference what the value is judged against
 * @property {number} referenceValue that reference, measured or fixed, in `unit`
 * @property {number | null} ratio value / referenceValue
 * @property {string} budget
 * @property {boolean | null} ok null: for reading only
 * @property {number} repetitions
 * @property {string} [note]
 * @property {Record<string, unknown>} [detail] raw figures, for results.json only
 */

/** @param {readonly number[]} values */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {number} value @param {number} reference */
export function ratioOf(value, reference) {
  return reference === 0 ? null : value / reference;
}

/** One displayed frame at 60 per second. */
export const FRAME_MS = 1000 / 60;

/**
 * A latency figure judged against one frame: the median of its samples.
 * @param {string} name
 * @param {readonly number[]} latencies in ms
 * @param {string} [note]
 * @returns {Figure}
 */
export function withinOneFrame(name, latencies, note) {
  const value = median(latencies);
  const ratio = ratioOf(value, FRAME_MS);
  return {
    name,
    value,
    unit: "ms",
    reference: "one frame",
    referenceValue: FRAME_MS,
    ratio,
    budget: "≤ 1 frame",
    ok: ratio !== null && ratio <= 1,
    repetitions: latencies.length,
    ...(note ? { note } : {}),
    detail: { latenciesMs: [...latencies] },
  };
}
