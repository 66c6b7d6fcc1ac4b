import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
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
  /** Prepared before its push: it slides in only once it has said it is whole. */
  readonly held: boolean;
  readonly whole: boolean;
}

/** Where a page stands: prepared beneath the others, or pushed; and whether it is on screen yet. */
export interface PageStatus {
  /** False while the page is only prepared: built where nobody sees or reaches it. */
  readonly pushed: boolean;
  /** Pushed and sliding in, or in. */
  readonly shown: boolean;
  /** The page is whole (built, its pictures decoded); a prepared page waits for this to slide in. */
  readonly whole: () => void;
}

/** A page outside any navigator is on screen. */
const PageContext = createContext<PageStatus>({ pushed: true, shown: true, whole: () => {} });

export function usePageStatus(): PageStatus {
  return useContext(PageContext);
}

interface DialogEntry {
  readonly key: number;
  readonly build: (context: DialogContext) => ReactNode;
  readonly context: DialogContext;
}

interface NavigatorState {
  readonly pages: readonly PageEntry[];
  /** The page a push of its kind will show, built ahead. */
  readonly prepared: PageEntry | undefined;
  readonly dialogs: readonly DialogEntry[];
}

const kindOf = (node: ReactNode): unknown =>
  typeof node === "object" && node !== null && "type" in node ? node.type : undefined;

/** The app's page stack with its dialog routes above every page. */
class RootNavigator {
  private nextKey = 1;
  private state: NavigatorState = { pages: [], prepared: undefined, dialogs: [] };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): NavigatorState => this.state;

  /**
   * Pushes a page above the others; the covered pages stay alive beneath it. A page prepared of the same kind is
   * the one pushed, as it is built so far: it slides in once it is whole.
   */
  push(node: ReactNode): void {
    const { prepared } = this.state;
    const page =
      prepared && kindOf(prepared.node) === kindOf(node)
        ? { ...prepared, node }
        : { key: this.nextKey++, node, held: false, whole: false };
    this.set({
      ...this.state,
      pages: [...this.state.pages, page],
      prepared: prepared?.key === page.key ? undefined : prepared,
    });
  }

  /**
   * Builds a page ahead of its push, unseen and out of reach above the others, so that it can come in whole.
   * It learns that it is only prepared from `usePageStatus`.
   */
  prepare(node: ReactNode): void {
    this.set({ ...this.state, prepared: { key: this.nextKey++, node, held: true, whole: false } });
  }

  /** The page of this key is whole; a prepared one slides in now if it is pushed, else as soon as it is. */
  markWhole(key: number): void {
    const { pages, prepared } = this.state;
    if (![...pages, prepared].some((page) => page?.key === key && page.held && !page.whole)) return;
    const mark = (page: PageEntry) => (page.key === key ? { ...page, whole: true } : page);
    this.set({ ...this.state, pages: pages.map(mark), prepared: prepared && mark(prepared) });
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

function Page({
  entry,
  pushed,
  first,
  covered,
}: {
  entry: PageEntry;
  pushed: boolean;
  first: boolean;
  covered: boolean;
}): ReactNode {
  const shown = pushed && (!entry.held || entry.whole);
  const { key } = entry;
  const whole = useCallback(() => rootNavigator.markWhole(key), [key]);
  const status = useMemo<PageStatus>(() => ({ pushed, shown, whole }), [pushed, shown, whole]);
  const className = !shown
    ? "navigator-page navigator-page-waiting"
    : first
      ? "navigator-page"
      : "navigator-page navigator-page-pushed";
  return (
    <div className={className} inert={covered || !shown}>
      <PageContext value={status}>{entry.node}</PageContext>
    </div>
  );
}

/** Renders the page stack and, above it, the open dialog routes, each over its dimmed backdrop. */
export function NavigatorHost(): ReactNode {
  const { pages, prepared, dialogs } = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.snapshot);
  const top = pages.length - 1;
  // One list, so that a prepared page keeps its element when it is pushed.
  const entries = prepared ? [...pages, prepared] : pages;
  return (
    <div className="navigator">
      {entries.map((page, index) => (
        <Page
          key={page.key}
          entry={page}
          pushed={page !== prepared}
          first={index === 0}
          covered={index < top || dialogs.length > 0}
        />
      ))}
      {dialogs.map((dialog, index) => (
        <DialogRoute key={dialog.key} entry={dialog} covered={index < dialogs.length - 1} />
      ))}
    </div>
  );
}
