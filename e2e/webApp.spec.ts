// The web build as an installable app: its manifest, its offline worker and its content security policy; and
// the page the Android shell shows where its WebView is too old.
import capacitor from "../capacitor.config";
import { button, tapRingFrame } from "./app";
import { expect, test } from "./fixtures";

test("the page runs no inline script and loads nothing from elsewhere", async ({
  page,
  request,
  baseURL,
}) => {
  const html = await (await request.get("/")).text();
  expect(html).toContain('http-equiv="Content-Security-Policy"');
  // every script of the page comes from a file of its own
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) expect(tag).toMatch(/\ssrc="\.\/[^"]+"/);
  expect(html).not.toMatch(/<script\b[^>]*>[^<\s]/);

  const own = new URL(baseURL ?? "").origin;
  const outside: string[] = [];
  page.on("request", (sent) => {
    if (new URL(sent.url()).origin !== own) outside.push(sent.url());
  });
  await page.goto("/");
  await expect(button(page, "Skip")).toBeVisible();
  expect(outside).toEqual([]);
});

test("the manifest makes an installable, portrait, standalone app with its icons", async ({ request }) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    name: "Derur Iridez",
    display: "standalone",
    orientation: "portrait",
    start_url: "./?link=ble",
  });
  expect(manifest.theme_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const response = await request.get(`/${icon.src}`);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()["content-type"]).toBe(icon.type);
  }
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("once loaded, the app starts again with no network, artwork and all", async ({ page, context }) => {
    await page.goto("/?link=ble");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(button(page, "Skip")).toBeVisible();
    // the parts that come after the start page, the controller screen and the BLE side, are cached too
    await tapRingFrame(page);
    await expect(button(page, "Connect")).toBeVisible();
    // an image the first visit never showed comes from the cache too
    const loaded = await page.evaluate(async () => {
      const image = new Image();
      image.src = "assets/images/bton_swing_3_on.png";
      await image.decode();
      return image.naturalWidth > 0;
    });
    expect(loaded).toBe(true);
  });
});

test("the too-old-WebView page says so in every language, with no script and its style allowed", async ({
  page,
  request,
}) => {
  const path = `/${capacitor.server?.errorPath}`;
  const html = await (await request.get(path)).text();
  expect(html).not.toMatch(/<script\b/i);
  expect(html).not.toMatch(/\son\w+=/i);
  // a style its policy refused would be a console error, which fails the test
  await page.goto(path);
  const texts: Record<string, string> = {
    en: "This app needs a newer WebView. Update Android System WebView or Chrome in Google Play, then open the app again.",
    "zh-Hans":
      "此应用需要更新版本的 WebView。请在 Google Play 中更新 Android System WebView 或 Chrome，然后重新打开应用。",
    "zh-Hant":
      "此應用程式需要較新版本的 WebView。請在 Google Play 更新 Android System WebView 或 Chrome，然後重新開啟應用程式。",
    es: "Esta aplicación necesita un WebView más reciente. Actualice Android System WebView o Chrome en Google Play y vuelva a abrir la aplicación.",
    fr: "Cette application a besoin d’un WebView plus récent. Mettez à jour Android System WebView ou Chrome dans Google Play, puis rouvrez l’application.",
  };
  for (const [lang, text] of Object.entries(texts)) {
    const paragraph = page.getByText(text, { exact: true });
    await expect(paragraph).toBeInViewport();
    await expect(paragraph).toHaveAttribute("lang", lang);
  }
  await expect(page.locator("html")).toHaveCSS("background-color", "rgb(250, 250, 250)");
});
