import { describe, expect, it } from "vitest";
import { buildFrame, head } from "../../src/common/CammandClass";
import { isValidFrame, SwingFirmware, type SwingState } from "./firmware";

/** The state a frame carries, read with the app's own decoder. */
function decode(frame: Uint8Array): Omit<SwingState, "tune"> {
  const h = new head();
  h.setMsgContent([...frame]);
  return {
    on: h.workStatus,
    level: h.transverseLevel,
    music: h.musicStatus,
    classMusic: h.classMusicStatus,
    volume: h.volumeLevel,
    timeLevel: h.timeLevel,
    minutesLeft: h.minutesLeft,
    secondsLeft: h.secondsLeft,
  };
}

const running: Omit<SwingState, "tune"> = {
  on: true,
  level: 1,
  music: true,
  classMusic: true,
  volume: 2,
  timeLevel: 1,
  minutesLeft: 10,
  secondsLeft: 30,
};

function runningSwing(): SwingFirmware {
  const firmware = new SwingFirmware();
  firmware.set({ ...running });
  return firmware;
}

describe("SwingFirmware", () => {
  it("a new swing reports itself off; switched on, it runs an hour at level 0, volume 1, no music", () => {
    const firmware = new SwingFirmware();
    expect(decode(firmware.report())).toMatchObject({ on: false, minutesLeft: 0, secondsLeft: 0 });
    const reply = firmware.receive(buildFrame(11, (f) => f.setDevBlueWorkStatus(1)));
    expect(reply?.kind === "reply" && decode(reply.frame)).toEqual({
      on: true,
      level: 0,
      music: false,
      classMusic: false,
      volume: 1,
      timeLevel: 0,
      minutesLeft: 60,
      secondsLeft: 0,
    });
    expect(decode(firmware.tick())).toMatchObject({ minutesLeft: 59, secondsLeft: 59 });
  });

  it.each<[string, number[], Partial<SwingState>, boolean]>([
    ["state request", buildFrame(1), {}, false],
    ["swing level 2", buildFrame(3, (f) => f.setTransverseLevel(2)), { level: 2 }, false],
    ["swing level 0", buildFrame(3, (f) => f.setTransverseLevel(0)), { level: 0 }, false],
    ["music on", buildFrame(5, (f) => f.setMusicStatus(1)), { music: true, classMusic: false }, false],
    ["music off", buildFrame(5, (f) => f.setMusicStatus(0)), { music: false, classMusic: false }, false],
    ["volume 3", buildFrame(6, (f) => f.setVolumnLevel(3)), { volume: 3 }, false],
    [
      "timer 45",
      buildFrame(7, (f) => f.setTimeLevel(3)),
      { timeLevel: 3, minutesLeft: 45, secondsLeft: 0 },
      true,
    ],
    [
      "timer 60",
      buildFrame(7, (f) => f.setTimeLevel(0)),
      { timeLevel: 0, minutesLeft: 60, secondsLeft: 0 },
      true,
    ],
    ["next tune", buildFrame(8), {}, false],
    [
      "switch on",
      buildFrame(11, (f) => f.setDevBlueWorkStatus(1)),
      { minutesLeft: 15, secondsLeft: 0 },
      false,
    ],
    [
      "switch off",
      buildFrame(11, (f) => f.setDevBlueWorkStatus(0)),
      { on: false, music: false, classMusic: false, level: 0, minutesLeft: 0, secondsLeft: 0 },
      false,
    ],
    ["an unused code", buildFrame(4), {}, false],
  ])("%s: acts and replies with the same code and its whole state", (_name, frame, change, restart) => {
    const firmware = runningSwing();
    const reaction = firmware.receive(frame);
    const expected = { ...running, ...change };
    expect(reaction?.kind).toBe("reply");
    if (reaction?.kind !== "reply") return;
    expect(reaction.frame[3]).toBe(frame[3]);
    expect(isValidFrame(reaction.frame)).toBe(true);
    expect(decode(reaction.frame)).toEqual(expected);
    expect(reaction.restartReports).toBe(restart);
    expect(firmware.state()).toEqual({ ...expected, tune: frame[3] === 8 ? 1 : 0 });
  });

  it("counts tunes and lets go on the leave command without changing anything", () => {
    const firmware = runningSwing();
    firmware.receive(buildFrame(8));
    firmware.receive(buildFrame(8));
    expect(firmware.state().tune).toBe(2);
    expect(firmware.receive(buildFrame(10))).toEqual({ kind: "release" });
    expect(firmware.state()).toEqual({ ...running, tune: 2 });
  });

  it("switching on starts the timer at the current level's full time", () => {
    const firmware = new SwingFirmware();
    firmware.set({ timeLevel: 2 });
    firmware.receive(buildFrame(11, (f) => f.setDevBlueWorkStatus(1)));
    expect(firmware.state()).toMatchObject({ on: true, minutesLeft: 30, secondsLeft: 0 });
  });

  const good = buildFrame(1);
  it.each<[string, number[]]>([
    ["a wrong header", [171, ...good.slice(1)]],
    ["a wrong length byte", [170, 1, 9, 1, 0, 0, 0, 0, 0, 9]],
    ["a wrong checksum", [...good.slice(0, 9), 11]],
    ["nine bytes", good.slice(0, 9)],
    ["eleven bytes", [...good, 0]],
    ["a value above 255", [170, 1, 10, 11, 0, 128 + 256, 0, 0, 0, 128]],
  ])("ignores a frame with %s", (_name, frame) => {
    const firmware = runningSwing();
    expect(firmware.receive(frame)).toBeUndefined();
    expect(firmware.state()).toEqual({ ...running, tune: 0 });
  });

  it("accepts any version byte", () => {
    const frame = [170, 7, 10, 1, 0, 0, 0, 0, 0, 7 ^ 10 ^ 1];
    expect(new SwingFirmware().receive(frame)?.kind).toBe("reply");
  });

  describe("report cycle", () => {
    it("reports with code 9 and counts down one second per tick while on", () => {
      const firmware = new SwingFirmware();
      firmware.set({ on: true, minutesLeft: 2, secondsLeft: 0 });
      const first = firmware.tick();
      expect(first[3]).toBe(9);
      expect(decode(first)).toMatchObject({ on: true, minutesLeft: 1, secondsLeft: 59 });
      expect(decode(firmware.tick())).toMatchObject({ minutesLeft: 1, secondsLeft: 58 });
      expect(decode(firmware.report())).toMatchObject({ minutesLeft: 1, secondsLeft: 58 });
    });

    it("reads 14:59 on the first tick after a timer command for level 1", () => {
      const firmware = runningSwing();
      firmware.receive(buildFrame(7, (f) => f.setTimeLevel(1)));
      expect(decode(firmware.tick())).toMatchObject({ timeLevel: 1, minutesLeft: 14, secondsLeft: 59 });
    });

    it("switches itself off at 0:00, and reports so", () => {
      const firmware = runningSwing();
      firmware.set({ minutesLeft: 0, secondsLeft: 1 });
      expect(decode(firmware.tick())).toEqual({
        ...running,
        on: false,
        music: false,
        classMusic: false,
        level: 0,
        minutesLeft: 0,
        secondsLeft: 0,
      });
    });

    it("switches off a swing set running at 0:00, and leaves a switched-off timer alone", () => {
      const atZero = new SwingFirmware();
      atZero.set({ on: true });
      expect(decode(atZero.tick()).on).toBe(false);
      const off = new SwingFirmware();
      off.set({ minutesLeft: 5, secondsLeft: 5 });
      expect(decode(off.tick())).toMatchObject({ on: false, minutesLeft: 5, secondsLeft: 5 });
    });
  });

  it("set applies fields as given and refuses what a frame cannot carry", () => {
    const firmware = new SwingFirmware();
    firmware.set({ on: true, classMusic: true });
    expect(firmware.state()).toMatchObject({ on: true, classMusic: true, minutesLeft: 0 });
    const bad: Record<string, unknown>[] = [
      { level: 4 },
      { volume: -1 },
      { minutesLeft: 64 },
      { secondsLeft: 60 },
      { timeLevel: 1.5 },
      { on: 1 },
      { linked: true },
    ];
    for (const patch of bad)
      expect(() => firmware.set(patch as Partial<SwingState>), JSON.stringify(patch)).toThrow();
    expect(firmware.state()).toMatchObject({ on: true, classMusic: true, level: 0, volume: 1 });
  });
});

