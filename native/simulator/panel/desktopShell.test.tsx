import { readFileSync } from "node:fs";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installSwingSimulator } from "..";
import { mountDesktopShell } from "./desktopShell";

const shown = (panel: HTMLElement, name: string): string | null | undefined =>
  within(panel).getByText(name).nextElementSibling?.textContent;

describe("the desktop shell", () => {
  afterEach(() => document.body.replaceChildren());

  it("keeps the app in the phone frame, follows the swing and drives its faults", () => {
    const { simulator } = installSwingSimulator();
    let app!: HTMLElement;
    act(() => {
      app = mountDesktopShell(simulator);
    });
    const phone = app.parentElement!;
    expect(phone.className).toBe("desktop-shell-phone");
    const panel = screen.getByRole("complementary", { name: "Swing simulator" });
    expect(panel.contains(app)).toBe(false);

    act(() => simulator.set({ on: true, level: 2, minutesLeft: 14, secondsLeft: 9 }));
    // the app stays in the phone until it exits
    expect(app.isConnected).toBe(true);
    expect(shown(panel, "Swing level")).toBe("2");
    expect(shown(panel, "Time left")).toBe("14:09");

    fireEvent.click(within(panel).getByRole("checkbox", { name: "Bluetooth off" }));
    expect(simulator.phone.bluetoothOn).toBe(false);
    fireEvent.click(within(panel).getByRole("checkbox", { name: "Deny location permission" }));
    expect(simulator.phone.locationPermission).toBe("denied");
    expect(within(panel).getByRole("checkbox", { name: "Deny location permission" })).toHaveProperty(
      "checked",
      true,
    );

    const pick = (name: string, option: string): void => {
      const select = within(panel).getByRole<HTMLSelectElement>("combobox", { name });
      const index = [...select.options].findIndex((o) => o.text === option);
      fireEvent.change(select, { target: { value: String(index) } });
    };
    pick("Connect delay", "never (the scan never ends)");
    pick("Reply delay", "1 s");
    pick("Phone language (on the next resume)", "Français");
    expect([
      simulator.settings.connectDelayMs,
      simulator.settings.replyDelayMs,
      simulator.phone.locale,
    ]).toEqual([Number.POSITIVE_INFINITY, 1_000, "fr-FR"]);
    // a delay set from the console shows as it is
    act(() => {
      simulator.settings.connectDelayMs = 1_234;
    });
    expect(within(panel).getByRole("combobox", { name: "Connect delay" })).toHaveProperty(
      "selectedOptions.0.text",
      "1234 ms",
    );

    // the app's exit closes the phone only: the panel stays and shows the exit code
    act(() => {
      simulator.phone.exitCode = 0;
    });
    expect(phone.textContent).toBe("The app is closed.");
    expect(app.isConnected).toBe(false);
    expect(shown(panel, "Exit code")).toBe("0");
  });

  it("builds the panel only once the window is wider than a phone", () => {
    // the window's width as the stylesheet's query sees it
    const phoneSized = Object.assign(new EventTarget(), { matches: true });
    vi.spyOn(window, "matchMedia").mockReturnValue(phoneSized as unknown as MediaQueryList);
    const { simulator } = installSwingSimulator();
    act(() => {
      mountDesktopShell(simulator);
    });
    const panel = screen.getByRole("complementary", { name: "Swing simulator", hidden: true });
    expect(panel.childElementCount).toBe(0);

    phoneSized.matches = false;
    act(() => {
      phoneSized.dispatchEvent(new Event("change"));
    });
    expect(within(panel).getByText("Swing level")).toBeTruthy();
    // narrower and wider again: the panel built stays the only one
    const error = vi.spyOn(console, "error");
    for (const matches of [true, false]) {
      phoneSized.matches = matches;
      act(() => {
        phoneSized.dispatchEvent(new Event("change"));
      });
    }
    expect(error).not.toHaveBeenCalled();
    expect(within(panel).getAllByText("Swing level")).toHaveLength(1);
  });

  it("speaks English in the panel whatever the app's language", () => {
    document.documentElement.lang = "fr";
    const { simulator } = installSwingSimulator();
    act(() => {
      mountDesktopShell(simulator);
    });
    const panel = screen.getByRole("complementary", { name: "Swing simulator" });
    expect(within(panel).getByText("Swing level").closest("[lang]")).toBe(panel);
    expect(panel.lang).toBe("en");
    document.documentElement.lang = "";
  });
});

describe("the closed screen in the phone frame", () => {
  afterEach(() => document.body.replaceChildren());

  it("and every part of the shell are laid out by the stylesheets", () => {
    const css = ["native/simulator/panel/desktopShell.css", "src/styles.css"]
      .map((file) => readFileSync(file, "utf8"))
      .join("\n")
      .replace(/\/\*[\s\S]*?\*\//g, "");
    // the rules for a part by its own class or id, not those for every element
    const selectors = [...css.matchAll(/([^{}@]+)\{/g)]
      .flatMap(([, list]) => list!.split(",").map((selector) => selector.trim()))
      .filter((selector) => /^[.#][\w-]+$/.test(selector.split(/[\s>+~]+/).at(-1)!));
    const { simulator } = installSwingSimulator();
    let app!: HTMLElement;
    act(() => {
      app = mountDesktopShell(simulator);
    });
    const parts = [
      app,
      app.parentElement!,
      app.parentElement!.parentElement!,
      document.body.lastElementChild!,
    ];
    const panel = screen.getByRole("complementary", { name: "Swing simulator" });
    for (const part of [...parts, panel])
      expect(selectors.some((selector) => safeMatches(part, selector))).toBe(true);
  });

  it("is the one the shell's stylesheet lays out", () => {
    // read from the project's root, where the tests run
    const css = readFileSync("native/simulator/panel/desktopShell.css", "utf8");
    const rules = [...css.matchAll(/([^{}]+)\{/g)].map(([, selector]) => selector!.trim());
    const selectors = rules.filter((selector) => selector.includes("closed"));
    const { simulator } = installSwingSimulator();
    act(() => {
      mountDesktopShell(simulator);
    });
    act(() => {
      simulator.phone.exitCode = 0;
    });
    const closed = screen.getByText("The app is closed.");
    expect(selectors.filter((selector) => closed.matches(selector))).toEqual([
      ".desktop-shell-phone .app-closed",
    ]);
  });
});

/** Whether `element` matches `selector`; a selector happy-dom cannot read matches nothing. */
function safeMatches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    return false;
  }
}
