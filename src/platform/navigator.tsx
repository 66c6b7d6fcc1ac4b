import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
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
  readonly node: ReactElement;
}

/**
 * A pushed page that holds an element of this class stays unseen, its slide-in waiting, until the class is gone:
 * so a page can come in whole.
 */
export const HOLD_SLIDE_IN = "navigator-hold";

/** True once pushed; false while the page is only prepared, built where nobody sees or reaches it. */
const Pushed = createContext(true);

export function usePushed(): boolean {
  return useContext(Pushed);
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
   * the one pushed, as it is built so far.
   */
  push(node: ReactElement): void {
    const { prepared } = this.state;
    const page = prepared?.node.type === node.type ? { ...prepared, node } : { key: this.newKey(), node };
    this.set({
      ...this.state,
      pages: [...this.state.pages, page],
      prepared: prepared?.key === page.key ? undefined : prepared,
    });
  }

  /**
   * Builds a page ahead of its push, unseen and out of reach above the others, so that it can come in whole.
   * It learns that it is only prepared from `usePushed`.
   */
  prepare(node: ReactElement): void {
    this.set({ ...this.state, prepared: { key: this.newKey(), node } });
  }

  /** Opens a modal dialog route above every page; its content is built with the route's own context. */
  showDialog(build: (context: DialogContext) => ReactNode): RouteHandle {
    const key = this.newKey();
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

  /** A key no page or dialog had before. */
  // Stryker disable next-line UpdateOperator: the keys only have to differ, whichever way they count
  private newKey = (): number => this.nextKey++;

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
  const before = useRef<HTMLOrSVGElement>(document.body);
  // Before the browser paints: by then the page beneath is inert and would have dropped the focus.
  // Stryker disable ArrayDeclaration: a constant dependency never changes either
  useLayoutEffect(() => {
    // An HTML, SVG or MathML element, or the body: each can take the focus back.
    before.current = document.activeElement as Element & HTMLOrSVGElement;
    // The content's own root is the dialog a screen reader announces; it makes itself focusable.
    // Stryker disable next-line OptionalChaining: the route's element is in the page when this runs
    const panel = self.current?.firstElementChild;
    if (panel instanceof HTMLElement) panel.focus({ preventScroll: true });
  }, []);
  // Stryker restore ArrayDeclaration
  // Given back once the route is gone and the page beneath is no longer inert; an element gone meanwhile takes
  // none.
  useEffect(
    () => () => before.current.focus({ preventScroll: true }),
    // Stryker disable next-line ArrayDeclaration: a constant dependency never changes either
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
  place,
  covered,
}: {
  entry: PageEntry;
  pushed: boolean;
  /** The class of its place on the stack, if any. */
  place: string;
  covered: boolean;
}): ReactNode {
  return (
    <div className={`navigator-page${place}`} inert={covered || !pushed}>
      <Pushed value={pushed}>{entry.node}</Pushed>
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
          place={page === prepared ? " navigator-page-waiting" : index ? " navigator-page-pushed" : ""}
          covered={index < top || dialogs.length > 0}
        />
      ))}
      {dialogs.map((dialog, index) => (
        <DialogRoute key={dialog.key} entry={dialog} covered={index < dialogs.length - 1} />
      ))}
    </div>
  );
}
