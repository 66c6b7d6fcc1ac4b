// The app's own modules in Node, loaded through Vite's SSR module loader (one module graph, so the
// link manager, channel and registry are the app's singletons), with no screen: rendering is stubbed.
import { createServer } from "vite";
import { ROOT } from "../paths.mjs";

/** Loads the modules, then closes the loader so nothing of it runs while the app is measured. */
export async function loadApp() {
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const load = (/** @type {string} */ path) => server.ssrLoadModule(path);
    return {
      channel: await load("/tethra_plugin/channel.ts"),
      contract: await load("/tethra_plugin/definitions.ts"),
      link: await load("/src/common/blueMamagerPro.ts"),
      log: await load("/src/common/blueMamager.ts"),
      frame: await load("/src/common/CammandClass.ts"),
      state: await load("/src/platform/state.ts"),
      animation: await load("/src/platform/animation.ts"),
      logic: await load("/src/pages/HomePageLogic.ts"),
      firmware: await load("/native/simulator/firmware.ts"),
    };
  } finally {
    await server.close();
  }
}
