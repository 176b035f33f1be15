import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import "../theme/kit.css";
import { BGTopLayer, middleImagePath } from "./main_bg_view";
import { showImageAsset } from "../utils/image_util";
import { themeMode } from "../utils/theme";

/** The backdrop of the onboarding pages and the sign-in family of screens. */
export const BGViewAuth = observer(function BGViewAuth({
  children,
  showMiddleImage,
}: {
  children?: ReactNode;
  showMiddleImage: boolean;
}) {
  return (
    <div className="bg-view bg-view-auth" data-theme-mode={themeMode.isDark ? "dark" : "light"}>
      <BGTopLayer />
      {showMiddleImage && (
        <div
          className="bg-view-layer"
          style={{ top: 140, bottom: 30, insetInline: 15 }}
          data-testid="bg-middle"
        >
          {showImageAsset({ imagePath: middleImagePath(), width: "100%", height: "100%", boxFit: "fill" })}
        </div>
      )}
      <div className="bg-view-content">{children}</div>
    </div>
  );
});
