// Mutation testing of the unit and component tests (`npm run mutate`); not part of `npm test`.
// Vitest's own include (vite.config.ts) already leaves out the browser tests (e2e/) and the bench.
// A mutant no behaviour can tell apart is marked where it stands, with
// `// Stryker disable next-line <mutator>: <reason>`.
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  mutate: [
    "src/common/CammandClass.ts",
    "src/common/blueMamagerPro.ts",
    "src/common/blueMamager.ts",
    "tethra_plugin/definitions.ts",
    "tethra_plugin/TethraPlugin.ts",
    "tethra_plugin/channel.ts",
    "src/pages/HomePageLogic.ts",
    "src/pages/controllerGaps.ts",
    "src/pages/controlGroups/useTapOrDoubleTap.ts",
    "src/pages/controlGroups/discTurn.ts",
    "src/pages/controlGroups/controlImages.ts",
    "src/utils/languageMamage.ts",
    "src/utils/messageDialog.tsx",
    "src/utils/Toast.tsx",
    "src/utils/singleOverlay.ts",
    "src/platform/appExit.ts",
    "src/platform/animation.ts",
    "src/platform/state.ts",
    "native/frameText.ts",
    "native/ble/link.ts",
    "native/ble/side.ts",
    "native/ble/adapter.ts",
    "native/ble/remembered.ts",
    "native/ble/frames.ts",
    "native/ble/scanBudget.ts",
    "native/simulator/firmware.ts",
    "native/simulator/swingSimulator.ts",
  ],
  // the sandbox needs the sources and the unit tests only
  ignorePatterns: ["dist", "android", "docs", "e2e", "bench", "art/out", "test-results", "playwright-report"],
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
