import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import capacitor from "../capacitor.config.ts";
import type { textInEveryLanguage } from "../src/utils/languageMamage.ts";
import { withSourceModules } from "./sourceModules.ts";

type Texts = ReturnType<typeof textInEveryLanguage>;

/** The text of `key` in every language, read by a server-side module loader over the project's own sources. */
async function inEveryLanguage(root: string, key: string): Promise<Texts> {
  return withSourceModules(root, async (load) => {
    const tables = (await load("/src/utils/languageMamage.ts")) as {
      textInEveryLanguage: typeof textInEveryLanguage;
    };
    return tables.textInEveryLanguage(key);
  });
}

const escaped = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * The page Capacitor shows in place of the app where the WebView is too old to run it: the text in every
 * language, on the start page's background. No script at all, and CSS any WebView reads; its policy allows
 * its one style element and nothing else.
 */
function webViewErrorHtml(texts: Texts, title: string, background: string): string {
  const css = [
    `html{background:${background};color:rgba(0,0,0,.87);font:16px/1.5 Roboto,"Noto Sans",sans-serif}`,
    "body{margin:0;padding:48px 24px}",
    "main{max-width:560px;margin:0 auto}",
    "p{margin:0 0 24px}",
  ].join("");
  const hash = createHash("sha256").update(css).digest("base64");
  const policy = `default-src 'none'; style-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'`;
  const paragraphs = texts.map(({ tag, text }) => `<p lang="${tag}">${escaped(text)}</p>`);
  return [
    "<!doctype html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="UTF-8">',
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escaped(title)}</title>`,
    `<style>${css}</style>`,
    "</head>",
    "<body>",
    "<main>",
    ...paragraphs,
    "</main>",
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

/** Writes the page into the build, under the name the Capacitor config gives it (`server.errorPath`). */
export function webViewErrorPage(): Plugin {
  let root = process.cwd();
  return {
    name: "webview-error-page",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    async generateBundle() {
      const fileName = capacitor.server?.errorPath;
      if (!fileName) return;
      const texts = await inEveryLanguage(root, "webview_too_old");
      this.emitFile({
        type: "asset",
        fileName,
        source: webViewErrorHtml(
          texts,
          capacitor.appName ?? "",
          capacitor.android?.backgroundColor ?? "#fff",
        ),
      });
    },
  };
}
