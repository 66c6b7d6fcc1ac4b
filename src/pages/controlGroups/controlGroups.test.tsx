import { existsSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeTurnAnimations, type TurnAnimations } from "../../../test/turnAnimations";
import { linkState } from "../../common/blueMamagerPro";
import { AnimationController } from "../../platform/animation";
import { HomePageLogic } from "../HomePageLogic";
import { BackConnectBar } from "./BackConnectBar";
import { CloseView } from "./CloseView";
import type { DeviceView } from "./controlImages";
import { DiscTurn } from "./discTurn";
import { MusicRing, ROTATE_ID } from "./MusicRing";
import { MusicTimeVolNextButtons } from "./MusicTimeVolNextButtons";
import { SwingModelButtons } from "./SwingModelButtons";

type Fields = Partial<DeviceView & Pick<HomePageLogic, "remain_minute" | "remain_second">>;

function mount(): HomePageLogic {
  const logic = new HomePageLogic();
  logic.controller = new AnimationController(30_000);
  render(
    <>
      <BackConnectBar logic={logic} />
      <MusicRing logic={logic} />
      <MusicTimeVolNextButtons logic={logic} />
      <SwingModelButtons logic={logic} />
      <CloseView logic={logic} />
    </>,
  );
  return logic;
}

function report(logic: HomePageLogic, fields: Fields, linked: boolean): void {
  Object.assign(logic, fields);
  linkState.isBlueConnect = linked;
  act(() => logic.update());
}

const imageOf = (element: Element | null | undefined): string | null =>
  element?.getAttribute("data-image") ?? null;
const buttonImages = (name: string): string[] =>
  [...screen.getByRole("button", { name }).querySelectorAll("img")].map((img) => imageOf(img) ?? "");

/** What the screen shows, element by element. */
function shown(): Record<string, string | null> {
  const [connectBg, connectIcon] = buttonImages("Connect");
  return {
    connectBg: connectBg ?? null,
    connectIcon: connectIcon ?? null,
    disc: imageOf(screen.getByAltText(/^Music disc/)),
    clock: imageOf(screen.getByAltText("Time left")),
    music: buttonImages("Music")[0] ?? null,
    timer: buttonImages("Timer")[0] ?? null,
    volume: buttonImages("Volume")[0] ?? null,
    next: buttonImages("Next")[0] ?? null,
    panel: imageOf(document.querySelector(".swing-panel-bg")),
    swing1: buttonImages("Swing level 1")[0] ?? null,
    swing2: buttonImages("Swing level 2")[0] ?? null,
    swing3: buttonImages("Swing level 3")[0] ?? null,
    power: buttonImages("Power")[0] ?? null,
  };
}

const TOGGLES = [
  "Connect",
  "Music",
  "Timer",
  "Volume",
  "Swing level 1",
  "Swing level 2",
  "Swing level 3",
  "Power",
];

/** Each toggle's pressed state, as a screen reader hears it. */
const pressed = (): Record<string, string | null> =>
  Object.fromEntries(
    TOGGLES.map((name) => [name, screen.getByRole("button", { name }).getAttribute("aria-pressed")]),
  );

/** The pressed states the pictures call for: lit artwork, and for Power the swing reported on. */
function pressedFor(images: Record<string, string | null>): Record<string, string> {
  const lit = (name: string | null | undefined) => String(name?.endsWith("_on") ?? false);
  return {
    Connect: lit(images.connectIcon),
    Music: lit(images.music),
    Timer: lit(images.timer),
    Volume: lit(images.volume),
    "Swing level 1": lit(images.swing1),
    "Swing level 2": lit(images.swing2),
    "Swing level 3": lit(images.swing3),
    Power: String(images.power === "bton_close_off_bg_back"),
  };
}

const ALL_OFF = {
  connectBg: "wifi_off_bg",
  connectIcon: "wifi_off",
  disc: "ring_music_off",
  clock: "bton_clock_off",
  music: "bton_music_off",
  timer: "bton_time_off",
  volume: "bton_vol_off",
  next: "bton_next_off",
  panel: "bton_swing_mode_bg_off",
  swing1: "bton_swing_1_off",
  swing2: "bton_swing_2_off",
  swing3: "bton_swing_3_off",
  power: "bton_close_on_bg_back",
};

