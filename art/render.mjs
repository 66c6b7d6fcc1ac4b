// Renders every image of images.mjs into public/assets/images/NAME.png, quantised to a palette, and writes
// its SVG text to art/out/NAME.svg to look at (not committed). Text uses only the DejaVu Sans Bold file from
// node_modules, never a system font, so every machine renders the same pixels.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { images } from "./images.mjs";

const root = new URL("../", import.meta.url);
const pngs = new URL("public/assets/images/", root);
const svgs = new URL("out/", import.meta.url);
const font = fileURLToPath(new URL("node_modules/dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf", root));

const options = {
  font: { loadSystemFonts: false, fontFiles: [font], defaultFontFamily: "DejaVu Sans" },
  logLevel: "warn",
};
/** The slowest, smallest quantising and deflating: it runs once per change of the art. */
const PACKING = { palette: true, effort: 10, compressionLevel: 9 };

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

mkdirSync(pngs, { recursive: true });
mkdirSync(svgs, { recursive: true });
let [before, after] = [0, 0];
for (const { name, width, height, scale, quality, svg } of images) {
  writeFileSync(new URL(`${name}.svg`, svgs), svg);
  const full = new Resvg(svg, { ...options, fitTo: { mode: "zoom", value: scale } }).render().asPng();
  const png = await sharp(full)
    .png({ ...PACKING, quality })
    .toBuffer();
  writeFileSync(new URL(`${name}.png`, pngs), png);
  [before, after] = [before + full.length, after + png.length];
  console.log(`${name}.png ${width * scale}×${height * scale} ${kib(full.length)} → ${kib(png.length)}`);
}
console.log(`${images.length} images: ${kib(before)} → ${kib(after)} with a palette`);
