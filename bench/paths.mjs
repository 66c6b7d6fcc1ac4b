// Where the benchmarks build: a private cache, so dist/ of the browser tests is never touched mid-run.
// BENCH_WORK puts it elsewhere, for a worktree that shares its node_modules with another.
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const WORK = process.env.BENCH_WORK ?? `${ROOT}node_modules/.cache/swing-bench`;
export const APP_OUT = `${WORK}/app`;
/** It resolves react from the project's node_modules: from inside them, or through a link to them. */
export const MINIMAL_ROOT = `${WORK}/minimal`;
export const MINIMAL_OUT = `${MINIMAL_ROOT}/dist`;
export const RESULTS = `${ROOT}bench/results.json`;
