import { App } from "@capacitor/app";
import type { LifecycleObserver, LifecycleSource } from "../../src/platform/platform";

type Stage = "resumed" | "inactive" | "paused";

/**
 * The five states from the App plugin's events. Android reports pause (the activity is covered) before
 * appStateChange false (it is stopped), and appStateChange true before resume; the states step through
 * in order whichever of the two events arrives, and each step is reported once.
 */
export const appLifecycle: LifecycleSource = (observer: LifecycleObserver) => {
  let stage: Stage = "resumed";
  const covered = () => {
    if (stage !== "resumed") return;
    // Stryker disable next-line StringLiteral: no branch asks for "inactive" by name, so any unused name acts alike
    stage = "inactive";
    observer("inactive");
  };
  const background = () => {
    if (stage === "paused") return;
    covered();
    stage = "paused";
    observer("hidden");
    observer("paused");
  };
  const foreground = () => {
    if (stage === "resumed") return;
    if (stage === "paused") {
      observer("hidden");
      observer("inactive");
    }
    stage = "resumed";
    observer("resumed");
  };
  const handles = [
    App.addListener("pause", covered),
    App.addListener("appStateChange", ({ isActive }) => (isActive ? foreground() : background())),
    App.addListener("resume", foreground),
  ];
  return () => {
    for (const handle of handles) void handle.then((listener) => listener.remove());
  };
};
