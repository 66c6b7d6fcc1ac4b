import { TethraPlugin } from "../../tethra_plugin/TethraPlugin";
import { BlueMamagerPro, linkState } from "../common/blueMamagerPro";
import { buildFrame, Cmd, head, TIMER_MINUTES } from "../common/CammandClass";
import type { OnBlueClickListener } from "../common/OnBlueClickListener";
import { showAlertDialog } from "../platform/alertDialog";
import type { AnimationController } from "../platform/animation";
import { quitApp } from "../platform/appExit";
import { type BuildContext, navigationContext } from "../platform/navigator";
import { noLeTextKey } from "../platform/noLeText";
import { type PermissionKind, permissions } from "../platform/permissions";
import { readOut } from "../platform/readOut";
import { Controller, find } from "../platform/state";
import { languageMamage } from "../utils/languageMamage";
import { MessageDialog } from "../utils/messageDialog";
import { Toast } from "../utils/Toast";

/** The rest of an action, run once its platform answers are in; always called with 0. */
type Continuation = (code: number) => void;

const RECONNECT_TIMEOUT_MS = 20_000;
/** How long the app waits for the swing to let go after the leave command. */
const LEAVE_TIMEOUT_MS = 3_000;
const STATE_REQUEST_DELAY_MS = 50;
/**
 * How long a scan may go without a connection result: well past a native side's worst case (a wait for a
 * scan slot, the device chooser, a 10-second connect), so only one that never ends meets it.
 */
const SCAN_BOUND_MS = 120_000;

/** Volume and timer levels cycle 1, 2, 3, 0. */
const nextLevel = (level: number): number => (level + 1 > 3 ? 0 : level + 1);

const text = (key: string): string => languageMamage.getInstance().getString(key);

/** A platform query that fails answers nothing, which lets the caller go on. */
// Stryker disable next-line ArrowFunction: every caller reads an undefined answer as nothing too
const answerOrNothing = (query: Promise<boolean | null>): Promise<boolean | null> => query.catch(() => null);

/** A status that cannot be read counts as not granted. */
async function granted(kind: PermissionKind): Promise<boolean> {
  try {
    // Stryker disable BlockStatement: the catch's; both callers read an undefined answer as not granted too
    return await permissions.isGranted(kind);
  } catch {
    // Stryker restore BlockStatement
    return false;
  }
}

/** Where the link stands, as the parent sees it; told by `connectionState()`. */
export type ConnectionState = "Disconnected" | "Connecting" | "Connected" | "Reconnecting" | "Leaving";

/** The notices the controller puts up itself. */
type ControllerNotice = "connecting" | "reconnecting" | "leaving" | "noBle";

/** Music is playing while either music flag is on. */
export const musicPlays = (flags: Pick<HomePageLogic, "singMusicstatus" | "classMusicstatus">): boolean =>
  flags.singMusicstatus || flags.classMusicstatus;

/** The controller behind the controller screen: the swing's state as shown, and every user action. */
export class HomePageLogic extends Controller implements OnBlueClickListener {
  controller!: AnimationController;
  leftRight_swing_index = 0;
  isBlueEnable = false;
  singMusicstatus = false;
  classMusicstatus = false;
  volumn_level = 0;
  time_solt = 0;
  reconnectTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  // Stryker disable next-line BooleanLiteral: every connect clears it before the swing can report
  ischangeTiming = false;
  next_timd_minute = 0;
  remain_minute = 0;
  remain_second = 0;
  isBackground = false;
  /** Armed while the app waits for the swing to let go after the leave command. */
  private leaveTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Armed from "startScan" until its connection result 0 or 1; its end counts as result 0. */
  private scanTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The notice the controller last put up; it counts only while the notice dialog is still open. */
  private shownNotice: ControllerNotice | undefined = undefined;

  override onInit(): void {
    super.onInit();
    BlueMamagerPro.getInstance();
    linkState.blueListener = this;
  }

  // Device reports and replies

