import type { ReactNode } from "react";
import { useController } from "../../platform/state";
import type { HomePageLogic } from "../HomePageLogic";
import { closeImage } from "./controlImages";
import { Picture } from "./Picture";
import { TapButton } from "./TapButton";

/** The power button, pressed while the swing reports itself on; the action checks connection and power itself. */
function PowerButton({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  const onTap = () => {
    console.log("-------------------------------- buildCloseView -------------------------------------");
    logic.closeButtonCall();
  };
  return (
    <TapButton name="power" pressed={logic.isBlueEnable} className="power-button" onTap={onTap}>
      <Picture name={closeImage(logic.isBlueEnable)} />
    </TapButton>
  );
}

/** The bottom band, the power view. */
export function CloseView({ logic }: { logic: HomePageLogic }): ReactNode {
  return (
    <div className="close-view">
      <PowerButton logic={logic} />
    </div>
  );
}
