// Writes art/NAME.svg and public/assets/images/NAME.png for every image in images.mjs.
// Text uses only the DejaVu Sans Bold file from node_modules, never a system font, so every machine
// renders the same pixels.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { images } from "./images.mjs";

const root = new URL("../", import.meta.url);
const out = new URL("public/assets/images/", root);
const font = fileURLToPath(new URL("node_modules/dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf", root));

const options = {
  font: { loadSystemFonts: false, fontFiles: [font], defaultFontFamily: "DejaVu Sans" },
  logLevel: "warn",
};

mkdirSync(out, { recursive: true });
for (const { name, width, height, scale, svg } of images) {
  writeFileSync(new URL(`${name}.svg`, import.meta.url), svg);
  // zoom 3: three pixels per design unit at the largest size the screens show the image
  const image = new Resvg(svg, { ...options, fitTo: { mode: "zoom", value: scale } }).render();
  const png = image.asPng();
  writeFileSync(new URL(`${name}.png`, out), png);
  console.log(`${name}.png ${width * scale}×${height * scale} ${(png.length / 1024).toFixed(1)} KiB`);
}