  onRecvHeadMsg(frame: number[]): void {
    const report = new head();
    if (!report.setMsgContent(frame)) return;
    // the read-out hold ends with the first report within the new setting's first minute (14:00 to 14:59
    // for 15:00), so a lost 14:59 cannot freeze it; a report of another time is a stale one and is held
    if (this.ischangeTiming && report.minutesLeft === this.next_timd_minute) this.ischangeTiming = false;
    this.takeWholeState(report, !this.ischangeTiming);
    console.log(
      `>>>>>>>>>>>>>>>>>>> ${readOut(this.remain_minute, this.remain_second)}  <<<<<<<<<<<<<<<<<<<<<<<<<<< `,
    );
    this.update();
  }

  onSendResult(result: number, frame: number[] | undefined, command: number): void {
    switch (result) {
      case 0:
        MessageDialog.getInstance().dissMsgDialog();
        Toast.getInstance().dissMsgDialog();
        if (command === Cmd.leave) this.quit();
        return;
      case 1: {
        MessageDialog.getInstance().dissMsgDialog();
        void this.VibrationFack();
        const reply = new head();
        if (!reply.setMsgContent(frame)) return;
        this.applyReply(command, reply);
        this.update();
        return;
      }
      case 2:
        MessageDialog.getInstance().dissMsgDialog();
        return;
    }
  }

  private applyReply(command: number, reply: head): void {
    switch (command) {
      case Cmd.stateRequest:
        // the whole state, read-out included: the hold only holds against reports
        this.takeWholeState(reply, true);
        return;
      case Cmd.swingLevel:
        this.leftRight_swing_index = reply.transverseLevel;
        return;
      case Cmd.music:
        this.singMusicstatus = reply.musicStatus;
        this.volumn_level = reply.volumeLevel;
        this.followMusic();
        return;
      case Cmd.volume:
        this.volumn_level = reply.volumeLevel;
        return;
      case Cmd.timer: {
        this.ischangeTiming = true;
        this.time_solt = reply.timeLevel;
        const minutes = TIMER_MINUTES[reply.timeLevel] ?? 0;
        this.remain_minute = minutes;
        this.next_timd_minute = minutes - 1;
        this.remain_second = 0;
        return;
      }
      case Cmd.nextTune:
        if (musicPlays(this)) {
          this.stopAnimation();
          this.startAnimation();
        }
        return;
      case Cmd.leave:
        this.quit();
        return;
      case Cmd.power:
        this.resetParam();
        this.isBlueEnable = reply.workStatus;
        if (!this.isBlueEnable) this.stopAnimation();
        return;
    }
  }

  /** Takes every field a whole-state frame carries; the read-out only when asked to. */
  private takeWholeState(frame: head, withReadOut: boolean): void {
    this.singMusicstatus = frame.musicStatus;
    this.volumn_level = frame.volumeLevel;
    this.time_solt = frame.timeLevel;
    if (withReadOut) {
      this.remain_minute = frame.minutesLeft;
      this.remain_second = frame.secondsLeft;
    }
    this.isBlueEnable = frame.workStatus;
    this.classMusicstatus = frame.classMusicStatus;
    this.leftRight_swing_index = frame.transverseLevel;
    this.followMusic();
  }

  /** The disc turns while either music flag is on. */
  private followMusic(): void {
    if (musicPlays(this)) this.startAnimation();
    else this.stopAnimation();
  }

  /** May a user command be sent now; otherwise the toast says why. */
  checkCandSendMessage(): boolean {
    if (!linkState.isBlueConnect) {
      this.showToast("bluetooth_not_connect");
      return false;
    }
    if (!this.isBlueEnable) {
      this.showToast("bluetooth_start_run");
      return false;
    }
    return true;
  }

  sendRequestDefaultCmd(): void {
    BlueMamagerPro.getInstance().sendMsaage(buildFrame(Cmd.stateRequest), Cmd.stateRequest);
  }

  startAnimation(): void {
    this.controller.repeat();
  }

  stopAnimation(): void {
    this.controller.stop();
    this.controller.value = 0;
    find(HomePageLogic)?.update();
  }

  resetParam(): void {
    this.leftRight_swing_index = 0;
    this.volumn_level = 0;
    this.time_solt = 0;
    this.remain_minute = 0;
    this.remain_second = 0;
    this.isBlueEnable = false;
    this.singMusicstatus = false;
    this.classMusicstatus = false;
    this.ischangeTiming = false;
  }