const EVERYTHING_ON: Fields = {
  isBlueEnable: true,
  singMusicstatus: true,
  volumn_level: 2,
  time_solt: 3,
  leftRight_swing_index: 2,
};

afterEach(() => {
  cleanup();
  linkState.isBlueConnect = false;
  vi.useRealTimers();
});

describe("control images", () => {
  it("show everything off before the first report", () => {
    mount();
    expect(shown()).toEqual(ALL_OFF);
    expect(pressed()).toEqual(pressedFor(ALL_OFF));
  });

  it.each<{ when: string; fields: Fields; linked: boolean; expected: Partial<typeof ALL_OFF> }>([
    {
      when: "linked, on, single music, volume, timer and level 2",
      fields: EVERYTHING_ON,
      linked: true,
      expected: {
        connectBg: "wifi_on_bg",
        connectIcon: "wifi_on",
        disc: "ring_music_on",
        clock: "bton_clock_on",
        music: "bton_music_on",
        timer: "bton_time_on",
        volume: "bton_vol_on",
        next: "bton_next_on",
        panel: "bton_swing_mode_bg_on",
        swing1: "bton_swing_1_off",
        swing2: "bton_swing_2_on",
        swing3: "bton_swing_3_off",
        power: "bton_close_off_bg_back",
      },
    },
    {
      when: "the link dropped before the fields were reset",
      fields: EVERYTHING_ON,
      linked: false,
      expected: {
        ...ALL_OFF,
        disc: "ring_music_on",
        clock: "bton_clock_on",
        panel: "bton_swing_mode_bg_on",
        swing2: "bton_swing_2_on",
        power: "bton_close_off_bg_back",
      },
    },
    {
      when: "both music flags are set",
      fields: { ...EVERYTHING_ON, classMusicstatus: true },
      linked: true,
      expected: {
        music: "bton_music_off",
        volume: "bton_vol_on",
        next: "bton_next_on",
        disc: "ring_music_on",
      },
    },
    {
      when: "the other music plays at volume 0",
      fields: { ...EVERYTHING_ON, singMusicstatus: false, classMusicstatus: true, volumn_level: 0 },
      linked: true,
      expected: {
        music: "bton_music_off",
        volume: "bton_vol_off",
        next: "bton_next_on",
        clock: "bton_clock_on",
      },
    },
    {
      when: "the swing is off with level 2 and music reported",
      fields: { ...EVERYTHING_ON, isBlueEnable: false },
      linked: true,
      expected: {
        ...ALL_OFF,
        connectBg: "wifi_on_bg",
        connectIcon: "wifi_on",
        disc: "ring_music_on",
        clock: "bton_clock_on",
      },
    },
    {
      when: "the swing is on at level 0 without music or timer",
      fields: { isBlueEnable: true, leftRight_swing_index: 0 },
      linked: true,
      expected: {
        ...ALL_OFF,
        connectBg: "wifi_on_bg",
        connectIcon: "wifi_on",
        panel: "bton_swing_mode_bg_on",
        power: "bton_close_off_bg_back",
      },
    },
  ])("follow the state when $when", ({ fields, linked, expected }) => {
    const logic = mount();
    report(logic, fields, linked);
    expect(shown()).toMatchObject(expected);
    expect(pressed()).toEqual(pressedFor(shown()));
  });

  it("read the link flag only when an update rebuilds them", () => {
    const logic = mount();
    linkState.isBlueConnect = true;
    expect(shown().connectIcon).toBe("wifi_off");
    act(() => logic.update());
    expect(shown().connectIcon).toBe("wifi_on");
  });
});

describe("timer read-out", () => {
  it.each([
    { minute: 0, second: 0, music: {}, text: "00:00", colour: "var(--dim-white)" },
    { minute: 5, second: 7, music: { singMusicstatus: true }, text: "05:07", colour: "var(--teal)" },
    { minute: 60, second: 0, music: { classMusicstatus: true }, text: "60:00", colour: "var(--teal)" },
    { minute: 12, second: 34, music: {}, text: "12:34", colour: "var(--dim-white)" },
  ])("reads $text", ({ minute, second, music, text, colour }) => {
    const logic = mount();
    report(logic, { remain_minute: minute, remain_second: second, ...music }, false);
    const readOut = screen.getByText(text);
    expect(readOut.style.color.toLowerCase()).toBe(colour.toLowerCase());
  });
});

