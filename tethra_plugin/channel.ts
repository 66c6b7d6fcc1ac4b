/**
 * The two channels between the app and the native side. Every value crosses through
 * `structuredClone`, as a platform codec would: data only, never shared objects.
 */

/** The far side of the channels: the swing simulator or the real radio. */
export interface NativeSide {
  /** Answers one call on the named method channel. */
  onMethodCall(channel: string, method: string, args: unknown): Promise<unknown>;
}

/** Handed to a native side when it is installed: posts one event on a named event channel. */
export type EventSink = (channel: string, event: unknown) => void;

type EventListener = (event: unknown) => void;

let native: NativeSide | undefined;
const listeners = new Map<string, Set<EventListener>>();

/** Installs the native side once, at start-up, before the app runs; returns the sink it posts events through. */
export function installNativeSide(side: NativeSide): EventSink {
  native = side;
  return postEvent;
}

function postEvent(channel: string, event: unknown): void {
  let copy: unknown;
  try {
    copy = structuredClone(event);
  } catch {
    return; // a value the codec cannot carry never arrives
  }
  for (const listener of [...(listeners.get(channel) ?? [])]) listener(copy);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!native) throw new Error(`no native side for channel ${this.name}`);
    const answer = await native.onMethodCall(this.name, method, structuredClone(args));
    return structuredClone(answer);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Starts listening; the returned function stops it. */
  listen(onData: EventListener): () => void {
    let set = listeners.get(this.name);
    if (!set) {
      set = new Set();
      listeners.set(this.name, set);
    }
    const own = (event: unknown) => onData(event);
    set.add(own);
    return () => set.delete(own);
  }
}
