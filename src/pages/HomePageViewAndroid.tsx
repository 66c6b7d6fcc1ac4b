import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { TethraPlugin } from "../../tethra_plugin/TethraPlugin";
import { BlueMamagerPro } from "../common/blueMamagerPro";
import { AnimationController } from "../platform/animation";
import { refuseBackAction } from "../platform/backAction";
import { type AppLifecycleState, observeLifecycle } from "../platform/lifecycle";
import { HOLD_SLIDE_IN, usePushed } from "../platform/navigator";
import { designUnit, type ScreenSize, screenSize, useScreenSize } from "../platform/scaler";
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
import { type ColumnGaps, columnGaps } from "./controllerGaps";
import { HomePageLogic } from "./HomePageLogic";
import "./HomePageViewAndroid.css";

/** One turn of the music disc. */
const DISC_TURN_MS = 30_000;

/** The five bands, built one after the other, ahead of the push when the page is prepared. */
const BANDS = 5;

/**
 * The look the screen is built with before its controller runs: a controller never registered, so never
 * started, with the fields a new one has (every control off, the read-out 00:00, the disc at rest). Nothing
 * updates it and no tap reaches it: the screen is out of reach until the controller takes over.
 */
const FIRST_LOOK = Object.assign(new HomePageLogic(), { controller: new AnimationController(DISC_TURN_MS) });

interface Bands {
  bar: ReactNode;
  ring: ReactNode;
  buttons: ReactNode;
  swing: ReactNode;
  power: ReactNode;
}

/** The longest the pushed screen waits for its pictures: one that is late is drawn when it arrives. */
const PICTURE_WAIT_MS = 1_000;

/**
 * The screen's own element and its column. Built ahead of its push, it holds its page's slide-in until every
 * band is in and its pictures are decoded, or for `PICTURE_WAIT_MS` after the push at most. Until its
 * controller runs (`live`) it takes no tap, key or focus. Once the page is on screen and live it takes the
 * focus, so a screen reader announces it and Tab starts at its top; later builds leave the focus where it is.
 */
function ScreenFrame({ live, children }: { live: boolean; children: ReactNode }): ReactNode {
  const screen = useRef<HTMLElement>(null);
  const pushed = usePushed();
  // Built after its push, the screen comes in at once, band by band; built ahead, it waits to be whole, and
  // once pushed for `PICTURE_WAIT_MS` at most.
  const [ready, setReady] = useState(pushed);
  const shown = pushed && ready && live;
  useLayoutEffect(() => {
    // the screen's element is in the page whenever this runs
    if (shown) screen.current!.focus({ preventScroll: true });
  }, [shown]);
  useEffect(() => {
    if (!pushed || ready) return;
    const timer = setTimeout(() => setReady(true), PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [pushed, ready]);
  const built = useCallback(() => {
    // the bands are in, so their element is too
    if (!ready) void decodePictures(screen.current!).then(() => setReady(true));
  }, [ready]);
  return (
    <main
      ref={screen}
      className={ready ? "controller-screen" : `controller-screen ${HOLD_SLIDE_IN}`}
      aria-label={useControlName("controller_screen")}
      tabIndex={-1}
      inert={!live}
    >
      <div
        className="controller-column"
        style={{ backgroundImage: `url(${Util.getImgPath("home_view_bg")})` }}
      >
        <BandsInTurn count={BANDS} onBuilt={built}>
          {children}
        </BandsInTurn>
      </div>
    </main>
  );
}

/** The column of bands, top to bottom, with the gaps between them; the same before the controller runs. */
function layOut(bands: Bands, gaps: ColumnGaps, live: boolean): ReactNode {
  return (
    <ScreenFrame live={live}>
      <div className="band-gap-20" />
      <InTurn turn={1}>{bands.bar}</InTurn>
      <div className="band-gap-20" />
      <InTurn turn={2}>{bands.ring}</InTurn>
      <div className="band-gap gap-a" style={{ height: gaps.a }} />
      <InTurn turn={3}>{bands.buttons}</InTurn>
      <div className="band-gap-20" />
      <InTurn turn={4}>{bands.swing}</InTurn>
      <div className="band-gap gap-b" style={{ height: gaps.b }} />
      <InTurn turn={5}>{bands.power}</InTurn>
    </ScreenFrame>
  );
}

/** The screen before its controller runs; it prints nothing and starts nothing. */
function firstLookBuild(size: ScreenSize): ReactNode {
  const bands = {
    bar: <BackConnectBar logic={FIRST_LOOK} />,
    ring: <MusicRing logic={FIRST_LOOK} />,
    buttons: <MusicTimeVolNextButtons logic={FIRST_LOOK} />,
    swing: <SwingModelButtons logic={FIRST_LOOK} />,
    power: <CloseView logic={FIRST_LOOK} />,
  };
  return layOut(bands, columnGaps(size.height, designUnit()), false);
}

/** Every picture of the screen decoded, its column's artwork too; one that fails shows as it can. */
async function decodePictures(screen: HTMLElement): Promise<void> {
  const artwork = Object.assign(new Image(), { src: Util.getImgPath("home_view_bg") });
  const pictures = [artwork, ...screen.querySelectorAll("img")];
  await Promise.allSettled(pictures.map((picture) => picture.decode()));
}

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
    const bands = {
      bar: this.createBackConnectAndroid(),
      ring: this.CreateKeduSwingAndroid(),
      buttons: this.CreateMusicTimeVolNextButtonsAndroid(),
      swing: this.CreateSwingModelButtonsAndroid(),
      power: this.buildCloseView(),
    };
    return layOut(bands, gaps, true);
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
      // Stryker disable next-line StringLiteral: "hidden" does nothing, as a state no case names does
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

/**
 * The controller screen; it stays for the whole run and refuses the system back action. Prepared ahead of its
 * push, it builds its bands with the first look and decodes their pictures, so it comes in whole; its state
 * object is created and started only once it is pushed, then builds the same bands with the controller it
 * registers, and only then takes taps.
 */
export function BlueControllerPageAndroid(): ReactNode {
  const pushed = usePushed();
  const [state, setState] = useState<BlueControllerState>();
  // The build follows the screen's size: the gaps share out its height in design units.
  const size = useScreenSize();
  // Kept while the size stays: the push then re-renders no band, the bands re-render once with the controller.
  const first = useMemo(() => firstLookBuild(size), [size]);

  // The push, starting the state and building with the controller each take a render of their own: in one
  // task, a slow phone would stall on them.
  const [starting, setStarting] = useState(false);
  useEffect(() => {
    if (pushed) startTransition(() => setStarting(true));
  }, [pushed]);
  useLayoutEffect(() => {
    if (!starting) return;
    const started = new BlueControllerState();
    started.initState();
    // The bands are there already: taking the controller changes no picture, and may yield.
    startTransition(() => setState(started));
    return () => started.dispose();
  }, [starting]);

  useEffect(() => (pushed ? refuseBackAction() : undefined), [pushed]);

  return state ? state.build() : first;
}
