import { type ReactNode, startTransition, useEffect, useLayoutEffect, useState } from "react";
import { TethraPlugin } from "../../tethra_plugin/TethraPlugin";
import { BlueMamagerPro } from "../common/blueMamagerPro";
import { AnimationController } from "../platform/animation";
import { refuseBackAction } from "../platform/backAction";
import { type AppLifecycleState, observeLifecycle } from "../platform/lifecycle";
import { designUnit, screenSize, useScreenSize } from "../platform/scaler";
import { put } from "../platform/state";
import { hideSystemOverlays } from "../platform/systemUi";
import { languageMamage, useControlName } from "../utils/languageMamage";
import { Util } from "../utils/Util";
import { BandsInTurn, InTurn } from "./bandsInTurn";
import { BackConnectBar } from "./controlGroups/BackConnectBar";
import { CloseView } from "./controlGroups/CloseView";
import { MusicRing, ROTATE_ID } from "./controlGroups/MusicRing";
import { MusicTimeVolNextButtons } from "./controlGroups/MusicTimeVolNextButtons";
import { SwingModelButtons } from "./controlGroups/SwingModelButtons";
import { columnGaps } from "./controllerGaps";
import { HomePageLogic } from "./HomePageLogic";
import "./HomePageViewAndroid.css";

/** One turn of the music disc. */
const DISC_TURN_MS = 30_000;

/**
 * The screen takes the focus when it comes in, so a screen reader announces it and Tab starts at its top.
 * One function for every build: a ref that changed would take the focus back on each build.
 */
function focusOnArrival(screen: HTMLElement | null): void {
  screen?.focus({ preventScroll: true });
}

/** The screen's landmark, named in the language of the dialogs' texts, which the document is marked in. */
function ControllerScreen({ children }: { children: ReactNode }): ReactNode {
  return (
    <main
      ref={focusOnArrival}
      className="controller-screen"
      aria-label={useControlName("controller_screen")}
      tabIndex={-1}
    >
      {children}
    </main>
  );
}

/** The five bands, built one after the other once the screen is up. */
const BANDS = 5;

/** The disc's update ids, one list for every frame rather than a new one each. */
const ROTATE_IDS = [ROTATE_ID] as const;

/** Start-up requests answer on their own time; a failed one only leaves a line in the console. */
function settle(request: Promise<unknown>): Promise<unknown> {
  return request.catch((error: unknown) => console.log("tethra_plugin request failed:", error));
}

/** The controller screen's state: owns the disc's animation and follows the app's lifecycle. */
export class BlueControllerState {
  readonly logic: HomePageLogic;
  private stopObserving: (() => void) | undefined;

  constructor() {
    this.logic = put(new HomePageLogic());
  }

  initState(): void {
    const controller = new AnimationController(DISC_TURN_MS);
    controller.addListener(() => this.logic.update(ROTATE_IDS));
    this.logic.controller = controller;
    this.logic.requestLocation();
    this.logic.reuestBlue();
    this.stopObserving = observeLifecycle((state) => this.didChangeAppLifecycleState(state));
    void settle(TethraPlugin.checkLocationPermission());
    // whatever LE support answers, failing included, Bluetooth being on is asked next
    void settle(TethraPlugin.getSuportBle()).then(() => settle(TethraPlugin.isBlueEnable()));
    // Only makes sure the link manager listens to link events; the controller's start hook has already made it.
    BlueMamagerPro.getInstance();
    void settle(TethraPlugin.initAPPPermissions());
  }

  build(): ReactNode {
    // Offered on every build so a controller is always registered; the registry keeps the one in `logic`.
    put(new HomePageLogic());
    hideSystemOverlays();
    const size = screenSize();
    console.log(
      `>>>>>>>>>>>>>>>scrSize.height = ${size.height},scrSize.width=${size.width} <<<<<<<<<<<<<<<<<`,
    );
    const gaps = columnGaps(size.height, designUnit());
    return (
      <ControllerScreen>
        <div
          className="controller-column"
          style={{ backgroundImage: `url(${Util.getImgPath("home_view_bg")})` }}
        >
          <BandsInTurn count={BANDS}>
            <div className="band-gap-20" />
            <InTurn turn={1} units={64}>
              {this.createBackConnectAndroid()}
            </InTurn>
            <div className="band-gap-20" />
            <InTurn turn={2} units={246}>
              {this.CreateKeduSwingAndroid()}
            </InTurn>
            <div className="band-gap gap-a" style={{ height: gaps.a }} />
            <InTurn turn={3} units={90}>
              {this.CreateMusicTimeVolNextButtonsAndroid()}
            </InTurn>
            <div className="band-gap-20" />
            <InTurn turn={4} units={100}>
              {this.CreateSwingModelButtonsAndroid()}
            </InTurn>
            <div className="band-gap gap-b" style={{ height: gaps.b }} />
            <InTurn turn={5} units={100}>
              {this.buildCloseView()}
            </InTurn>
          </BandsInTurn>
        </div>
      </ControllerScreen>
    );
  }

  createBackConnectAndroid(): ReactNode {
    return <BackConnectBar logic={this.logic} />;
  }

  CreateKeduSwingAndroid(): ReactNode {
    return <MusicRing logic={this.logic} />;
  }

  CreateMusicTimeVolNextButtonsAndroid(): ReactNode {
    return <MusicTimeVolNextButtons logic={this.logic} />;
  }

  CreateSwingModelButtonsAndroid(): ReactNode {
    return <SwingModelButtons logic={this.logic} />;
  }

  buildCloseView(): ReactNode {
    return <CloseView logic={this.logic} />;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case "resumed":
        console.log("应用进入前台======");
        this.logic.isBackground = false;
        languageMamage.getInstance().updateLocale();
        break;
      case "inactive":
        console.log("应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======");
        this.logic.isBackground = false;
        break;
      case "hidden":
        break;
      case "paused":
        console.log("应用处于不可见状态 后台======");
        this.logic.isBackground = true;
        this.logic.stopReconnect();
        break;
      case "detached":
        console.log("当前页面即将退出======");
        break;
    }
  }

  dispose(): void {
    this.logic.controller.dispose();
    this.stopObserving?.();
    this.stopObserving = undefined;
  }
}

/** The page once shown: its state object, created once, started by initState, then built. */
function ShownPage(): ReactNode {
  const [state] = useState(() => new BlueControllerState());
  // The first build waits for initState: the disc reads the animation controller it creates.
  const [started, setStarted] = useState(false);
  // The build follows the screen's size: the gaps share out its height in design units.
  useScreenSize();

  useLayoutEffect(() => {
    state.initState();
    startTransition(() => setStarted(true));
    return () => state.dispose();
  }, [state]);

  useEffect(() => refuseBackAction(), []);

  return started ? state.build() : null;
}

/**
 * The controller screen; it stays for the whole run and refuses the system back action. Pushing it, starting
 * its state and building it each take a render of their own: in one task, a slow phone would stall on them.
 */
export function BlueControllerPageAndroid(): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? <ShownPage /> : null;
}
