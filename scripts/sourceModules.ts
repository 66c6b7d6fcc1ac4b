import { createServer } from "vite";

/**
 * Runs `use` with a loader of the project's own source modules in Node, through Vite's server-side module
 * loader, for build steps that render or read the app's code ahead of time.
 */
export async function withSourceModules<T>(
  root: string,
  use: (load: (path: string) => Promise<Record<string, unknown>>) => Promise<T> | T,
): Promise<T> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await use((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}
