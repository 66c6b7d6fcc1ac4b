import type { ReactNode } from "react";
import { type BuildContext, type RouteHandle, rootNavigator } from "./navigator";

export interface AlertAction {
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
  return rootNavigator.showDialog(({ route }) => <AlertPanel alert={alert} route={route!} />);
}

function AlertPanel({ alert, route }: { alert: Alert; route: RouteHandle }): ReactNode {
  return (
    <div className="alert" role="alertdialog" aria-modal="true" aria-label={alert.title}>
      <h2>{alert.title}</h2>
      <p>{alert.body}</p>
      <div className="alert-actions">
        {alert.actions.map((action) => (
          <button key={action.label} type="button" onClick={() => action.onPressed(route)}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
