// The web build as an installable app: its manifest, its offline worker and its content security policy.
import { button } from "./app";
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
