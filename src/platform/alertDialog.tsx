import { type ReactNode, useId } from "react";
import { type BuildContext, type RouteHandle, rootNavigator } from "./navigator";
import "./alertDialog.css";

interface AlertAction {
  label: string;
  /** Runs on a press; the action decides whether the dialog closes. */
  onPressed: (dialog: RouteHandle) => void;
}

export interface Alert {
  title: string;
  body: string;
  actions: readonly AlertAction[];
}

/** A modal alert on the root navigator: title, body and a row of text actions. */
export function showAlertDialog(_context: BuildContext, alert: Alert): RouteHandle {
  return rootNavigator.showDialog(({ route }) => <AlertPanel alert={alert} route={route} />);
}

function AlertPanel({ alert, route }: { alert: Alert; route: RouteHandle }): ReactNode {
  const id = useId();
  return (
    <div
      className="alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-body`}
      tabIndex={-1}
    >
      <h2 id={`${id}-title`} className="alert-title">
        {alert.title}
      </h2>
      <p id={`${id}-body`} className="alert-body">
        {alert.body}
      </p>
      <div className="alert-actions">
        {alert.actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions of one alert never change
          <button key={index} type="button" className="alert-action" onClick={() => action.onPressed(route)}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
