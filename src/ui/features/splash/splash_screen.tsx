import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import "./splash.css";
import { container } from "../../../core/container";
import { navigator } from "../../../core/navigator";
import { tr } from "../../../data/local/strings";
import { gIsDark } from "../../../helper/app_helper";
import { useRouteOwned } from "../../../helper/route_owned";
import { AutoSizeText } from "../../../utils/auto_size_text";
import { buttonRoundedMain } from "../../../utils/button_util";
import { decorationBackgroundGradient } from "../../../utils/decorations";
import { kLogoAsset, showImageAsset } from "../../../utils/image_util";
import { textAutoSizeTitle } from "../../../utils/text_util";
import { SplashController, type SplashNextStep } from "./splash_controller";

function openAfterSplash(step: SplashNextStep): void {
  void navigator.open(step === "root" ? "root" : "on-boarding", undefined, "replace");
}

/** What the splash offers after a failed settings request: the text and a way on. */
// The splash is pale in both themes: its logo and texts are dark in both.
const kSplashInk = "#23262F";

const RetryView = observer(function RetryView({ controller }: { controller: SplashController }) {
  if (controller.failure === undefined) return null;
  return (
    <div className="splash-retry" data-testid="splash-retry">
      <AutoSizeText text={controller.failure} role="body-medium" color={kSplashInk} maxLines={3} />
      {buttonRoundedMain(tr("Retry"), {
        width: 160,
        testId: "splash-retry-button",
        onPressCallback: controller.busy ? undefined : () => void controller.retry(),
      })}
    </div>
  );
});

/** The first screen of every start: the brand over the gradient while the start sequence runs. */
export function SplashScreen() {
  const controller = useRouteOwned(() =>
    container.put(SplashController, () => new SplashController({ open: openAfterSplash })),
  );
  useEffect(() => controller.onReady(), [controller]);
  const bottomMark = gIsDark ? "assets/start.svg#icBottomBgMarkDark" : "assets/start.svg#icBottomBgMark";
  return (
    <div className="page splash-screen" data-testid="splash">
      <div className="splash-fill" style={decorationBackgroundGradient()}>
        <div className="splash-mark splash-mark-top">
          {showImageAsset({ imagePath: "assets/start.svg#icTopBgMark", width: "100%", height: "100%" })}
        </div>
        <div className="splash-center">
          <div className="splash-logo">
            {showImageAsset({
              imagePath: kLogoAsset,
              width: "100%",
              height: "100%",
              color: kSplashInk,
            })}
          </div>
          {textAutoSizeTitle(tr("splashLogoSubText"), {
            color: kSplashInk,
            testId: "splash-subtitle",
          })}
          <RetryView controller={controller} />
        </div>
        <div className="splash-mark splash-mark-bottom" data-mark={gIsDark ? "dark" : "light"}>
          {showImageAsset({ imagePath: bottomMark, width: "100%", height: "100%" })}
        </div>
      </div>
    </div>
  );
}
