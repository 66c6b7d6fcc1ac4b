// @vitest-environment node
// The Android shell's settings, read from the files the Android build takes them from.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import capacitor from "../capacitor.config";
import viteConfig from "../vite.config";

const root = new URL("../", import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, root), "utf8");
const RES = "android/app/src/main/res/";

type Mode = "day" | "night";

/** The folders of a kind ("values", "drawable") Android would look in, best match first. */
function folders(kind: string, mode: Mode): string[] {
  const all = readdirSync(new URL(RES, root)).filter((name) => name === kind || name.startsWith(`${kind}-`));
  const fits = (name: string) => mode === "night" || !name.split("-").includes("night");
  const nightFirst = (name: string) => (name.split("-").includes("night") ? 0 : 1);
  return all.filter(fits).sort((a, b) => nightFirst(a) - nightFirst(b));
}

/** The first match of `pattern` in any XML file of the folders, in their order. */
function resolve(kind: string, mode: Mode, pattern: RegExp): string | undefined {
  for (const folder of folders(kind, mode)) {
    for (const file of readdirSync(new URL(`${RES}${folder}/`, root)).filter((name) =>
      name.endsWith(".xml"),
    )) {
      const found = read(`${RES}${folder}/${file}`).match(pattern)?.[1];
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function styleItem(style: string, item: string, mode: Mode): string | undefined {
  const body = resolve("values", mode, new RegExp(`<style name="${style}"[^>]*>([\\s\\S]*?)</style>`));
  return body?.match(new RegExp(`<item name="${item}">([^<]*)</item>`))?.[1];
}

/** A `@color/...` reference's value, lower case. */
function colour(reference: string | undefined, mode: Mode): string | undefined {
  const name = reference?.match(/^@color\/(\w+)$/)?.[1];
  if (!name) return undefined;
  return resolve("values", mode, new RegExp(`<color name="${name}">([^<]*)</color>`))?.toLowerCase();
}

const startPage = read("src/styles.css").match(/--background:\s*(#[0-9a-fA-F]{6});/)?.[1];

describe("one colour from the launcher to the start page", () => {
  it.each(["day", "night"] as Mode[])("by %s: the splash, the window and the splash drawable", (mode) => {
    expect(startPage).toBe("#fafafa");
    expect(colour(styleItem("AppTheme.NoActionBarLaunch", "windowSplashScreenBackground", mode), mode)).toBe(
      startPage,
    );
    // a colour, as Capacitor's SystemBars reads it into the decor view's background
    expect(colour(styleItem("AppTheme.NoActionBar", "android:windowBackground", mode), mode)).toBe(startPage);
    const splashLayer = resolve("drawable", mode, /<item android:drawable="(@color\/\w+)"/);
    expect(colour(splashLayer, mode)).toBe(startPage);
  });

  it("the WebView's own, in the one form Capacitor's WebColor reads (#RRGGBB)", () => {
    expect(capacitor.android?.backgroundColor).toMatch(/^#[0-9a-fA-F]{6}$/);
    expect(capacitor.android?.backgroundColor?.toLowerCase()).toBe(startPage);
  });
});

describe("too old a WebView", () => {
  it("is refused below Vite's build target, the syntax and CSS the build may keep", () => {
    // the build's target is Vite's own default, which Vite keeps in its code
    expect(viteConfig.build?.target).toBeUndefined();
    const vite = read("node_modules/vite/dist/node/chunks/node.js");
    const target = vite.match(/ESBUILD_BASELINE_WIDELY_AVAILABLE_TARGET = \[\s*"chrome(\d+)"/)?.[1];
    expect(Number(target)).toBeGreaterThan(0);
    expect(capacitor.android?.minWebViewVersion).toBeGreaterThanOrEqual(Number(target));
    // Huawei's 15 is Chromium 114, its 14 Chromium 99
    expect(capacitor.android?.minHuaweiWebViewVersion).toBe(15);
    expect(capacitor.server?.errorPath).toMatch(/^[\w-]+\.html$/);
  });
});
