import { createElement, type FunctionComponent } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import type { Plugin, Rollup } from "vite";
import { withSourceModules } from "./sourceModules.ts";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The start page's still parts, as the app draws them; no script and no inline style. */
const LAYOUT_MODULE = "/src/startPageLayout.tsx";

/** Rendered once, in Node, by a server-side module loader over the project's own sources. */
async function startPageMarkup(root: string): Promise<string> {
  return withSourceModules(root, async (load) => {
    const { StartPageLayout } = (await load(LAYOUT_MODULE)) as { StartPageLayout: FunctionComponent };
    // React adds a preload of each picture to its markup: the page's head has the logo's already.
    return renderToStaticMarkup(createElement(StartPageLayout)).replace(/<link rel="preload"[^>]*>/g, "");
  });
}

/** The page's own stylesheets, each replaced by a style element with its text: no request stands before the first paint. */
function inlineStylesheets(html: string, chunk: OutputChunk, bundle: OutputBundle): string {
  const own = chunk.viteMetadata?.importedCss ?? new Set<string>();
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g, (tag, file: string) => {
    const asset = own.has(file) ? bundle[file] : undefined;
    if (asset?.type !== "asset") return tag;
    delete bundle[file];
    return `<style>${String(asset.source)}</style>`;
  });
}

/**
 * Puts the start page into the built page's HTML, inside the element the app takes over, with the page's
 * own CSS inline: a slow phone shows it as soon as the HTML is in, before the script has loaded and run.
 */
export function startPageInHtml(): Plugin {
  let root = "";
  return {
    name: "start-page-in-html",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html, { chunk, bundle }) => ({
        html: chunk && bundle ? inlineStylesheets(html, chunk, bundle) : html,
        tags: [
          {
            tag: "div",
            attrs: { id: "app" },
            children: await startPageMarkup(root),
            injectTo: "body-prepend",
          },
        ],
      }),
    },
  };
}
