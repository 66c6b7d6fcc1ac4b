// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { images } from "../art/images.mjs";
import { Util } from "../src/utils/Util";

const root = new URL("../", import.meta.url);
const folder = new URL("public/assets/images/", root);

const PNG_SIGNATURE = "89504e470d0a1a0a";
const INDEXED_COLOUR = 3;

/** Size and colour type from a PNG's header chunk, which follows the 8-byte signature. */
function pngHeader(file: Buffer): { width: number; height: number; colourType: number } {
  if (file.subarray(0, 8).toString("hex") !== PNG_SIGNATURE || file.toString("latin1", 12, 16) !== "IHDR")
    throw new Error("not a PNG");
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), colourType: file[25] ?? -1 };
}

describe("the rendered artwork", () => {
  it("is one PNG per image of the catalogue, and nothing else", () => {
    const files = readdirSync(folder).sort();
    expect(files).toEqual(images.map((image) => `${image.name}.png`).sort());
  });

  it("is each image at its design size times its zoom, on a palette", () => {
    const found = images.map(({ name }) => ({
      name,
      ...pngHeader(readFileSync(new URL(`${name}.png`, folder))),
    }));
    const expected = images.map(({ name, width, height, scale }) => ({
      name,
      width: Math.ceil(width * scale),
      height: Math.ceil(height * scale),
      colourType: INDEXED_COLOUR,
    }));
    expect(found).toEqual(expected);
  });
});

describe("the page's head", () => {
  it("fetches the start page's logo at high priority from exactly the path the page asks for", () => {
    const html = readFileSync(new URL("index.html", root), "utf8");
    const preloads = html.match(/<link\b[^>]*\brel="preload"[^>]*>/g) ?? [];
    expect(preloads).toHaveLength(1);
    const [tag = ""] = preloads;
    expect(tag).toMatch(/\sas="image"/);
    expect(tag).toMatch(/\sfetchpriority="high"/);
    const href = /\shref="([^"]+)"/.exec(tag)?.[1] ?? "";
    const page = "http://app.test/";
    expect(new URL(href, page).href).toBe(new URL(Util.getImgPath("ic_logo"), page).href);
  });
});
