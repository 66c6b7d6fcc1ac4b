import { Component, type ReactNode } from "react";
import { fitText } from "../platform/fittedText";
import type { BuildContext, RouteHandle } from "../platform/navigator";
import { SingleOverlay } from "./singleOverlay";
import "./Toast.css";

/** Owner of the toast: at most one is on screen; callers close the old one before showing a new one. */
export class Toast extends SingleOverlay {
  private static _instance: Toast | undefined;

  static getInstance(): Toast {
    Toast._instance ??= new Toast();
    return Toast._instance;
  }

  private constructor() {
    super();
  }

  /** Does nothing while a toast is open. */
  showMsgDialog(_context: BuildContext, message: string): void {
    this.open((route) => <MyToastDialog message={message} owner={this} route={route} />);
  }

  dissMsgDialog(): void {
    this.close();
  }

  /** The toast's timer has closed it. */
  onConfirm(): void {
    this.openContext = undefined;
  }
}

interface MyToastDialogProps {
  message: string;
  owner: Toast;
  route: RouteHandle;
}

const SHOW_PERIOD_MS = 1000;

/** The toast panel; it closes itself at the first tick of its one-second timer. */
class MyToastDialog extends Component<MyToastDialogProps> {
  showTimer: ReturnType<typeof setInterval> | undefined = undefined;

  override componentDidMount(): void {
    this._showTimer(this.props.route);
  }

  // A toast closed early takes its timer with it, so that timer cannot forget the next toast.
  override componentWillUnmount(): void {
    clearInterval(this.showTimer);
  }

  private _showTimer(route: RouteHandle): void {
    // Periodic, yet it acts once: its first tick cancels it.
    this.showTimer = setInterval(() => {
      route.close();
      clearInterval(this.showTimer);
      this.props.owner.onConfirm();
    }, SHOW_PERIOD_MS);
  }

  override render(): ReactNode {
    return (
      <div className="toast" role="alert" tabIndex={-1}>
        <p ref={fitText} className="toast-message">
          {this.props.message}
        </p>
      </div>
    );
  }
}
