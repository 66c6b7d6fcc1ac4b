// The table printed at the end of a run, as plain text and as Markdown for the README.

/** @typedef {import("./stats.mjs").Figure} Figure */

const HEAD = ["Figure", "Measured", "Reference", "Ratio", "Budget", ""];

/** @param {number | null} value @param {string} unit */
function amount(value, unit) {
  if (value === null || Number.isNaN(value)) return "—";
  if (Number.isInteger(value)) return `${value} ${unit}`.trim();
  const size = Math.abs(value);
  const digits = size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

/** @param {Figure} figure @returns {string[]} */
function cellsOf(figure) {
  const ratio = figure.ratio === null ? "—" : figure.ratio.toFixed(figure.ratio < 0.1 ? 4 : 3);
  const verdict = figure.ok === null ? "reading" : figure.ok ? "ok" : "MISSED";
  const reference = `${figure.reference} (${amount(figure.referenceValue, figure.unit)})`;
  return [figure.name, amount(figure.value, figure.unit), reference, ratio, figure.budget, verdict];
}

/** @param {readonly Figure[]} figures @returns {string} one figure a line, the notes below */
export function formatTable(figures) {
  const rows = figures.map(cellsOf);
  const widths = HEAD.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (/** @type {string[]} */ cells) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join("  ")
      .trimEnd();
  const notes = figures.filter((figure) => figure.note).map((figure) => `- ${figure.name}: ${figure.note}`);
  const rule = widths.map((width) => "-".repeat(width));
  return [line(HEAD), line(rule), ...rows.map(line), "", ...notes].join("\n");
}

/** @param {readonly Figure[]} figures */
export function formatMarkdown(figures) {
  const line = (/** @type {string[]} */ cells) => `| ${cells.join(" | ")} |`;
  return [line(HEAD), line(HEAD.map(() => "---")), ...figures.map(cellsOf).map(line)].join("\n");
}
