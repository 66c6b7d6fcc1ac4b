import {
  type AppLifecycleState,
  type LifecycleObserver,
  type LifecycleSource,
  platformPart,
} from "./platform";

export type { AppLifecycleState, LifecycleObserver } from "./platform";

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
