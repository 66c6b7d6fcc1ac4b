import type { ReactNode } from "react";
import { linkState } from "../../common/blueMamagerPro";
import { useController } from "../../platform/state";
import type { HomePageLogic } from "../HomePageLogic";
import { connectBackground, connectIcon } from "./controlImages";
import { Picture } from "./Picture";
import { TapButton } from "./TapButton";

/** Rebuilt on plain updates; the link flag is read here, at those rebuilds only. Pressed while linked. */
function ConnectButton({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  const linked = linkState.isBlueConnect;
  return (
    <TapButton
      name="connect"
      pressed={linked}
      className="round-button"
      onTap={() => logic.connectButtonCall()}
    >
      <Picture className="round-button-bg" name={connectBackground(linked)} />
      <Picture className="round-button-icon" name={connectIcon(linked)} />
    </TapButton>
  );
}

/** Back button, the hidden version label and the connect button. */
export function BackConnectBar({ logic }: { logic: HomePageLogic }): ReactNode {
  return (
    <div className="back-connect-bar">
      <TapButton name="back" className="round-button" onTap={() => logic.backButtonCall()}>
        <Picture className="round-button-bg" name="bton_back_bg" />
        <Picture className="round-button-icon" name="bton_back" />
      </TapButton>
      <span className="version-label" aria-hidden="true">
        V1.0.8.1
      </span>
      <ConnectButton logic={logic} />
    </div>
  );
}
