import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STATE_REQUEST } from "../../../test/frames";
import { type StoreSubscribe, toldOfChange } from "../../../test/storeSubscriptions";
import { METHOD_CHANNEL } from "../../../tethra_plugin/definitions";
import { createSwingSimulator, type SwingSimulator } from "../swingSimulator";
import { SimulatorPanel } from "./SimulatorPanel";

const subscribes = vi.hoisted((): StoreSubscribe[] => []);
vi.mock("react", async (original) =>
  (await import("../../../test/storeSubscriptions")).recordingSubscribes(await original(), subscribes),
);

let simulator: SwingSimulator;
let call: (method: string, args?: unknown) => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  const made = createSwingSimulator(() => {});
  simulator = made.simulator;
  call = (method, args) => made.side.onMethodCall(METHOD_CHANNEL, method, args);
  render(<SimulatorPanel simulator={simulator} />);
});

afterEach(() => {
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
});

const card = (name: string): HTMLElement => screen.getByRole("region", { name });
/** The value a card shows beside `name`. */
const shown = (cardName: string, name: string): string | null | undefined =>
  within(card(cardName)).getByText(name).nextElementSibling?.textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function link(): Promise<void> {
  await act(() => call("startScan"));
  await advance(simulator.settings.connectDelayMs);
}