describe("taps", () => {
  it.each([
    ["Back", "backButtonCall"],
    ["Connect", "connectButtonCall"],
    ["Music", "musicButtonCall"],
    ["Timer", "timeButtonCall"],
    ["Volume", "volButtonCall"],
    ["Next", "nextButtonCall"],
    ["Power", "closeButtonCall"],
  ] as const)("%s calls %s at once, in every state", (label, action) => {
    const logic = mount();
    const call = vi.spyOn(logic, action).mockImplementation(() => {});
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(call).toHaveBeenCalledOnce();
  });

  it("the power tap prints its line before the action", () => {
    const logic = mount();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const close = vi.spyOn(logic, "closeButtonCall").mockImplementation(() => {});
    fireEvent.click(screen.getByRole("button", { name: "Power" }));
    expect(log).toHaveBeenCalledWith(
      "-------------------------------- buildCloseView -------------------------------------",
    );
    expect(log.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0] ?? 0);
  });

  it("all ten controls are buttons and none is disabled", () => {
    mount();
    for (const button of screen.getAllByRole("button")) expect(button).not.toHaveProperty("disabled", true);
    expect(screen.getAllByRole("button")).toHaveLength(10);
  });
});

describe("turning disc", () => {
  const FRAME_MS = 1000 / 60;
  const FIELDS = [
    "isBlueEnable",
    "singMusicstatus",
    "classMusicstatus",
    "volumn_level",
    "time_solt",
    "leftRight_swing_index",
    "remain_minute",
    "remain_second",
  ] as const;

  let turns: TurnAnimations;
  let motion: EventTarget & { matches: boolean };
  let now = 1000;
  const frame = vi.fn();

  beforeEach(() => {
    turns = fakeTurnAnimations();
    motion = Object.assign(new EventTarget(), { matches: false });
    vi.stubGlobal("matchMedia", () => motion);
    frame.mockClear();
    vi.stubGlobal("requestAnimationFrame", frame);
    now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    return () => vi.unstubAllGlobals();
  });

  /** The screen as built: each notice of the controller asks for a rotate update. */
  function mountTurning(): HomePageLogic {
    const logic = mount();
    logic.controller.addListener(() => logic.update([ROTATE_ID]));
    return logic;
  }

  /** Time moves on: the page's clock to `at`, the document's timeline to `timelineAt`. No script runs. */
  function moveTo(at: number, timelineAt = at): void {
    now = at;
    turns.timeline.currentTime = timelineAt;
  }

  const disc = (): HTMLElement => {
    const layer = screen.getByAltText(/^Music disc/).parentElement;
    if (!layer) throw new Error("no turning layer");
    return layer;
  };
  const writes = (): number => turns.on(disc())?.writes ?? 0;
  const expectTurn = (logic: HomePageLogic): void =>
    expect(turns.angle(disc())).toBeCloseTo(logic.controller.value * 360, 1);

  /** Counts every read of the device fields, so a rebuild that looks at them shows up. */
  function countReads(logic: HomePageLogic): { reads: number } {
    const counter = { reads: 0 };
    for (const field of FIELDS) {
      let value = logic[field];
      Object.defineProperty(logic, field, {
        get: () => {
          counter.reads++;
          return value;
        },
        set: (next) => {
          value = next;
        },
      });
    }
    return counter;
  }

  it("a rotate update turns the disc clockwise and changes nothing else", () => {
    const logic = mount();
    report(logic, { singMusicstatus: true }, true);
    const counter = countReads(logic);
    const mutations = new MutationObserver(() => {});
    mutations.observe(document.body, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });

    act(() => {
      logic.controller.value = 0.25;
      logic.update([ROTATE_ID]);
    });

    const records = mutations.takeRecords();
    mutations.disconnect();
    expect(turns.angle(disc())).toBeCloseTo(90);
    // a stopped controller holds the disc still
    expect(turns.on(disc())?.playState).toBe("paused");
    expect(records).toEqual([]);
    expect(counter.reads).toBe(0);

    act(() => logic.update());
    expect(counter.reads).toBeGreaterThan(0);
    expect(turns.angle(disc())).toBeCloseTo(90);
  });

  it("leaves no turn behind once the screen is gone, whatever the controller or the motion setting do", () => {
    const logic = mountTurning();
    moveTo(1000);
    act(() => logic.controller.repeat());
    const layer = disc();
    const turn = turns.on(layer);
    expect(turn?.playState).toBe("running");
    cleanup();
    expect(turn?.playState).toBe("idle");
    act(() => {
      logic.controller.value = 0.5;
      logic.update([ROTATE_ID]);
      logic.update();
      motion.matches = true;
      motion.dispatchEvent(new Event("change"));
      motion.matches = false;
      motion.dispatchEvent(new Event("change"));
    });
    expect(turns.on(layer)).toBeUndefined();
  });

  it("while the controller runs, the turn plays on its own clock in step with the value and asks for no frame", () => {
    const logic = mountTurning();
    act(() => {
      logic.controller.value = 0.25;
    });
    moveTo(1000);
    act(() => logic.controller.repeat());

    expect(turns.angle(disc())).toBeCloseTo(90);
    const started = writes();
    for (let n = 1; n <= 120; n++) {
      moveTo(1000 + n * FRAME_MS);
      expectTurn(logic);
    }
    expect(logic.controller.value).toBeGreaterThan(0.25);
    expect(turns.on(disc())?.playState).toBe("running");
    expect(frame).not.toHaveBeenCalled();
    // a report's rebuild checks the turn, and writes nothing while the two agree
    act(() => logic.update());
    expect(writes()).toBe(started);

    // the page's clock jumps on while the timeline does not (a frozen page, a fast-forwarded clock):
    // the next report brings the turn back in step, once
    moveTo(1000 + 121 * FRAME_MS + 5000, 1000 + 121 * FRAME_MS);
    act(() => logic.update());
    expectTurn(logic);
    expect(writes()).toBe(started + 1);
    act(() => logic.update());
    expect(writes()).toBe(started + 1);
  });

  it.each([
    { stopped: "after some turning", frames: [1000, 1000 + 7500] },
    { stopped: "at 0, on its first frame", frames: [1000] },
  ])("stopped $stopped with the value back to 0, the disc stands at angle 0", ({ frames }) => {
    const logic = mountTurning();
    act(() => logic.controller.repeat());
    for (const at of frames) moveTo(at);
    expect(turns.on(disc())).toBeDefined();

    act(() => {
      logic.controller.stop();
      logic.controller.value = 0;
    });
    expect(turns.on(disc())).toBeUndefined();
    expect(turns.angle(disc())).toBe(0);
  });

  it("with less motion asked for the disc rests while the value runs on, and turns again at once when it is not", () => {
    motion.matches = true;
    const logic = mountTurning();
    act(() => logic.controller.repeat());
    moveTo(1000 + 3000);
    act(() => logic.update());
    expect(turns.on(disc())).toBeUndefined();

    motion.matches = false;
    act(() => {
      motion.dispatchEvent(new Event("change"));
    });
    expectTurn(logic);
    expect(turns.angle(disc())).toBeCloseTo(36);

    moveTo(1000 + 6000);
    motion.matches = true;
    act(() => {
      motion.dispatchEvent(new Event("change"));
    });
    expect(turns.on(disc())).toBeUndefined();
    moveTo(1000 + 7500);
    act(() => logic.update());
    expect(turns.on(disc())).toBeUndefined();
    expect(logic.controller.value).toBeCloseTo(0.25);
  });
});

