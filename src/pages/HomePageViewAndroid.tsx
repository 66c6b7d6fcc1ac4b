// Placeholder until the controller screen arrives.
import type { ReactNode } from "react";

export function BlueControllerPageAndroid(): ReactNode {
  return null;
}
