import { createRoot } from "react-dom/client";
import { NavigatorHost } from "./platform/navigator";

/** Runs the app in the given element. */
export function main(element: HTMLElement): void {
  createRoot(element).render(<NavigatorHost />);
}