  async VibrationFack(): Promise<void> {}

  private showToast(key: string): void {
    Toast.getInstance().dissMsgDialog();
    Toast.getInstance().showMsgDialog(navigationContext(), text(key));
  }

  // Permissions

  /** Runs the continuation only when both permissions are granted; asks afresh every time, never requests. */
  checkPermission(cont: Continuation): void {
    void (async () => {
      if (!(await granted("bluetooth")) || !(await granted("location"))) {
        this._showDialog(navigationContext());
        return;
      }
      cont(0);
    })();
  }

  _showDialog(context: BuildContext): void {
    showAlertDialog(context, {
      title: text("bluetooth_notice"),
      body: text("bluetooth_permission_request"),
      actions: [
        // the dialog stays up until the process ends
        { label: text("bluetooth_exit"), onPressed: () => this.quit() },
        {
          label: text("bluetooth_config"),
          onPressed: (dialog) => {
            dialog.close();
            permissions.openAppSettings().catch(() => {});
          },
        },
      ],
    });
  }

  onPermission(_code: number): void {
    this._showDialog(navigationContext());
  }

  requestLocation(): void {
    void (async () => {
      if (await granted("location")) {
        console.log(">>>>>>>>>>位置权限已开启");
        return;
      }
      console.log("蓝牙搜索需要开启位置权限");
      // Stryker disable next-line ArrowFunction: an undefined answer prints as a refusal too
      const answer = await permissions.request("location").catch(() => false);
      console.log(answer ? "位置权限已开启" : "位置权限请求失败");
    })();
  }

  reuestBlue(): void {
    // the answer is the platform's to act on; a failed request is no answer
    permissions.request("bluetooth").catch(() => {});
  }

  // Connection. No field holds the connection state; connectionState() tells it from these
  // (link = linkState.isBlueConnect, timer = reconnectTimer, leave = leaveTimer, notice = the controller's
  // own notice still on screen):
  //
  //   State         told by                               entered by
  //   Leaving       leave armed, notice "leaving"         backButtonCall while Connected
  //   Reconnecting  timer armed, notice "reconnecting"    result 2, isBackground false, no notice up
  //   Connected     link                                  result 1
  //   Connecting    notice "connecting"                   toggleLink while not linked
  //   Disconnected  none of the above                     start, result 0, toggleLink while linked,
  //                 (the no-Bluetooth-LE notice too)      stopReconnect, the 120 s scan bound
  //
  // Result 0 and a new scan end an armed reconnect timer, so a stale one never cuts a fresh link.
  // Every connection event clears linkState.lastSendCmd; result 2 while it is 10 quits the app (onSendResult).
  // Leaving lasts 3 seconds at most (leaveTimer): then the app drops the link and quits all the same;
  // results 0 and 1 end it as they end every state, the app staying open.
  // With isBackground true, result 2 never starts a reconnection and ends one under way.
  // A reply closes whatever notice is up (onSendResult); a wait behind it runs on unseen, and the state is
  // what the screen still shows.

  connectionState(): ConnectionState {
    const notice = MessageDialog.getInstance().isOpen() ? this.shownNotice : undefined;
    if (this.leaveTimer !== undefined && notice === "leaving") return "Leaving";
    if (this.reconnectTimer !== undefined && notice === "reconnecting") return "Reconnecting";
    if (linkState.isBlueConnect) return "Connected";
    if (notice === "connecting") return "Connecting";
    return "Disconnected";
  }

  /** Puts up one of the controller's notices; false, changing nothing, while another notice is up. */
  private showNotice(
    context: BuildContext,
    notice: ControllerNotice,
    message: string,
    button?: { label: string; onPressed: () => void },
  ): boolean {
    const shown = MessageDialog.getInstance().showMsgDialog(
      context,
      message,
      button !== undefined,
      // Stryker disable next-line StringLiteral: a notice without a button shows no label
      button?.label ?? "",
      button?.onPressed ?? null,
    );
    if (shown) this.shownNotice = notice;
    return shown;
  }

  /** Location, Bluetooth LE, Bluetooth on, permissions; then connect or disconnect. */
  connectButtonCall(): void {
    this.checkLocaltion(() =>
      this.checkBlueEnovrion(navigationContext(), () => this.checkPermission(() => this.toggleLink())),
    );
  }

