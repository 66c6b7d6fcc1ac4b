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
