import { type ReactNode, useMemo, useSyncExternalStore } from "react";

/** An open route on the root navigator; closing it twice is harmless. */
export interface RouteHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Where an element stands: a dialog route's content gets its own route; the root has none. */
export interface BuildContext {
  readonly route?: RouteHandle;
}

interface PageEntry {
  readonly key: number;
  readonly node: ReactNode;
}

interface DialogEntry {
  readonly key: number;
  readonly build: (context: BuildContext) => ReactNode;
  readonly handle: RouteHandle;
}

/** The app's page stack with its dialog routes above every page. */
class RootNavigator {
  private nextKey = 1;
  private state: { pages: readonly PageEntry[]; dialogs: readonly DialogEntry[] } = {
    pages: [],
    dialogs: [],
  };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.state;

  /** Pushes a page above the others; the covered pages stay alive beneath it. */
  push(node: ReactNode): void {
    this.set({ ...this.state, pages: [...this.state.pages, { key: this.nextKey++, node }] });
  }

  /** Opens a modal dialog route above every page; its content is built with the route's own context. */
  showDialog(build: (context: BuildContext) => ReactNode): RouteHandle {
    const key = this.nextKey++;
    let open = true;
    const handle: RouteHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.set({ ...this.state, dialogs: this.state.dialogs.filter((dialog) => dialog.key !== key) });
      },
      get isOpen() {
        return open;
      },
    };
    this.set({ ...this.state, dialogs: [...this.state.dialogs, { key, build, handle }] });
    return handle;
  }

  private set(next: typeof this.state): void {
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

function DialogRoute({ entry }: { entry: DialogEntry }): ReactNode {
  // Built once, when the route first shows: that is when its owner learns its context.
  const content = useMemo(() => entry.build({ route: entry.handle }), [entry]);
  return (
    <div className="dialog-route" role="presentation">
      {content}
    </div>
  );
}

/** Renders the page stack and, above it, the open dialog routes over a dimmed backdrop. */
export function NavigatorHost(): ReactNode {
  const { pages, dialogs } = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.snapshot);
  return (
    <>
      {pages.map((page, index) => (
        <div key={page.key} className={index === 0 ? "page" : "page page-pushed"}>
          {page.node}
        </div>
      ))}
      {dialogs.map((dialog) => (
        <DialogRoute key={dialog.key} entry={dialog} />
      ))}
    </>
  );
}
