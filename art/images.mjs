// Every image the screens use, by its asset name, with its largest design size and its SVG text.
import { blurFilter, circleBackground, glowing, icon, letters, roundButton, svgDoc, tone } from "./draw.mjs";
import * as icons from "./icons.mjs";
import { grey, night, soft, teal } from "./palette.mjs";

const TAU = Math.PI * 2;
const round = (n) => Math.round(n * 100) / 100;

/** A point at radius r and an angle in turns, clockwise from the top, around (cx, cy). */
function polar(cx, cy, r, turns) {
  return [round(cx + r * Math.sin(turns * TAU)), round(cy - r * Math.cos(turns * TAU))];
}

/** A swing under a crescent moon; the start page clips it to a circle. */
function logo() {
  const size = 96;
  const [px, py] = [50, -8]; // the ropes hang from above the circle
  const rope = 74;
  const tilt = 9; // degrees, clockwise: the seat is caught swinging out to the left
  const seat =
    `<path d="M${px - 11} ${py}V${py + rope}M${px + 11} ${py}V${py + rope}" stroke="${teal.base}" stroke-width="2.4" ` +
    `stroke-linecap="round"/><rect x="${px - 16}" y="${py + rope - 2}" width="32" height="6.5" rx="3.25" fill="${teal.base}"/>`;
  // dots along the seat's path, fading towards where it came from
  const trail = [0.55, 0.35, 0.2].map((opacity, i) => {
    const [x, y] = polar(px, py, rope + 2, 0.5 + (tilt - 24 - i * 8) / 360);
    return `<circle cx="${x}" cy="${y}" r="${round(1.8 - i * 0.4)}" fill="${teal.base}" opacity="${opacity}"/>`;
  });
  const stars = [
    [18, 30, 1.2],
    [28, 16, 0.8],
    [80, 56, 1],
    [86, 40, 0.7],
    [14, 52, 0.8],
  ].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${teal.light}" opacity="0.8"/>`);
  const defs = [
    `<radialGradient id="sky" cx="50%" cy="35%" r="70%"><stop offset="0" stop-color="${night.raised}"/>` +
      `<stop offset="1" stop-color="${night.deep}"/></radialGradient>`,
    `<mask id="crescent"><circle cx="70" cy="30" r="10" fill="#fff"/><circle cx="75" cy="26" r="8.6" fill="#000"/></mask>`,
    blurFilter("glow", 2.2),
  ];
  const body = [
    `<rect width="${size}" height="${size}" fill="url(#sky)"/>`,
    ...stars,
    glowing(`<circle cx="70" cy="30" r="10" fill="${soft.moon}" mask="url(#crescent)"/>`, true, 0.6),
    ...trail,
    glowing(`<g transform="rotate(${tilt} ${px} ${py})">${seat}</g>`, true, 0.8),
  ];
  return { defs: defs.join("\n"), body: body.join("\n") };
}

/** Deterministic scatter of faint stars, so a re-render gives the same sky. */
function stars(count, width, height, seed) {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  return Array.from({ length: count }, () => {
    const x = round(next() * width);
    const y = round(next() * height * 0.85);
    const r = round(0.5 + next() * 0.9);
    const o = round(0.2 + next() * 0.35);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${soft.ink}" opacity="${o}"/>`;
  });
}

