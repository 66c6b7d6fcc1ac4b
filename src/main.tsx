import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { BlueControllerPageAndroid } from "./pages/HomePageViewAndroid";
import { afterNextFrame } from "./platform/firstFrame";
import { loadPart } from "./platform/loadPart";
import { NavigatorHost, rootNavigator } from "./platform/navigator";
import { initScaler, useDesignUnit } from "./platform/scaler";
import { hideSystemOverlays } from "./platform/systemUi";
import { StartPageLayout } from "./startPageLayout";
import { RingProgressBar } from "./utils/RingProgressBar";
import "./styles.css";
import "./startPage.css";

/** The controller screen, once its code is in. */
type ControllerScreen = typeof BlueControllerPageAndroid;

/** Answers the controller screen, its code loaded once, when whatever else it needs (`ready`) is in place too. */
export type ScreenLoader = () => Promise<ControllerScreen>;

/** Loads the controller screen's code once, and answers it once `ready` (the page's native side) is too. */
export function screenLoader(ready: () => Promise<void>): ScreenLoader {
  let loading: Promise<ControllerScreen> | undefined;
  return () => {
    loading ??= Promise.all([loadPart(() => import("./pages/HomePageViewAndroid")), ready()]).then(
      ([screen]) => screen.BlueControllerPageAndroid,
    );
    return loading;
  };
}

const nothingToWaitFor = async (): Promise<void> => {};

/** The controller screen with nothing but its own code to wait for. */
const ownScreen = screenLoader(nothingToWaitFor);

/**
 * Runs the app in the given element. Rendered at once rather than scheduled: whatever else the page has
 * scheduled comes after, so the start page is in its first frame. The controller screen comes after that
 * frame, with `ready`: what the native side still has to put in place before any of the controller runs.
 */
export function main(element: HTMLElement, ready: () => Promise<void> = nothingToWaitFor): void {
  const screen = screenLoader(ready);
  const root = createRoot(element);
  flushSync(() => root.render(<MyApp element={element} screen={screen} />));
}

/** The root: the 360 × 640 design scaled to the element's width, the app shell, and the start page as home. */
export function MyApp({
  element,
  screen = ownScreen,
}: {
  element: HTMLElement;
  screen?: ScreenLoader;
}): ReactNode {
  useLayoutEffect(() => {
    initScaler(element);
    rootNavigator.push(<MyHomePage screen={screen} />);
  }, [element, screen]);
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
export function MyHomePage({ screen = ownScreen }: { screen?: ScreenLoader }): ReactNode {
  const u = useDesignUnit();
  const moved = useRef(false);
  useEffect(() => {
    hideSystemOverlays();
  });
  // Once the ring is drawn, the screen's code comes in and the screen is built ahead while the ring fills,
  // so that the push shows it whole.
  useEffect(() => {
    let gone = false;
    const stop = afterNextFrame(() => {
      void screen().then((Screen) => {
        if (!gone && !moved.current) rootNavigator.prepare(<Screen />);
      });
    });
    return () => {
      gone = true;
      stop();
    };
  }, [screen]);

  const myCllBack = (): void => {
    moved.current = true;
    void screen().then((Screen) => rootNavigator.push(<Screen />));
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
