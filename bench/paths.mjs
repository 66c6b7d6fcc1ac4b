// Where the benchmarks build: a private cache, so dist/ of the browser tests is never touched mid-run.
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const WORK = `${ROOT}node_modules/.cache/swing-bench`;
export const APP_OUT = `${WORK}/app`;
/** Inside node_modules/.cache, so the minimal page resolves react from the project's node_modules. */
export const MINIMAL_ROOT = `${WORK}/minimal`;
export const MINIMAL_OUT = `${MINIMAL_ROOT}/dist`;
export const RESULTS = `${ROOT}bench/results.json`;
