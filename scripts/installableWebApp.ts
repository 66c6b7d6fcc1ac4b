import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

/** The page's inline style elements, as the policy hashes them: their text exactly. */
function inlineStylesOf(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? "");
}

/**
 * Everything the page loads comes from its own origin; nothing runs inline, and the only inline styles are
 * the page's own, each named by its hash.
 */
function contentSecurityPolicy(inlineStyles: readonly string[]): string {
  const hashes = inlineStyles.map((css) => ` 'sha256-${createHash("sha256").update(css).digest("base64")}'`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self'${hashes.join("")}`,
    "img-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

const WORKER = "sw.js";
const PAGE = "index.html";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

/**
 * The built page's policy and offline worker. Both are for the build only: the dev server runs inline
 * scripts of its own and must not be cached.
 */
export function installableWebApp(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "installable-web-app",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    // After the other plugins' changes to the page: the policy names the inline styles it ends with.
    transformIndexHtml: {
      order: "post",
      handler: (html) => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(inlineStylesOf(html)),
          },
          injectTo: "head-prepend",
        },
        // it only waits for the load event: nothing to hold the first paint for
        { tag: "script", attrs: { src: "./registerServiceWorker.js", defer: true }, injectTo: "head" },
      ],
    },
    // The worker's cache is named after the build's content and lists every file of it.
    closeBundle() {
      const outDir = config.build.outDir.startsWith("/")
        ? config.build.outDir
        : join(config.root, config.build.outDir);
      const files = filesUnder(outDir).filter((file) => file !== WORKER && file !== PAGE);
      const hash = createHash("sha256");
      for (const file of [PAGE, ...files]) hash.update(file).update(readFileSync(join(outDir, file)));
      const worker = join(outDir, WORKER);
      const stamped = readFileSync(worker, "utf8")
        .replace(/const VERSION = "[^"]*";/, `const VERSION = "${hash.digest("hex").slice(0, 16)}";`)
        .replace(/const FILES = \[\];/, `const FILES = ${JSON.stringify(files)};`);
      writeFileSync(worker, stamped);
    },
  };
}
