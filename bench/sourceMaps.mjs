// Which source module a place in a built file comes from, read from the build's source maps.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** One line's segments as [column, source index], from the map's VLQ text. */
function decodeLine(/** @type {string} */ text, /** @type {{ source: number }} */ carry) {
  /** @type {[number, number][]} */
  const segments = [];
  let column = 0;
  for (const segment of text.split(",")) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) carry.source += fields[1];
    segments.push([column, carry.source]);
  }
  return segments;
}

/**
 * The source of each place in one built file: `at(line, column)` (both from 0) answers the source's path, or
 * undefined where the map says nothing.
 * @param {{ sources: string[], mappings: string }} map
 */
export function sourceLookup(map) {
  const carry = { source: 0 };
  const lines = map.mappings.split(";").map((line) => decodeLine(line, carry));
  return {
    /** @param {number} line @param {number} column */
    at(line, column) {
      const segments = lines[line] ?? [];
      let found;
      for (const [start, source] of segments) {
        if (start > column) break;
        found = source;
      }
      return found === undefined ? undefined : map.sources[found];
    },
  };
}

/** A source's package, or its folder of the project: the grouping of the bytes by package. */
export function packageOf(/** @type {string} */ source) {
  const inPackage = source.split("node_modules/")[1];
  if (inPackage)
    return inPackage
      .split("/")
      .slice(0, inPackage.startsWith("@") ? 2 : 1)
      .join("/");
  return source.split("/").slice(0, 2).join("/");
}
