import type { ReactElement } from "react";
import "../theme/kit.css";
import { tr } from "../data/local/strings";
import { ThemeColor } from "./colors";
import { Spinner } from "./spinner";
import { textAutoSizePoppins } from "./text_util";

export { dropDownListIndex, popupMenu } from "./drop_down_util";
export { toggleSwitch } from "./toggle_switch";

export function showEmptyView({
  height = 20,
  message,
}: { height?: number; message?: string } = {}): ReactElement {
  return (
    <div
      className="kit-empty"
      data-testid="empty-view"
      style={{ width: "100%", height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ width: "100%", minWidth: 0 }}>
        {textAutoSizePoppins(message ?? tr("No data available"))}
      </div>
    </div>
  );
}

export function handleEmptyViewWithLoading(
  isLoading: boolean,
  { height = 50, message }: { height?: number; message?: string } = {},
): ReactElement {
  return (
    <div
      className="kit-empty"
      data-testid="empty-view"
      style={{ height, margin: 20, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {isLoading ? (
        <Spinner color={ThemeColor.secondary} />
      ) : (
        <div style={{ width: "100%", minWidth: 0 }}>
          {textAutoSizePoppins(message ?? tr("No data available"), { maxLines: 3 })}
        </div>
      )}
    </div>
  );
}

export function showLoading(): ReactElement {
  return (
    <div className="kit-loading" style={{ padding: 20, display: "flex", justifyContent: "center" }}>
      <Spinner color={ThemeColor.secondary} />
    </div>
  );
}

export function showLoadingSmall(): ReactElement {
  return (
    <div className="kit-loading" style={{ padding: 5, display: "flex", justifyContent: "center" }}>
      <Spinner color={ThemeColor.secondary} size={25} strokeWidth={3} />
    </div>
  );
}
