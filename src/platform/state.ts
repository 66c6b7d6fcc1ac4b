import { useSyncExternalStore } from "react";

type Listener = () => void;

/**
 * A controller of the state-management service: elements listen to it with or without an id;
 * `update()` rebuilds the plain listeners, `update(ids)` only those listening under one of the ids.
 */
export class Controller {
  private readonly plain: Listeners = { version: 0, listeners: [] };
  private readonly byId = new Map<string, Listeners>();

  /** Start hook, run once when the controller is registered. */
  onInit(): void {}

  update(ids?: readonly string[]): void {
    if (!ids) {
      // Stryker disable next-line UpdateOperator: a snapshot only has to change, whichever way it counts
      this.plain.version++;
      notify(this.plain.listeners);
      return;
    }
    for (const id of ids) {
      const entry = this.byId.get(id);
      if (!entry) continue;
      // Stryker disable next-line UpdateOperator: a snapshot only has to change, whichever way it counts
      entry.version++;
      notify(entry.listeners);
    }
  }

  subscribe(listener: Listener, id?: string): () => void {
    const entry = id === undefined ? this.plain : this.entry(id);
    entry.listeners = [...entry.listeners, listener];
    return () => {
      entry.listeners = entry.listeners.filter((known) => known !== listener);
    };
  }

  /** Changes whenever an update reaches the listeners of this id (or the plain ones). */
  snapshot(id?: string): number {
    return id === undefined ? this.plain.version : this.entry(id).version;
  }

  private entry(id: string): Listeners {
    let entry = this.byId.get(id);
    if (!entry) {
      entry = { version: 0, listeners: [] };
      this.byId.set(id, entry);
    }
    return entry;
  }
}

/** The listeners are replaced, never changed in place: an update walks the list as it was when it began. */
type Listeners = { version: number; listeners: readonly Listener[] };

function notify(listeners: readonly Listener[]): void {
  for (const listener of listeners) listener();
}

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any controller class, whatever its constructor takes
type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

const registry = new Map<ControllerType<Controller>, Controller>();

/** Registers under its type; the first instance is kept and started once, later ones are dropped. */
export function put<T extends Controller>(controller: T): T {
  const type = controller.constructor as ControllerType<T>;
  const known = registry.get(type);
  if (known) return known as T;
  registry.set(type, controller);
  controller.onInit();
  return controller;
}

export function find<T extends Controller>(type: ControllerType<T>): T | undefined {
  return registry.get(type) as T | undefined;
}

/** Re-renders the calling element on every update that reaches its kind of listener. */
export function useController(controller: Pick<Controller, "subscribe" | "snapshot">, id?: string): void {
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange, id),
    () => controller.snapshot(id),
  );
}
