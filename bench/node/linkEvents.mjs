// Run as a child with --expose-gc: link events through the real channel, link manager and controller
// with rendering stubbed. Prints one JSON line: events and frames per second, heap and traffic log.
import { median } from "../stats.mjs";
import { loadApp } from "./appInNode.mjs";

const ROTATE_ID = "Transform.rotate";
const RUNS = 7;
const EVENTS_PER_RUN = 20_000;
const FEW_REPORTS = 100;
const MANY_REPORTS = 10_000;

const gc = /** @type {() => void} */ (globalThis.gc);
if (typeof gc !== "function") throw new Error("run with node --expose-gc");

// No screen: animation frames never come, so the disc's ticker is armed but quiet.
globalThis.requestAnimationFrame = () => 1;
globalThis.cancelAnimationFrame = () => {};

const app = await loadApp();
// The app's console lines are still built for every event; only writing them out is left out.
console.log = () => {};

const sink = app.channel.installNativeSide({
  onMethodCall: async (_channel, method) => (method === "sendMessage" ? true : undefined),
});
const post = (/** @type {unknown} */ event) => sink(app.contract.LINK_EVENT_CHANNEL, event);

const logic = app.state.put(new app.logic.HomePageLogic());
const disc = new app.animation.AnimationController(30_000);
disc.addListener(() => logic.update([ROTATE_ID]));
logic.controller = disc;
let rebuilds = 0;
logic.subscribe(() => rebuilds++); // the screen's listeners, stubbed
logic.subscribe(() => rebuilds++, ROTATE_ID);

// An hour of reports from a running swing playing music, made before anything is measured.
const swing = new app.firmware.SwingFirmware();
swing.set({ on: true, music: true, volume: 2, timeLevel: 0, minutesLeft: 60, secondsLeft: 0 });
const reports = Array.from({ length: 3599 }, () => swing.tick());
let next = 0;
const postReport = () => {
  post({ msgType: app.contract.MsgType.data, msgResult: 1, msg: reports[next] });
  next = (next + 1) % reports.length;
};

post({ msgType: app.contract.MsgType.connection, msgResult: 1 });
if (!app.link.linkState.isBlueConnect) throw new Error("the link did not come up");

const heapAfterGc = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};
for (let report = 0; report < FEW_REPORTS; report++) postReport();
const heapFew = heapAfterGc();
for (let report = FEW_REPORTS; report < MANY_REPORTS; report++) postReport();
const heapMany = heapAfterGc();
const logLines = app.log.BlueMamager.getInstance().msgList.length;
if (!logic.isBlueEnable || !logic.singMusicstatus)
  throw new Error("the controller did not follow the reports");

/** @param {() => void} work @param {number} times */
const perSecond = (work, times) => {
  const rates = [];
  for (let run = 0; run < RUNS; run++) {
    const started = process.hrtime.bigint();
    for (let time = 0; time < times; time++) work();
    rates.push(times / (Number(process.hrtime.bigint() - started) / 1e9));
  }
  return rates;
};
const eventRates = perSecond(postReport, EVENTS_PER_RUN);
const { buildFrame, Cmd } = app.frame;
// Kept, so the compiler cannot leave the building out.
const kept = new Array(1024);
let built = 0;
const frameRates = perSecond(() => {
  kept[built++ & 1023] = buildFrame(Cmd.timer, (frame) => frame.setTimeLevel(2));
}, EVENTS_PER_RUN * 10);

process.stdout.write(
  `${JSON.stringify({
    eventsPerSecond: median(eventRates),
    framesPerSecond: median(frameRates),
    eventRates,
    frameRates,
    heapFew,
    heapMany,
    logLines,
    rebuilds,
  })}\n`,
);
