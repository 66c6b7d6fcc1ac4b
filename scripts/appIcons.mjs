// Renders the app's icons from the logo artwork ("ic_logo" of art/images.mjs): the Android launcher icons and
// splash logo under android/, and the web app's icons under public/icons/. Run it after the logo changes.
import { mkdirSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { images } from "../art/images.mjs";

const root = new URL("../", import.meta.url);
// The artwork's own size attributes give way to the placement below; its viewBox keeps the drawing.
const logo = images
  .find((image) => image.name === "ic_logo")
  .svg.replace(/<!--[\s\S]*?-->/g, "")
  .replace(/<svg ([^>]*?)width="[^"]*" height="[^"]*"/, "<svg $1");
/** The sky at the logo's edge: fills whatever a launcher's mask shows around the art. */
const SKY = "#0A1331";
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The logo on a square of `size` px: drawn at `scale` of it, centred, on the sky, clipped to `shape`. */
function icon(size, { scale = 1, shape = "square", background = SKY } = {}) {
  const art = size * scale;
  const offset = (size - art) / 2;
  const clip =
    shape === "circle"
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>`
      : `<rect width="${size}" height="${size}" rx="${shape === "rounded" ? size / 8 : 0}"/>`;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : "";
  const nested = logo.replace("<svg ", `<svg x="${offset}" y="${offset}" width="${art}" height="${art}" `);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs><clipPath id="shape">${clip}</clipPath></defs><g clip-path="url(#shape)">${fill}${nested}</g></svg>`;
  return new Resvg(svg, {
    font: { loadSystemFonts: false },
    fitTo: { mode: "width", value: size },
    logLevel: "error",
  })
    .render()
    .asPng();
}

function write(path, png) {
  const url = new URL(path, root);
  mkdirSync(new URL("./", url), { recursive: true });
  writeFileSync(url, png);
  console.log(`${path} ${(png.length / 1024).toFixed(1)} KiB`);
}

const res = "android/app/src/main/res";
for (const [density, factor] of Object.entries(DENSITIES)) {
  write(`${res}/mipmap-${density}/ic_launcher.png`, icon(48 * factor, { shape: "rounded" }));
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, icon(48 * factor, { shape: "circle" }));
  // Adaptive icon: a 108 dp layer of which launchers show about the middle 72 dp.
  write(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    icon(108 * factor, { scale: 76 / 108, background: "" }),
  );
}
write(`${res}/drawable-nodpi/splash_logo.png`, icon(288, { shape: "circle" }));

/** The web app's icons on a palette: the tab icon is fetched while the start page loads. */
const onPalette = (png) => sharp(png).png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer();

write("public/icons/icon-192.png", await onPalette(icon(192)));
write("public/icons/icon-512.png", await onPalette(icon(512)));
// Maskable: the art kept inside the middle 80 % that every mask shape leaves visible.
write("public/icons/icon-maskable-512.png", await onPalette(icon(512, { scale: 0.8 })));
