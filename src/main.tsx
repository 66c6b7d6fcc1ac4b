import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { BlueControllerPageAndroid } from "./pages/HomePageViewAndroid";
import { NavigatorHost, rootNavigator } from "./platform/navigator";
import { initScaler, useDesignUnit } from "./platform/scaler";
import { hideSystemOverlays } from "./platform/systemUi";
import { StartPageLayout } from "./startPageLayout";
import { RingProgressBar } from "./utils/RingProgressBar";
import "./styles.css";
import "./startPage.css";

/**
 * Runs the app in the given element. Rendered at once rather than scheduled: whatever else the page has
 * scheduled comes after, so the start page is in its first frame.
 */
export function main(element: HTMLElement): void {
  const root = createRoot(element);
  flushSync(() => root.render(<MyApp element={element} />));
}

/** The root: the 360 × 640 design scaled to the element's width, the app shell, and the start page as home. */
export function MyApp({ element }: { element: HTMLElement }): ReactNode {
  useLayoutEffect(() => {
    initScaler(element);
    rootNavigator.push(<MyHomePage />);
  }, [element]);
  return (
    <div className="app-shell">
      <title>Derur Iridez</title>
      <NavigatorHost />
    </div>
  );
}

/**
 * The start page: the logo inside a filling ring, then the controller screen, which stays above it.
 * Its state holds nothing that matters; `myCllBack` is all it does.
 */
export function MyHomePage(): ReactNode {
  const u = useDesignUnit();
  useEffect(() => {
    hideSystemOverlays();
  });
  // Built ahead while the ring fills, so that the push shows it whole.
  useEffect(() => rootNavigator.prepare(<BlueControllerPageAndroid />), []);

  const myCllBack = (): void => {
    rootNavigator.push(<BlueControllerPageAndroid />);
  };

  return (
    <StartPageLayout
      ring={
        <RingProgressBar
          radius={50 * u}
          strokeWidth={2 * u}
          progressColor="rgb(158, 158, 158)"
          trackColor="#ffffff"
          textColor="#000000"
          textSize={16 * u}
          seconds={3}
          onComplete={myCllBack}
        />
      }
    />
  );
}