it("names only the pictures that tell something of their own; the others are silent artwork", () => {
  mount();
  const named = [...document.querySelectorAll("img")].filter((img) => img.alt !== "").map((img) => img.alt);
  expect(named).toEqual(["Music disc", "Time left"]);
  expect(screen.getByRole("button", { name: "Next" }).hasAttribute("aria-pressed")).toBe(false);
});

describe("the disc's turn on its own", () => {
  /** A controller as the disc reads it: where it stands, whether it runs, and how long a turn takes. */
  const controllerAt = (value: number, isAnimating: boolean, durationMs = 1000) =>
    ({ value, isAnimating, durationMs }) as AnimationController;

  let turns: TurnAnimations;
  let element: HTMLElement;
  beforeEach(() => {
    turns = fakeTurnAnimations();
    element = document.createElement("div");
  });
  const writes = (): number => turns.on(element)?.writes ?? 0;

  it("shows a held value without being told about reduced motion first", () => {
    new DiscTurn(element, controllerAt(0.5, false)).show();
    expect(turns.angle(element)).toBeCloseTo(180);
  });

  it("starts playing a held turn once the controller runs from the same value", () => {
    const controller = { value: 0.5, isAnimating: false, durationMs: 1000 };
    const disc = new DiscTurn(element, controller as AnimationController);
    disc.show();
    controller.isAnimating = true;
    disc.show();
    expect(turns.on(element)?.playState).toBe("running");
  });

  it.each([
    // the turn shown is 8 ms behind the value: still in step
    { shownMs: 492, value: 0.5, writes: 0 },
    // across the end of the turn: 998 ms and 2 ms are 4 ms apart
    { shownMs: 998, value: 0.002, writes: 0 },
    { shownMs: 491, value: 0.5, writes: 1 },
    { shownMs: 250, value: 0.75, writes: 1 },
  ])(
    "a rebuild while the turn shows $shownMs ms and the value is $value writes $writes time(s)",
    ({ shownMs, value, writes: expected }) => {
      const controller = { value: 0.5, isAnimating: true, durationMs: 1000 };
      const disc = new DiscTurn(element, controller as AnimationController);
      turns.timeline.currentTime = 0;
      disc.show();
      // started at -500 on the timeline; move the timeline so that the turn shows `shownMs`
      turns.timeline.currentTime = shownMs - 500;
      const before = writes();
      controller.value = value;
      disc.show();
      expect(writes() - before).toBe(expected);
      // in step it goes on as shown; a write puts it at the value
      expect(turns.angle(element)).toBeCloseTo(expected ? value * 360 : shownMs * 0.36, 0);
    },
  );

  it("playing when its timeline stops, puts the turn at the value on the next rebuild, near the turn's start too", () => {
    const controller = { value: 0.5, isAnimating: true, durationMs: 1000 };
    const disc = new DiscTurn(element, controller as AnimationController);
    turns.timeline.currentTime = 0;
    disc.show();
    turns.timeline.currentTime = null;
    controller.value = 0.004;
    const before = writes();
    disc.show();
    expect(writes() - before).toBe(1);
    expect(turns.angle(element)).toBeCloseTo(0.004 * 360, 6);
  });

  it("with no timeline to start from, sets the turn's time and starts again on the next rebuild", () => {
    const times: (number | null)[] = [];
    const animation = {
      timeline: null,
      startTime: null,
      get currentTime() {
        return times.at(-1) ?? null;
      },
      set currentTime(ms: number | null) {
        times.push(ms);
      },
      pause: () => {},
      cancel: () => {},
      finished: Promise.resolve(),
    };
    vi.spyOn(element, "animate").mockReturnValue(animation as unknown as Animation);
    const disc = new DiscTurn(element, controllerAt(0.25, true));
    disc.show();
    disc.show();
    expect(times).toEqual([250, 250]);
    expect(animation.startTime).toBeNull();
  });
});

describe("the controller's pictures", () => {
  afterEach(() => cleanup());

  it("are each one of the app's own images, none of them draggable, in every state of the screen", () => {
    const logic = mount();
    const pictures = () => [...document.querySelectorAll("img")];
    const states: Fields[] = [
      {},
      { isBlueEnable: true, singMusicstatus: true, volumn_level: 2, time_solt: 1, leftRight_swing_index: 2 },
    ];
    for (const fields of states) {
      report(logic, fields, true);
      for (const img of pictures()) {
        expect(existsSync(`public/${img.getAttribute("src")}`), img.getAttribute("src")!).toBe(true);
        expect(img.getAttribute("draggable")).toBe("false");
      }
    }
    expect(pictures().length).toBeGreaterThan(10);
  });
});