  checkLocaltion(cont: Continuation): void {
    void answerOrNothing(TethraPlugin.checkLocationPermission()).then((usable) => {
      if (usable === false) this.showNoticeAlert("localtion_system_open");
      else cont(0);
    });
  }

  checkBlueEnovrion(context: BuildContext, cont: Continuation): void {
    void (async () => {
      if ((await answerOrNothing(TethraPlugin.getSuportBle())) === false) {
        // Stryker disable next-line StringLiteral: no state asks for "noBle" by name, so any unused name acts alike
        this.showNotice(context, "noBle", text(noLeTextKey()), {
          label: text("bluetooth_exit"),
          onPressed: () => {
            // the quit drops the link first
            MessageDialog.getInstance().dissMsgDialog();
            this.quit();
          },
        });
        return;
      }
      if ((await answerOrNothing(TethraPlugin.isBlueEnable())) === false) {
        this.showNoticeAlert("bluetooth_system_open");
        return;
      }
      cont(0);
    })();
  }

  /** The location and Bluetooth-off alerts: a note with one action that closes it. */
  private showNoticeAlert(bodyKey: string): void {
    showAlertDialog(navigationContext(), {
      title: text("bluetooth_notice"),
      body: text(bodyKey),
      actions: [{ label: text("bluetooth_notice_close"), onPressed: (dialog) => dialog.close() }],
    });
  }

  private toggleLink(): void {
    if (linkState.isBlueConnect) {
      this.dropLink();
      this.clearDeviceFields();
      return;
    }
    this.clearDeviceFields();
    linkState.isBlueConnect = false;
    // a reconnection under way (a loss while the checks ran) gives way to this attempt: a timer left from
    // it must not cut the link this attempt makes, and its notice makes room for "Connecting..."
    if (this.connectionState() === "Reconnecting") MessageDialog.getInstance().dissMsgDialog();
    this.cancelReconnectTimer();
    // the outcome arrives as connection link events; a refused scan has none, so it counts as no link,
    // and so does one that never ends
    TethraPlugin.startScan().catch(() => this.onConnectResult(0));
    this.cancelScanTimer();
    this.scanTimer = setTimeout(() => this.onConnectResult(0), SCAN_BOUND_MS);
    this.showNotice(navigationContext(), "connecting", text("bluetooth_connecting"));
  }

  onConnectResult(result: number): void {
    switch (result) {
      case 0:
        this.cancelScanTimer();
        this.cancelReconnectTimer();
        this.cancelLeaveTimer();
        this.update();
        this.dropLink();
        MessageDialog.getInstance().dissMsgDialog();
        return;
      case 1:
        this.cancelScanTimer();
        this.cancelReconnectTimer();
        this.cancelLeaveTimer();
        this.update();
        MessageDialog.getInstance().dissMsgDialog();
        void this.VibrationFack();
        return;
      case 2:
        if (this.isBackground) {
          this.stopReconnect();
          // the fields stay as they are, but the screen must not go on showing the link up
          this.update();
        } else this.reConnectBlue();
        return;
      default:
        this.update();
    }
  }

  /** Waits up to 20 seconds for the native side to restore a lost link. */
  reConnectBlue(): void {
    this.resetParam();
    this.update();
    this.stopAnimation();
    const shown = this.showNotice(navigationContext(), "reconnecting", text("bluetooth_reconnecting"), {
      label: text("bluetooth_close"),
      onPressed: () => this.stopReconnect(),
    });
    // a notice already up (connecting, reconnecting, leaving, no Bluetooth LE) keeps its own course:
    // no second timer, and none without its notice
    if (!shown) return;
    this.cancelReconnectTimer();
    this.reconnectTimer = setTimeout(() => {
      console.log("-----------   断线连接超时定时器已触发   -------------------");
      this.stopReconnect();
    }, RECONNECT_TIMEOUT_MS);
  }

  stopReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    this.cancelReconnectTimer();
    MessageDialog.getInstance().dissMsgDialog();
    this.dropLink();
  }

  private cancelScanTimer(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  private cancelReconnectTimer(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** Asks the native side to end the link and, without waiting for it, marks the link down. */
  private dropLink(): void {
    TethraPlugin.disConnectDevice().catch(() => {});
    linkState.isBlueConnect = false;
  }

  /** The device fields cleared and shown so: the disc at rest, every field back to its start. */
  private clearDeviceFields(): void {
    this.stopAnimation();
    this.resetParam();
    this.update();
  }

  /** Power toggle: switch off while the swing runs, else switch on and ask for its whole state. */
  closeButtonCall(): void {
    this.checkPermission(() => {
      if (!linkState.isBlueConnect) {
        this.showToast("bluetooth_not_connect");
        return;
      }
      const switchOn = !this.isBlueEnable;
      const frame = buildFrame(Cmd.power, (f) => f.setDevBlueWorkStatus(switchOn ? 1 : 0));
      // linked, as just checked: the frame goes out
      BlueMamagerPro.getInstance().sendMsaage(frame, Cmd.power);
      if (switchOn) setTimeout(() => this.sendRequestDefaultCmd(), STATE_REQUEST_DELAY_MS);
    });
    this.update();
  }

  /** Leaves the app: at once without a link, else once the swing lets go, or 3 seconds on. */
  backButtonCall(): void {
    if (!linkState.isBlueConnect) {
      this.quit();
      console.log("没有连接蓝牙");
      return;
    }
    BlueMamagerPro.getInstance().sendMsaage(buildFrame(Cmd.leave), Cmd.leave);
    this.showNotice(navigationContext(), "leaving", text("bluetooth_expire_resource"));
    // the first leave command's deadline stands: another one does not put it off
    this.leaveTimer ??= setTimeout(() => this.giveUpLeaving(), LEAVE_TIMEOUT_MS);
  }

  /** The swing kept the link: the app lets go itself and quits as if the swing had. */
  private giveUpLeaving(): void {
    this.leaveTimer = undefined;
    linkState.lastSendCmd = 0;
    this.onSendResult(0, undefined, Cmd.leave);
  }

  private cancelLeaveTimer(): void {
    clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  /** The quit sequence, the link released first: once the app has closed, the swing is free on every platform. */
  private quit(): void {
    this.cancelLeaveTimer();
    this.cancelScanTimer();
    linkState.isBlueConnect = false;
    void quitApp(() => TethraPlugin.disConnectDevice());
  }

  // Command actions

  swingOneButtonCall(): void {
    this.sendCommand(Cmd.swingLevel, false, (f) => f.setTransverseLevel(1));
  }

  swingTwoButtonCall(): void {
    this.sendCommand(Cmd.swingLevel, false, (f) => f.setTransverseLevel(2));
  }

  swingThreeButtonCall(): void {
    this.sendCommand(Cmd.swingLevel, false, (f) => f.setTransverseLevel(3));
  }

  swingDoubleClicked(): void {
    // Stryker disable next-line ArrowFunction: a fresh frame's swing level is 0 already
    this.sendCommand(Cmd.swingLevel, false, (f) => f.setTransverseLevel(0));
  }

  /** Inverts what the music button shows: on only while the first flag alone is set. */
  musicButtonCall(): void {
    this.sendCommand(Cmd.music, false, (f) =>
      f.setMusicStatus(this.singMusicstatus && !this.classMusicstatus ? 0 : 1),
    );
  }

  volButtonCall(): void {
    this.sendCommand(Cmd.volume, true, (f) => {
      this.volumn_level = nextLevel(this.volumn_level);
      f.setVolumnLevel(this.volumn_level);
    });
  }

  timeButtonCall(): void {
    this.sendCommand(Cmd.timer, false, (f) => {
      this.time_solt = nextLevel(this.time_solt);
      f.setTimeLevel(this.time_solt);
    });
  }

  nextButtonCall(): void {
    this.sendCommand(Cmd.nextTune, true);
  }

  /** Gate, send guard, the music check where asked, then one fresh frame. */
  private sendCommand(command: number, needsMusic: boolean, set?: (frame: head) => void): void {
    this.checkPermission(() => {
      if (!this.checkCandSendMessage()) return;
      if (needsMusic && !musicPlays(this)) return;
      BlueMamagerPro.getInstance().sendMsaage(buildFrame(command, set), command);
    });
  }
}
