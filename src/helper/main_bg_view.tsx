import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import "../theme/kit.css";
import { withOpacity } from "../utils/colors";
import { showImageAsset } from "../utils/image_util";
import { safeAreaInsets } from "../utils/layout_util";
import { themeMode } from "../utils/theme";

// Texts of the screen lie over the ellipse: a pale one under the light theme's dark texts, a deep
// one under the dark theme's light texts, its mark faint enough to keep both readable.
export const kEllipseTintDark = "#073363";
export const kEllipseTintLight = "#D3E7FD";

export function middleImagePath(): string {
  return themeMode.isDark ? "assets/start.svg#bgAuthMiddleDark" : "assets/start.svg#bgAuthMiddle";
}

/** The top ellipse with its mark over the right end; shared by both backgrounds. */
export const BGTopLayer = observer(function BGTopLayer() {
  return (
    <div className="bg-view-layer" style={{ top: 0, insetInline: 0 }} data-testid="bg-top">
      {showImageAsset({
        imagePath: "assets/start.svg#icEllipseBg",
        width: "100%",
        height: "51.3cqw",
        boxFit: "fill",
        color: themeMode.isDark ? kEllipseTintDark : kEllipseTintLight,
      })}
      <div style={{ position: "absolute", top: 0, right: 0, width: "50cqw", height: "50cqw" }}>
        {showImageAsset({
          imagePath: "assets/start.svg#icTopBgMark",
          width: "100%",
          height: "100%",
          color: withOpacity("#FFFFFF", themeMode.isDark ? 0.08 : 0.5),
        })}
      </div>
    </div>
  );
});

/** The backdrop of the root shell, its drawer and most full screens; it follows a theme switch. */
export const BGViewMain = observer(function BGViewMain({ children }: { children?: ReactNode }) {
  const top = safeAreaInsets().top + 10;
  return (
    <div className="bg-view bg-view-main" data-theme-mode={themeMode.isDark ? "dark" : "light"}>
      <BGTopLayer />
      <div className="bg-view-layer" style={{ top, bottom: 0, insetInline: 0 }} data-testid="bg-middle">
        {showImageAsset({ imagePath: middleImagePath(), width: "100%", height: "100%", boxFit: "fill" })}
      </div>
      <div className="bg-view-content">{children}</div>
    </div>
  );
});
