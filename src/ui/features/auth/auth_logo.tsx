import type { ReactElement } from "react";
import { ThemeColor } from "../../../utils/colors";
import { kLogoAsset, showImageAsset } from "../../../utils/image_util";

/** The app logo at the top of the pages without "Skip". */
export function authLogo(): ReactElement {
  return (
    <div className="auth-logo">
      {showImageAsset({ imagePath: kLogoAsset, width: 80, height: 80, color: ThemeColor.primary })}
    </div>
  );
}
