// The test command's browser: the Chromium found, or Debian's package installed when this runs as root with
// apt-get, as on a fresh CI machine. CHROMIUM_INSTALL_DRY_RUN=1 acts as if none were found and prints the
// apt-get commands in place of running them, to try this path on a machine that has a Chromium.
import { spawnSync } from "node:child_process";
import { findChromium, findOnPath, noChromiumMessage } from "./browser.mjs";

/** @type {readonly (readonly string[])[]} */
const INSTALL = [
  ["apt-get", "update"],
  ["apt-get", "install", "-y", "chromium"],
];

/** @param {readonly string[]} command @returns {string | undefined} why it failed; its output is shown then */
function runQuietly([name, ...args]) {
  const result = spawnSync(name, args, {
    encoding: "utf8",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status === 0) return undefined;
  process.stderr.write(`${result.stdout ?? ""}${result.stderr ?? ""}${result.error?.message ?? ""}\n`);
  return `No Chromium: \`${[name, ...args].join(" ")}\` failed (exit ${result.status ?? result.signal}), its output is above`;
}

/** @returns {{ path: string } | { problem: string }} the Chromium to test in, or one line saying why there is none */
export function ensureChromium() {
  const dryRun = process.env.CHROMIUM_INSTALL_DRY_RUN === "1";
  const found = dryRun ? undefined : findChromium();
  if (found) return { path: found };
  // a CHROMIUM_PATH that points nowhere is a mistake to report, not a reason to install
  const canInstall = !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && findOnPath(["apt-get"]);
  if (!canInstall) return { problem: noChromiumMessage() };

  console.log("No Chromium found: installing Debian's chromium package with apt-get");
  if (dryRun) {
    for (const command of INSTALL)
      console.log(`dry run: DEBIAN_FRONTEND=noninteractive ${command.join(" ")}`);
    return { problem: "dry run: nothing installed" };
  }
  for (const command of INSTALL) {
    const problem = runQuietly(command);
    if (problem) return { problem };
  }
  const installed = findChromium();
  return installed ? { path: installed } : { problem: noChromiumMessage() };
}
