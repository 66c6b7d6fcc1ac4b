// Contract stub: the controller's fields and methods as the screens use them; bodies arrive with the controller.
import type { OnBlueClickListener } from "../common/OnBlueClickListener";
import type { AnimationController } from "../platform/animation";
import { Controller } from "../platform/state";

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

  onConnectResult(_result: number): void {}
  onSendResult(_result: number, _frame: number[] | undefined, _command: number): void {}
  onRecvHeadMsg(_frame: number[]): void {}
  onPermission(_code: number): void {}

  connectButtonCall(): void {}
  backButtonCall(): void {}
  closeButtonCall(): void {}
  stopReconnect(): void {}
  requestLocation(): void {}
  reuestBlue(): void {}

  swingOneButtonCall(): void {}
  swingTwoButtonCall(): void {}
  swingThreeButtonCall(): void {}
  swingDoubleClicked(): void {}
  musicButtonCall(): void {}
  volButtonCall(): void {}
  timeButtonCall(): void {}
  nextButtonCall(): void {}
}
