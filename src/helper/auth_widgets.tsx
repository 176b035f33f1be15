import type { ReactElement } from "react";
import { tr } from "../data/local/strings";
import { ThemeColor } from "../utils/colors";
import { kLogoAsset, showImageAsset } from "../utils/image_util";
import { tappable } from "../utils/tappable";
import { textAutoSizeKarla } from "../utils/text_util";

/** The sign-in and sign-up header: an empty box, the tinted logo and "Skip", which leaves as a guest. */
export function logoWithSkipView(onSkip: () => void): ReactElement {
  return (
    <div
      className="kit-logo-skip"
      style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}
    >
      <div style={{ width: 50, flex: "none" }} />
      {showImageAsset({ imagePath: kLogoAsset, width: 80, height: 80, color: ThemeColor.primary })}
      <div data-testid="skip" style={{ width: 50, flex: "none", cursor: "pointer" }} {...tappable(onSkip)}>
        {textAutoSizeKarla(tr("Skip"), { fontSize: 16 })}
      </div>
    </div>
  );
}

/** The title of a sign-in family page over its subtitle, in the light primary colour. */
export function viewTitleWithSubTitleText(
  subtitle: string,
  title: string,
  { maxLines = 2 }: { maxLines?: number } = {},
): ReactElement {
  return (
    <div
      className="kit-title-subtitle"
      style={{ display: "flex", flexDirection: "column", justifyContent: "center", gap: 10 }}
    >
      {textAutoSizeKarla(title, { testId: "page-title" })}
      {textAutoSizeKarla(subtitle, {
        fontSize: 16,
        color: ThemeColor.primaryLight,
        maxLines,
        testId: "page-subtitle",
      })}
    </div>
  );
}
