import type { ReactNode } from "react";
import { useController } from "../../platform/state";
import type { HomePageLogic } from "../HomePageLogic";
import { closeImage } from "./controlImages";
import { Picture } from "./Picture";
import { TapButton } from "./TapButton";

/** The power button: always accepted; the action checks connection and power state itself. */
function PowerButton({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  const onTap = () => {
    console.log("-------------------------------- buildCloseView -------------------------------------");
    logic.closeButtonCall();
  };
  return (
    <TapButton label="Power" className="power-button" onTap={onTap}>
      <Picture name={closeImage(logic.isBlueEnable)} alt={logic.isBlueEnable ? "Swing on" : "Swing off"} />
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
