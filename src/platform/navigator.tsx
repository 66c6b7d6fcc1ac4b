import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import "./navigator.css";

/** An open route on the root navigator; closing it twice is harmless. */
export interface RouteHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Where an element stands: a dialog route's content gets its own route; the root has none. */
export interface BuildContext {
  readonly route?: RouteHandle;
}

/** The context a dialog route's content is built with. */
interface DialogContext extends BuildContext {
  readonly route: RouteHandle;
}

interface PageEntry {
  readonly key: number;
  readonly node: ReactNode;
}

interface DialogEntry {
  readonly key: number;
  readonly build: (context: DialogContext) => ReactNode;
  readonly context: DialogContext;
}

interface NavigatorState {
  readonly pages: readonly PageEntry[];
  readonly dialogs: readonly DialogEntry[];
}

/** The app's page stack with its dialog routes above every page. */
class RootNavigator {
  private nextKey = 1;
  private state: NavigatorState = { pages: [], dialogs: [] };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): NavigatorState => this.state;

  /** Pushes a page above the others; the covered pages stay alive beneath it. */
  push(node: ReactNode): void {
    this.set({ ...this.state, pages: [...this.state.pages, { key: this.nextKey++, node }] });
  }

  /** Opens a modal dialog route above every page; its content is built with the route's own context. */
  showDialog(build: (context: DialogContext) => ReactNode): RouteHandle {
    const key = this.nextKey++;
    let open = true;
    const route: RouteHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.set({ ...this.state, dialogs: this.state.dialogs.filter((dialog) => dialog.key !== key) });
      },
      get isOpen() {
        return open;
      },
    };
    this.set({ ...this.state, dialogs: [...this.state.dialogs, { key, build, context: { route } }] });
    return route;
  }

  private set(next: NavigatorState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const rootNavigator = new RootNavigator();

const rootContext: BuildContext = {};

/** The current navigation context of the state-management service. */
export function navigationContext(): BuildContext {
  return rootContext;
}

function DialogRoute({ entry, covered }: { entry: DialogEntry; covered: boolean }): ReactNode {
  // Built once, when the route first shows: that is when its owner learns its context.
  const [content] = useState(() => entry.build(entry.context));
  const self = useRef<HTMLDivElement>(null);
  const before = useRef<Element | null>(null);
  // Before the browser paints: by then the page beneath is inert and would have dropped the focus.
  useLayoutEffect(() => {
    before.current = document.activeElement;
    // The content's own root is the dialog a screen reader announces; it makes itself focusable.
    const panel = self.current?.firstElementChild;
    if (panel instanceof HTMLElement) panel.focus({ preventScroll: true });
  }, []);
  // Given back once the route is gone and the page beneath is no longer inert.
  useEffect(
    () => () => {
      const last = before.current;
      if (last instanceof HTMLElement && last.isConnected) last.focus({ preventScroll: true });
    },
    [],
  );
  // The backdrop has no handler: a tap beside the panel ends here and does nothing.
  return (
    <div ref={self} className="dialog-route" inert={covered}>
      {content}
    </div>
  );
}

/** Renders the page stack and, above it, the open dialog routes, each over its dimmed backdrop. */
export function NavigatorHost(): ReactNode {
  const { pages, dialogs } = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.snapshot);
  const top = pages.length - 1;
  return (
    <div className="navigator">
      {pages.map((page, index) => (
        <div
          key={page.key}
          className={index === 0 ? "navigator-page" : "navigator-page navigator-page-pushed"}
          inert={index < top || dialogs.length > 0}
        >
          {page.node}
        </div>
      ))}
      {dialogs.map((dialog, index) => (
        <DialogRoute key={dialog.key} entry={dialog} covered={index < dialogs.length - 1} />
      ))}
    </div>
  );
}
