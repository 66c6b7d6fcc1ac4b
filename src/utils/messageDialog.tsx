import { type ReactNode, useId } from "react";
import { fitText } from "../platform/fittedText";
import type { BuildContext, RouteHandle } from "../platform/navigator";
import { SingleOverlay } from "./singleOverlay";
import "./messageDialog.css";

/** Owner of the notice dialog: at most one is on screen. */
export class MessageDialog extends SingleOverlay {
  private static _instance: MessageDialog | undefined;

  static getInstance(): MessageDialog {
    MessageDialog._instance ??= new MessageDialog();
    return MessageDialog._instance;
  }

  /** Run by the dialog's button; replaced by every accepted show. */
  confirmCallback: (() => void) | undefined = undefined;

  private constructor() {
    super();
  }

  /** Answers false and changes nothing while a notice dialog is open. */
  showMsgDialog(
    _context: BuildContext,
    message: string,
    showButton: boolean,
    buttonText: string,
    confirmCallback?: (() => void) | null,
  ): boolean {
    const opened = this.open((route) => (
      <MyDialog
        message={message}
        showButton={showButton}
        buttonText={buttonText}
        owner={this}
        route={route}
      />
    ));
    if (opened) this.confirmCallback = confirmCallback ?? undefined;
    return opened;
  }

  /** Closes the notice dialog, if one is open; never runs the callback. */
  dissMsgDialog(): void {
    this.close();
  }

  /** The button: forget the dialog first, so a callback that closes it closes nothing. */
  onConfirm(): void {
    this.openContext = undefined;
    this.confirmCallback?.();
  }
}

interface MyDialogProps {
  message: string;
  showButton: boolean;
  buttonText: string;
  owner: MessageDialog;
  route: RouteHandle;
}

/** The notice panel: spinner, message and at most one button. */
function MyDialog({ message, showButton, buttonText, owner, route }: MyDialogProps): ReactNode {
  const messageId = useId();
  const press = () => {
    owner.onConfirm();
    route.close();
  };
  return (
    <div className="notice-dialog" role="dialog" aria-modal="true" aria-labelledby={messageId} tabIndex={-1}>
      <svg
        className="notice-dialog-spinner"
        viewBox="0 0 36 36"
        role="progressbar"
        aria-labelledby={messageId}
      >
        <circle cx="18" cy="18" r="15.5" />
      </svg>
      <p id={messageId} ref={fitText} className="notice-dialog-message">
        {message}
      </p>
      {showButton && (
        <button type="button" ref={fitText} className="notice-dialog-button" onClick={press}>
          {buttonText}
        </button>
      )}
    </div>
  );
}