describe("the swing's card", () => {
  it("follows the link and the swing's state", async () => {
    expect(shown("Swing", "Link")).toBe("not linked");
    await link();
    expect(shown("Swing", "Link")).toBe("linked");
    act(() => simulator.set({ on: true, level: 3, music: true, volume: 2, timeLevel: 2, tune: 5 }));
    expect(
      ["Power", "Swing level", "Music", "Second music", "Volume", "Timer level", "Tune"].map((name) =>
        shown("Swing", name),
      ),
    ).toEqual(["on", "3", "on", "off", "2", "2 (30 min)", "5"]);
  });

  it("makes what is on stand out, by the stylesheet's highlight", async () => {
    const highlight = readFileSync("native/simulator/panel/desktopShell.css", "utf8").match(
      /^(\.sim-lit) \{/m,
    )![1]!;
    const standingOut = () =>
      within(card("Swing"))
        .getAllByRole("definition")
        .filter((value) => value.matches(highlight))
        .map((value) => value.previousElementSibling?.textContent);
    expect(standingOut()).toEqual([]);
    await link();
    act(() => simulator.set({ on: true, level: 1, classMusic: true }));
    expect(standingOut()).toEqual(["Link", "Power", "Swing level", "Second music", "Time left"]);
    act(() => simulator.set({ level: 0, classMusic: false, music: true }));
    expect(standingOut()).toEqual(["Link", "Power", "Music", "Time left"]);
  });

  it("lets go of the swing once the panel is gone", () => {
    cleanup();
    const change = () => simulator.set({ on: true });
    expect(toldOfChange(subscribes.at(-1)!, change)).toEqual({ staying: true, gone: false });
  });
});

describe("the phone's card", () => {
  it("shows what the app asked of the phone, and opens the app again once it exited", () => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    expect([shown("Phone", "Close requested"), shown("Phone", "Exit code")]).toEqual(["no", "–"]);
    expect(within(card("Phone")).queryByRole("button")).toBeNull();
    act(() => {
      simulator.phone.closeRequested = true;
      simulator.phone.exitCode = 0;
    });
    expect([shown("Phone", "Close requested"), shown("Phone", "Exit code")]).toEqual(["yes", "0"]);
    fireEvent.click(within(card("Phone")).getByRole("button", { name: "Open the app again" }));
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe("the fault switches", () => {
  it.each([
    ["Bluetooth off", "phone", "bluetoothOn", false, true],
    ["No Bluetooth LE", "phone", "bleSupported", false, true],
    ["Location off", "phone", "locationServiceOn", false, true],
    ["Deny Bluetooth permission", "phone", "bluetoothPermission", "denied", "granted"],
    ["Deny location permission", "phone", "locationPermission", "denied", "granted"],
    ["Refuse permission requests", "phone", "grantOnRequest", false, true],
    ["Silent swing (no replies)", "settings", "reply", false, true],
    ["Keeps the link on leave", "settings", "releaseOnLeave", false, true],
  ] as const)(
    "%s: on and off again, and shown as the console set it",
    (label, part, field, faulty, sound) => {
      const record = simulator[part] as unknown as Record<string, unknown>;
      const box = () => within(card("Faults")).getByRole<HTMLInputElement>("checkbox", { name: label });
      const ticked = () =>
        within(card("Faults"))
          .getAllByRole<HTMLInputElement>("checkbox")
          .filter((other) => other.checked);
      expect([box().checked, record[field]]).toEqual([false, sound]);
      fireEvent.click(box());
      expect([box().checked, record[field]]).toEqual([true, faulty]);
      fireEvent.click(box());
      expect([box().checked, record[field]]).toEqual([false, sound]);
      expect(ticked()).toEqual([]);
      act(() => {
        record[field] = faulty;
      });
      expect(ticked()).toEqual([box()]);
    },
  );

  it("drops the link, and restores it after the time given", async () => {
    const faults = within(card("Faults"));
    await link();
    fireEvent.click(faults.getByRole("button", { name: "Drop the link" }));
    expect(simulator.state().linked).toBe(false);
    await advance(60_000);
    expect(simulator.state().linked).toBe(false);

    await link();
    fireEvent.change(faults.getByRole("spinbutton", { name: "Restore after (ms)" }), {
      target: { value: "1500" },
    });
    fireEvent.click(faults.getByRole("button", { name: "Drop, restore after" }));
    expect(shown("Swing", "Link")).toBe("not linked");
    await advance(1_499);
    expect(simulator.state().linked).toBe(false);
    await advance(1);
    expect(shown("Swing", "Link")).toBe("linked");
  });

  it.each([
    ["-1", false],
    ["", false],
    ["0", true],
  ])("offers a restore after %j ms: %s", (value, offered) => {
    const faults = within(card("Faults"));
    fireEvent.change(faults.getByRole("spinbutton", { name: "Restore after (ms)" }), { target: { value } });
    expect(faults.getByRole<HTMLButtonElement>("button", { name: "Drop, restore after" }).disabled).toBe(
      !offered,
    );
  });

  it("fails the coming scan only, and shows it armed until that scan", async () => {
    const faults = within(card("Faults"));
    const fail = () => faults.getByRole("button", { name: /coming scan/ });
    const offered = ["Fail the coming scan", "false"];
    expect([fail().textContent, fail().getAttribute("aria-pressed")]).toEqual(offered);
    // a scan before the failure is armed does not spend it
    await link();
    expect([fail().textContent, fail().getAttribute("aria-pressed")]).toEqual(offered);
    await act(() => call("isBlueEnable"));
    fireEvent.click(fail());
    // other calls leave it armed
    await act(() => call("getSuportBle"));
    expect([fail().textContent, fail().getAttribute("aria-pressed")]).toEqual([
      "The coming scan fails",
      "true",
    ]);
    await link();
    expect(simulator.state().linked).toBe(false);
    expect([fail().textContent, fail().getAttribute("aria-pressed")]).toEqual([
      "Fail the coming scan",
      "false",
    ]);
    await link();
    expect(simulator.state().linked).toBe(true);
  });
});

describe("the timing and language settings", () => {
  const select = (name: string) =>
    within(card("Timing and language")).getByRole<HTMLSelectElement>("combobox", { name });
  const pick = (name: string, label: string): void => {
    const index = [...select(name).options].findIndex((option) => option.text === label);
    expect(index).toBeGreaterThanOrEqual(0);
    fireEvent.change(select(name), { target: { value: String(index) } });
  };
  const labels = (name: string) => [...select(name).options].map((option) => option.text);

  it.each([
    [
      "Connect delay",
      () => simulator.settings.connectDelayMs,
      [
        ["0.1 s", 100],
        ["0.6 s", 600],
        ["3 s", 3_000],
        ["10 s (a slow swing)", 10_000],
        ["30 s", 30_000],
        ["never (the scan never ends)", Number.POSITIVE_INFINITY],
      ],
    ],
    [
      "Reply delay",
      () => simulator.settings.replyDelayMs,
      [
        ["0 ms", 0],
        ["20 ms", 20],
        ["200 ms", 200],
        ["1 s", 1_000],
        ["5 s", 5_000],
      ],
    ],
    [
      "Phone language (on the next resume)",
      () => simulator.phone.locale,
      [
        ["English", "en-US"],
        ["简体中文", "zh-Hans-CN"],
        ["繁體中文", "zh-Hant-TW"],
        ["Español", "es-ES"],
        ["Français", "fr-FR"],
        ["Deutsch (no table of its own)", "de-DE"],
      ],
    ],
  ] as const)("%s: each choice sets its value", (name, read, choices) => {
    for (const [label, value] of choices) {
      pick(name, label);
      expect(read()).toBe(value);
      expect(select(name).options[select(name).selectedIndex]?.text).toBe(label);
    }
    expect(labels(name)).toEqual(choices.map(([label]) => label));
  });

  it("lists a value the console set among the choices, and no other", async () => {
    act(() => {
      simulator.settings.replyDelayMs = 20;
      simulator.phone.locale = "it-IT";
    });
    expect(labels("Reply delay")).toEqual(["0 ms", "20 ms", "200 ms", "1 s", "5 s"]);
    const language = select("Phone language (on the next resume)");
    expect(language.options[language.selectedIndex]?.text).toBe("it-IT");
  });
});

describe("the frame logs", () => {
  const log = (name: string) => within(screen.getByRole("region", { name }));
  const entries = (name: string) =>
    log(name)
      .queryAllByRole("listitem")
      .map((item) => [item.firstElementChild?.textContent, item.lastElementChild?.textContent]);
  const count = (name: string) => log(name).getByRole("heading").lastElementChild?.textContent;

  it("show none before the first frame", () => {
    for (const name of ["Received by the swing", "Sent by the swing"]) {
      expect(log(name).getByText("none yet")).toBeTruthy();
      expect([count(name), entries(name)]).toEqual(["0", []]);
    }
  });

  it("show each frame under its command, the latest first", async () => {
    await link();
    await act(() => call("sendMessage", { msg: STATE_REQUEST.join(",") }));
    await act(() => call("sendMessage", { msg: "170,1,10,42,0,0,0,0,0,33" }));
    await advance(simulator.settings.replyDelayMs);
    expect(entries("Received by the swing")).toEqual([
      ["code 42", "170,1,10,42,0,0,0,0,0,33"],
      ["state request", STATE_REQUEST.join(",")],
    ]);
    expect(log("Received by the swing").queryByText("none yet")).toBeNull();
    act(() => simulator.report());
    expect(entries("Sent by the swing")[0]?.[0]).toBe("status report");
  });

  it.each([
    [1, "state request"],
    [3, "swing level"],
    [5, "music"],
    [6, "volume"],
    [7, "timer"],
    [8, "next tune"],
    [9, "status report"],
    [10, "leave"],
    [11, "power"],
  ])("names command %i %j", async (code, name) => {
    await link();
    const frame = [170, 1, 10, code, 0, 0, 0, 0, 0, 0];
    await act(() => call("sendMessage", { msg: frame.join(",") }));
    expect(entries("Received by the swing")[0]).toEqual([name, frame.join(",")]);
  });

  it("keep the latest 40 frames of a longer log, and count them all", async () => {
    await link();
    for (let tune = 0; tune < 45; tune++)
      await act(() => call("sendMessage", { msg: `170,1,10,8,${tune},0,0,0,0,0` }));
    const shownTunes = entries("Received by the swing").map(([, bytes]) => Number(bytes?.split(",")[4]));
    expect(shownTunes).toEqual(Array.from({ length: 40 }, (_, i) => 44 - i));
    expect(count("Received by the swing")).toBe("45");
  });
});