describe("SwingFirmware: the bytes it takes and the changes it refuses", () => {
  /** A frame with its checksum made right, so only the byte under test can make it wrong. */
  const withChecksum = (bytes: number[]): number[] => {
    let sum = 0;
    for (let i = 1; i < 9; i++) sum ^= bytes[i] ?? 0;
    return [...bytes.slice(0, 9), sum & 0xff];
  };

  it.each<[string, ArrayLike<number>, boolean]>([
    ["with a byte of 255 is taken", withChecksum([170, 1, 10, 1, 255, 0, 0, 0, 0]), true],
    ["with a negative byte is ignored", withChecksum([170, 1, 10, 1, -1, 0, 0, 0, 0]), false],
    ["with a fraction is ignored", withChecksum([170, 1, 10, 1, 1.5, 0, 0, 0, 0]), false],
    [
      "with a byte missing is ignored",
      { length: 10, 0: 170, 1: 1, 2: 10, 3: 1, 4: 0, 5: 0, 6: 0, 7: 0, 9: 10 },
      false,
    ],
  ])("a frame %s", (_name, frame, taken) => {
    expect(isValidFrame(frame)).toBe(taken);
    expect(runningSwing().receive(frame)?.kind).toBe(taken ? "reply" : undefined);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ on: 1 }, "on must be true or false"],
    [{ linked: true }, "the swing has no field linked"],
    [{ level: 4 }, "level must be an integer from 0 to 3"],
    [{ secondsLeft: 60 }, "secondsLeft must be an integer from 0 to 59"],
  ])("set refuses %j: %s", (patch, message) => {
    const firmware = runningSwing();
    expect(() => firmware.set(patch as Partial<SwingState>)).toThrow(message);
    expect(firmware.state()).toEqual({ ...running, tune: 0 });
  });
});
