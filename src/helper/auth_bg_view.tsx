import type { ReactNode } from "react";
import "../theme/kit.css";
import { gIsDark } from "./app_helper";
import { BGTopLayer, middleImagePath } from "./main_bg_view";
import { showImageAsset } from "../utils/image_util";

/** The backdrop of the onboarding pages and the sign-in family of screens. */
export function BGViewAuth({
  children,
  showMiddleImage,
}: {
  children?: ReactNode;
  showMiddleImage: boolean;
}) {
  return (
    <div className="bg-view bg-view-auth" data-theme-mode={gIsDark ? "dark" : "light"}>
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
}
