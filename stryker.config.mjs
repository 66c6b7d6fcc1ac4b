// Mutation testing of the unit and component tests (`npm run mutate`); not part of `npm test`.
// Vitest's own include (vite.config.ts) already leaves out the browser tests (e2e/) and the bench.
// A mutant no behaviour can tell apart is marked where it stands, with
// `// Stryker disable next-line <mutator>: <reason>`.
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  // every module of the product; a test file is no module
  mutate: ["src/**/*.{ts,tsx}", "native/**/*.{ts,tsx}", "tethra_plugin/**/*.ts", "!**/*.test.{ts,tsx}"],
  // the sandbox needs the sources and the unit tests only, the Android shell's among them (its tests read it)
  ignorePatterns: ["dist", "docs", "e2e", "bench", "art/out", "test-results", "playwright-report"],
  tempDirName: ".stryker-tmp",
  // Stryker rewrites a tsconfig's `extends` and `references` through TypeScript's JS API, which tsc 7 no longer
  // has; ours has neither, so no file is named and the sandbox keeps it as it is
  tsconfigFile: "",
  // re-runs test only the mutants whose code or covering tests changed
  incremental: true,
  incrementalFile: "reports/mutation/incremental.json",
  reporters: ["clear-text", "progress", "json", "html"],
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  htmlReporter: { fileName: "reports/mutation/mutation.html" },
  coverageAnalysis: "perTest",
  // the machine is shared: about half its cores
  concurrency: 8,
  thresholds: { high: 92, low: 85, break: null },
};
