// Checks the app's own Android Java (android/app/src/main/java) with the JDK, as far as it can be checked
// without the Android SDK: compiled against small stubs of the Android and Capacitor classes it uses
// (android/checks/stubs) and Capacitor's real annotations and WebViewListener, then MainActivity and
// SwingPhonePlugin run over the stubs by android/checks/probes: the activity at a quit and with its renderer
// gone on and off screen, the plugin as Android 11 and as Android 12, its kept swing included. Each Capacitor
// stub member must be declared the same way in Capacitor's own source, so the stubs cannot drift from the
// library the app builds with.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

const root = new URL("../", import.meta.url).pathname;
const appSources = join(root, "android/app/src/main/java");
const stubs = join(root, "android/checks/stubs");
const probes = join(root, "android/checks/probes");
const capacitor = join(root, "node_modules/@capacitor/android/capacitor/src/main/java");
// Free of Android classes beyond the stubs: compiled as they ship.
const realCapacitor = [
  "com/getcapacitor/PermissionState.java",
  "com/getcapacitor/PluginMethod.java",
  "com/getcapacitor/WebViewListener.java",
  "com/getcapacitor/annotation/CapacitorPlugin.java",
  "com/getcapacitor/annotation/Permission.java",
  "com/getcapacitor/annotation/PermissionCallback.java",
].map((path) => join(capacitor, path));

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((path) => path.endsWith(".java"))
    .map((path) => join(dir, path));
}

/** A member or type declaration reduced to its signature: no annotations, body or initial value. */
function signature(line) {
  return line
    .replace(/@\w+(\([^)]*\))?\s+/g, "")
    .replace(/\s*(\{.*|;.*| = .*)$/, "")
    .replace(/\s+/g, " ")
    .trim();
}

function declarations(source) {
  return source
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => /^(public|protected)\s/.test(line))
    .map(signature);
}

/** A JDK tool: JAVA_HOME's where it is set, as Gradle does, else the one on the path. */
function jdk(tool) {
  return process.env.JAVA_HOME ? join(process.env.JAVA_HOME, "bin", tool) : tool;
}

function fail(message) {
  if (message) console.error(message);
  process.exit(1);
}

const drift = [];
for (const stub of javaFiles(join(stubs, "com/getcapacitor"))) {
  const path = relative(stubs, stub);
  const real = new Set(declarations(readFileSync(join(capacitor, path), "utf8")));
  for (const declared of declarations(readFileSync(stub, "utf8"))) {
    if (!real.has(declared)) drift.push(`${path}: "${declared}" is not in Capacitor's source`);
  }
}
if (drift.length > 0) fail(drift.join("\n"));

const out = mkdtempSync(join(tmpdir(), "android-java-"));
process.on("exit", () => rmSync(out, { recursive: true, force: true }));
const sources = [...javaFiles(appSources), ...javaFiles(stubs), ...javaFiles(probes), ...realCapacitor];
const javacArgs = ["--release", "17", "-Xlint:all", "-Werror", "-proc:none", "-d", out, ...sources];
const javac = spawnSync(jdk("javac"), javacArgs, { stdio: "inherit" });
if (javac.error) fail(`No javac to run (${javac.error.message}): install a JDK, 17 or later.`);
if (javac.status !== 0) fail();

// A quit ends the process once destroyed; a dead renderer at once, after asking for a restart only on screen.
const mainActivityEnds = {
  quit: "destroyed",
  "on screen": "restart asked",
  "off screen": "renderer gone off screen",
};
for (const [scenario, stage] of Object.entries(mainActivityEnds)) {
  const probe = spawnSync(jdk("java"), ["-cp", out, "com.getcapacitor.MainActivityProbe", scenario], {
    encoding: "utf8",
  });
  process.stderr.write(probe.stderr);
  const ended = probe.stdout.trim().split("\n").at(-1);
  if (probe.status !== 0 || ended !== `ended at: ${stage}`) {
    fail(
      `MainActivity over the stubs, ${scenario}: exit code ${probe.status}, ${ended}; expected code 0 at ${stage}`,
    );
  }
}
// The last release before never-for-location scans, and the first with them.
for (const sdk of [30, 31]) {
  const run = spawnSync(
    jdk("java"),
    [`-Dandroid.sdk=${sdk}`, "-cp", out, "com.getcapacitor.SwingPhonePluginProbe"],
    {
      stdio: "inherit",
    },
  );
  if (run.status !== 0) fail(`SwingPhonePlugin over the stubs as SDK ${sdk}: exit code ${run.status}`);
}
console.log(
  `The app's Android Java compiles against the stubs, MainActivity quits and outlives no renderer as it should, and SwingPhonePlugin answers as it should on Android 11 and 12.`,
);