/** The night sky behind the controller screen, a little lighter where the ring sits. */
function background(w, h) {
  const defs = [
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${night.sky}"/>` +
      `<stop offset="0.5" stop-color="${night.mid}"/><stop offset="1" stop-color="${night.deep}"/></linearGradient>`,
    `<radialGradient id="haze" cx="180" cy="250" r="230" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${night.haze}" stop-opacity="0.35"/><stop offset="1" stop-color="${night.haze}" stop-opacity="0"/></radialGradient>`,
  ];
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<rect width="${w}" height="${h}" fill="url(#haze)"/>`,
    ...stars(46, w, h, 20240607),
  ];
  return { defs: defs.join("\n"), body: body.join("\n") };
}

function iconImage(size, paths, colour, lit, strokeWidth = 2, opacity = 1) {
  const c = size / 2;
  const drawn = glowing(icon(paths, c, c, size, colour, strokeWidth), lit, 0.85);
  return {
    defs: blurFilter("glow", size / 28),
    body: opacity < 1 ? `<g opacity="${opacity}">${drawn}</g>` : drawn,
  };
}

const plateGradient =
  `<linearGradient id="plate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${night.plate}"/>` +
  `<stop offset="1" stop-color="${night.body}"/></linearGradient>`;

/** The ring's plate: a rounded square, mostly hidden under the disc. */
function plate(size) {
  const body =
    `<rect x="0.5" y="0.5" width="${size - 1}" height="${size - 1}" rx="22" fill="url(#plate)" ` +
    `stroke="${soft.ink}" stroke-opacity="0.1"/>`;
  return { defs: plateGradient, body };
}

/**
 * The turning disc: a dark, calm centre for the read-out, faint grooves, a dial of ticks and one bright
 * marker with a fading trail, so that its turning shows.
 */
function disc(t) {
  const size = 236;
  const c = size / 2;
  const ticks = Array.from({ length: 60 }, (_, i) => {
    const major = i % 5 === 0;
    const [x1, y1] = polar(c, c, major ? 96 : 100, i / 60);
    const [x2, y2] = polar(c, c, 109, i / 60);
    const look = major ? `stroke-width="2.4" opacity="0.95"` : `stroke-width="1.3" opacity="0.5"`;
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${look}/>`;
  });
  const grooves = [74, 80, 86].map(
    (r) => `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${soft.ink}" stroke-opacity="0.05"/>`,
  );
  const [mx, my] = polar(c, c, 86, 0);
  // the trail follows the marker on the side it turns away from (the disc turns clockwise)
  const trail = [1, 2, 3, 4, 5].map((i) => {
    const [x, y] = polar(c, c, 86, -i * 0.018);
    return `<circle cx="${x}" cy="${y}" r="${round(4 - i * 0.55)}" fill="${t.ink}" opacity="${round(0.6 - i * 0.1)}"/>`;
  });
  const defs = [
    `<radialGradient id="disc" cx="50%" cy="50%" r="50%"><stop offset="0.55" stop-color="${night.well}"/>` +
      `<stop offset="1" stop-color="${night.sky}"/></radialGradient>`,
    blurFilter("glow", 3),
  ];
  const body = [
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#disc)"/>`,
    ...grooves,
    `<circle cx="${c}" cy="${c}" r="68" fill="none" stroke="${t.rim}" stroke-opacity="${t.lit ? 0.35 : 0.6}" stroke-width="1.2"/>`,
    glowing(`<g stroke="${t.ink}" stroke-linecap="round">${ticks.join("")}</g>`, t.lit, 0.6),
    ...trail,
    glowing(`<circle cx="${mx}" cy="${my}" r="4.5" fill="${t.lit ? teal.light : t.ink}"/>`, t.lit, 0.9),
    `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="none" stroke="${t.rim}" stroke-opacity="0.5" stroke-width="2"/>`,
  ];
  return { defs: defs.join("\n"), body: body.join("\n") };
}

function rowButton(paths, t) {
  return roundButton(70, 30, t, glowing(icon(paths, 35, 35, 34, t.ink, 2), t.lit));
}

function caption(text) {
  const spacing = 1.2;
  // letter-spacing also trails the last letter; shift by half of it to stay centred
  const extra = `letter-spacing="${spacing}" opacity="0.85"`;
  return { defs: "", body: letters(text, 35 + spacing / 2, 8, 10, soft.ink, extra) };
}

