import type { ReactNode } from "react";
import { useController } from "../../platform/state";
import type { HomePageLogic } from "../HomePageLogic";
import { type SwingLevel, swingButtonImage, swingButtonLit, swingPanelImage } from "./controlImages";
import { Picture } from "./Picture";
import { TapButton } from "./TapButton";
import { useTapOrDoubleTap } from "./useTapOrDoubleTap";

const SINGLE_TAP: Record<SwingLevel, (logic: HomePageLogic) => void> = {
  1: (logic) => logic.swingOneButtonCall(),
  2: (logic) => logic.swingTwoButtonCall(),
  3: (logic) => logic.swingThreeButtonCall(),
};

/** A tap chooses the level; a double tap on any of the three chooses level 0. */
function SwingButton({ logic, level }: { logic: HomePageLogic; level: SwingLevel }): ReactNode {
  useController(logic);
  const tap = useTapOrDoubleTap(
    () => SINGLE_TAP[level](logic),
    () => logic.swingDoubleClicked(),
  );
  const lit = swingButtonLit(logic, level);
  return (
    <TapButton
      name={`swing_level_${level}`}
      pressed={lit}
      className="swing-button"
      onTap={tap.onTap}
      press={tap.press}
    >
      <Picture name={swingButtonImage(level, lit)} />
    </TapButton>
  );
}

function SwingPanelBackground({ logic }: { logic: HomePageLogic }): ReactNode {
  useController(logic);
  return <Picture className="swing-panel-bg" name={swingPanelImage(logic)} />;
}

/** The swing panel: its buttons along the top edge, the panel's own artwork below them. */
export function SwingModelButtons({ logic }: { logic: HomePageLogic }): ReactNode {
  return (
    <div className="swing-panel">
      <SwingPanelBackground logic={logic} />
      <div className="swing-row">
        <span className="swing-lead" />
        {([1, 2, 3] as const).map((level) => (
          <SwingButton key={level} logic={logic} level={level} />
        ))}
      </div>
    </div>
  );
}
