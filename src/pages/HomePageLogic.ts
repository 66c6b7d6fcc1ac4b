import { TethraPlugin } from "../../tethra_plugin/TethraPlugin";
import { BlueMamagerPro, linkState } from "../common/blueMamagerPro";
import { buildFrame, Cmd, head } from "../common/CammandClass";
import type { OnBlueClickListener } from "../common/OnBlueClickListener";
import { showAlertDialog } from "../platform/alertDialog";
import type { AnimationController } from "../platform/animation";
import { quitApp } from "../platform/appExit";
import { type BuildContext, navigationContext } from "../platform/navigator";
import { type PermissionKind, permissions } from "../platform/permissions";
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

/** Full minutes of each timer level; the read-out hold ends at one minute less and 59 seconds. */
const TIMER_MINUTES = [60, 15, 30, 45] as const;

/** Volume and timer levels cycle 1, 2, 3, 0. */
const nextLevel = (level: number): number => (level + 1 > 3 ? 0 : level + 1);

const text = (key: string): string => languageMamage.getInstance().getString(key);

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** A platform query that fails answers nothing, which lets the caller go on. */
const answerOrNothing = (query: Promise<boolean | null>): Promise<boolean | null> => query.catch(() => null);

/** A status that cannot be read counts as not granted. */
async function granted(kind: PermissionKind): Promise<boolean> {
  try {
    return await permissions.isGranted(kind);
  } catch {
    return false;
  }
}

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
  ischangeTiming = false;
  next_timd_minute = 0;
  remain_minute = 0;
  remain_second = 0;
  isBackground = false;
  /** Armed while the app waits for the swing to let go after the leave command. */
  private leaveTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  override onInit(): void {
    super.onInit();
    BlueMamagerPro.getInstance();
    linkState.blueListener = this;
  }

  // Device reports and replies

  onRecvHeadMsg(frame: number[]): void {
    const report = new head();
    if (!report.setMsgContent(frame)) return;
    // the read-out hold ends with the report at one minute short of the full time, 59 seconds
    if (this.ischangeTiming && report.minutesLeft === this.next_timd_minute && report.secondsLeft === 59)
      this.ischangeTiming = false;
    this.takeWholeState(report, !this.ischangeTiming);
    console.log(
      `>>>>>>>>>>>>>>>>>>> ${twoDigits(this.remain_minute)}:${twoDigits(this.remain_second)}  <<<<<<<<<<<<<<<<<<<<<<<<<<< `,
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
        if (this.musicPlaying()) {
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

  private musicPlaying(): boolean {
    return this.singMusicstatus || this.classMusicstatus;
  }

  /** The disc turns while either music flag is on. */
  private followMusic(): void {
    if (this.musicPlaying()) this.startAnimation();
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
      const answer = await permissions.request("location").catch(() => false);
      console.log(answer ? "位置权限已开启" : "位置权限请求失败");
    })();
  }

  reuestBlue(): void {
    permissions.request("bluetooth").catch(() => false);
  }

  // Connection. No field holds the connection state; these flags tell it
  // (link = linkState.isBlueConnect, last = linkState.lastSendCmd, timer = reconnectTimer):
  //
  //   State         link   last    timer   notice dialog up             entered by
  //   Disconnected  false  any     none    none of those below          start, result 0, toggleLink while
  //                                                                     linked, stopReconnect
  //   Connecting    false  any     none    "bluetooth_connecting"       toggleLink while not linked
  //   Connected     true   not 10  none    none of those                result 1
  //   Reconnecting  false  any     armed   "bluetooth_reconnecting"     result 2, isBackground false
  //   Leaving       true   10      none    "bluetooth_expire_resource"  backButtonCall while Connected
  //
  // Result 0 and a new scan end an armed reconnect timer, so a stale one never cuts a fresh link.
  // Every connection event clears `last`; result 2 while it is 10 quits the app (onSendResult).
  // Leaving lasts 3 seconds at most (leaveTimer): then the app drops the link and quits all the same;
  // results 0 and 1 end it as they end every state, the app staying open.
  // With isBackground true, result 2 never starts a reconnection and ends one under way.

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
        MessageDialog.getInstance().showMsgDialog(
          context,
          text("bluetooth_no_ble"),
          true,
          text("bluetooth_exit"),
          () => {
            // the quit drops the link first
            MessageDialog.getInstance().dissMsgDialog();
            this.quit();
          },
        );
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
    // a timer left from an earlier loss must not cut the link this attempt makes
    this.cancelReconnectTimer();
    // the outcome arrives as connection link events; a refused scan has none, so it counts as no link
    TethraPlugin.startScan().catch(() => this.onConnectResult(0));
    MessageDialog.getInstance().showMsgDialog(
      navigationContext(),
      text("bluetooth_connecting"),
      false,
      "",
      null,
    );
  }

  onConnectResult(result: number): void {
    switch (result) {
      case 0:
        this.cancelReconnectTimer();
        this.cancelLeaveTimer();
        this.update();
        this.dropLink();
        MessageDialog.getInstance().dissMsgDialog();
        return;
      case 1:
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
    const shown = MessageDialog.getInstance().showMsgDialog(
      navigationContext(),
      text("bluetooth_reconnecting"),
      true,
      text("bluetooth_close"),
      () => this.stopReconnect(),
    );
    // a notice already up (connecting, reconnecting) keeps its own course: no second timer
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
      if (!BlueMamagerPro.getInstance().sendMsaage(frame, Cmd.power)) {
        this.showToast("bluetooth_not_connect");
        return;
      }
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
    if (BlueMamagerPro.getInstance().sendMsaage(buildFrame(Cmd.leave), Cmd.leave)) {
      MessageDialog.getInstance().showMsgDialog(
        navigationContext(),
        text("bluetooth_expire_resource"),
        false,
        "",
        () => {},
      );
      // the first leave command's deadline stands: another one does not put it off
      this.leaveTimer ??= setTimeout(() => this.giveUpLeaving(), LEAVE_TIMEOUT_MS);
      return;
    }
    this.quit();
    console.log("没有连接设备");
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
      if (needsMusic && !this.musicPlaying()) return;
      if (!BlueMamagerPro.getInstance().sendMsaage(buildFrame(command, set), command)) {
        this.showToast("bluetooth_not_connect");
      }
    });
  }
}