/** The swing panel: a swing set and "SWING" in the empty top-left space, a dotted swing path below. */
function swingPanel(t) {
  const [w, h] = [314, 100];
  // the mark sits in the 54 × 54 space after the 20-unit gap, centred on the 62-unit button row
  const mark =
    icon(icons.swing, 47, 25, 28, t.ink, 2) + letters("SWING", 47.5, 49, 8, t.ink, `letter-spacing="1"`);
  const body = [
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="20" fill="url(#plate)" stroke="${t.rim}" ` +
      `stroke-opacity="${t.lit ? 0.6 : 1}" stroke-width="1.5"/>`,
    glowing(mark, t.lit, 0.7),
    `<path d="M104 76Q186 94 268 76" fill="none" stroke="${t.ink}" stroke-opacity="0.4" stroke-width="2.2" ` +
      `stroke-linecap="round" stroke-dasharray="0 8"/>`,
  ];
  return { defs: [plateGradient, blurFilter("glow", 1.5)].join("\n"), body: body.join("\n") };
}

function swingButton(n, t) {
  return roundButton(62, 26, t, glowing(letters(String(n), 31, 31, 26, t.ink), t.lit, 0.8));
}

function powerButton(t) {
  return roundButton(88, 37, t, glowing(icon(icons.power, 44, 44, 44, t.ink, 2.2), t.lit));
}

/**
 * Device pixels per design unit on the densest screen the art is drawn for: a phone 1080 device pixels
 * wide, whatever its pixel ratio (README.md).
 */
const DENSEST = 3;

/**
 * The palette's quality, 0 to 100: 95 loses nothing that shows where shapes and glows break the surface up.
 * Broad smooth gradients take 100, or their steps show.
 */
const EDGED = 95;
const SMOOTH = 100;

/**
 * One catalogue entry; scale is the render zoom over the design size, quality the palette's.
 * @param {{ scale?: number, quality?: number }} [render]
 */
function image(name, title, width, height, drawing, { scale = DENSEST, quality = EDGED } = {}) {
  return { name, width, height, scale, quality, svg: svgDoc(title, width, height, drawing) };
}

const states = ["on", "off"];

const rowButtons = [
  ["music", "Music", icons.music, "MUSIC"],
  ["time", "Timer", icons.hourglass, "TIMER"],
  ["vol", "Volume", icons.speaker, "VOLUME"],
  ["next", "Next tune", icons.next, "NEXT"],
];

export const images = [
  image("ic_logo", "App logo: a swing under the moon", 96, 96, logo()),
  // only gradients and faint dots, which the browser's upscaling keeps smooth: a third of the bytes of a
  // render at full density
  image("home_view_bg", "Night sky background", 360, 800, background(360, 800), {
    scale: 1,
    quality: SMOOTH,
  }),
  image("bton_back_bg", "Back button background", 64, 64, circleBackground(64, soft.ink, 0.25, false)),
  image("bton_back", "Back arrow", 40, 40, iconImage(40, icons.back, soft.ink, false)),
  image(
    "wifi_on_bg",
    "Connect button background, linked",
    64,
    64,
    circleBackground(64, teal.base, 0.9, true),
  ),
  image(
    "wifi_off_bg",
    "Connect button background, not linked",
    64,
    64,
    circleBackground(64, grey.rim, 1, false),
  ),
  image(
    "wifi_on",
    "Bluetooth, linked",
    40,
    40,
    iconImage(40, icons.bluetooth + icons.linkDots, teal.base, true),
  ),
  image("wifi_off", "Bluetooth, not linked", 40, 40, iconImage(40, icons.bluetooth, grey.ink, false)),
  image("ring_music_bg", "Music ring plate", 240, 240, plate(240), { quality: SMOOTH }),
  ...states.map((s) => image(`ring_music_${s}`, `Music disc, ${s}`, 236, 236, disc(tone[s]))),
  image("bton_clock_on", "Clock, music on", 26, 26, iconImage(26, icons.clock, teal.base, true, 2.2)),
  // the dimmed white of the read-out beneath it
  image(
    "bton_clock_off",
    "Clock, music off",
    26,
    26,
    iconImage(26, icons.clock, "#FFFFFF", false, 2.2, 0.54),
  ),
  ...rowButtons.flatMap(([key, title, paths, lettering]) => [
    ...states.map((s) =>
      image(`bton_${key}_${s}`, `${title} button, ${s}`, 70, 70, rowButton(paths, tone[s])),
    ),
    image(`bton_${key}_title`, `Caption ${lettering}`, 70, 16, caption(lettering)),
  ]),
  ...states.map((s) =>
    image(`bton_swing_mode_bg_${s}`, `Swing panel, ${s}`, 314, 100, swingPanel(tone[s]), { quality: SMOOTH }),
  ),
  ...[1, 2, 3].flatMap((n) =>
    states.map((s) =>
      image(`bton_swing_${n}_${s}`, `Swing level ${n} button, ${s}`, 62, 62, swingButton(n, tone[s])),
    ),
  ),
  // shown while the swing is off: press to switch on
  image("bton_close_on_bg_back", "Power button, swing off", 88, 88, powerButton(tone.off)),
  // shown while the swing is on: press to switch off
  image("bton_close_off_bg_back", "Power button, swing on", 88, 88, powerButton(tone.on)),
];
