import { createElement, type FunctionComponent } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { createServer, type Plugin } from "vite";

/** The start page's still parts, as the app draws them; no script and no inline style. */
const LAYOUT_MODULE = "/src/startPageLayout.tsx";

/** Rendered once, in Node, by a server-side module loader over the project's own sources. */
async function startPageMarkup(root: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { StartPageLayout } = (await server.ssrLoadModule(LAYOUT_MODULE)) as {
      StartPageLayout: FunctionComponent;
    };
    // React adds a preload of each picture to its markup: the page's head has the logo's already.
    return renderToStaticMarkup(createElement(StartPageLayout)).replace(/<link rel="preload"[^>]*>/g, "");
  } finally {
    await server.close();
  }
}

/**
 * Puts the start page into the built page's HTML, inside the element the app takes over: a slow phone
 * shows it as soon as the HTML and the CSS are in, before the script has loaded and run.
 */
export function startPageInHtml(): Plugin {
  let root = "";
  return {
    name: "start-page-in-html",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: async () => [
      {
        tag: "div",
        attrs: { id: "app" },
        children: await startPageMarkup(root),
        injectTo: "body-prepend",
      },
    ],
  };
}
