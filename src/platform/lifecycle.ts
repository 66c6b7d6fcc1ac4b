import { platformPart } from "./platform";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type LifecycleObserver = (state: AppLifecycleState) => void;

/** A source of app-lifecycle changes: the phone's App events or the page's visibility. */
export type LifecycleSource = (observer: LifecycleObserver) => () => void;

/** In a browser: hiding passes through inactive, hidden, paused; showing through hidden, inactive, resumed. */
const pageVisibility: LifecycleSource = (observer) => {
  const onChange = () => {
    const steps: AppLifecycleState[] =
      document.visibilityState === "hidden"
        ? ["inactive", "hidden", "paused"]
        : ["hidden", "inactive", "resumed"];
    for (const step of steps) observer(step);
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
};

/** Observes app-lifecycle changes; the returned function stops observing. */
export function observeLifecycle(observer: LifecycleObserver): () => void {
  return platformPart("lifecycleSource", pageVisibility)(observer);
}
