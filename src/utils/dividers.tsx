import { ThemeColor } from "./colors";

export function dividerHorizontal({
  color,
  height = 20,
  indent = 0,
}: { color?: string; height?: number; indent?: number } = {}) {
  return (
    <div
      className="kit-divider-horizontal"
      role="separator"
      style={{
        height,
        display: "flex",
        alignItems: "center",
        paddingInline: indent,
        flex: "none",
        alignSelf: "stretch",
      }}
    >
      <div style={{ height: 1, flex: 1, background: color ?? ThemeColor.divider }} />
    </div>
  );
}

export function dividerVertical({
  color,
  height,
  indent = 0,
}: { color?: string; height?: number; indent?: number } = {}) {
  return (
    <div
      className="kit-divider-vertical"
      role="separator"
      aria-orientation="vertical"
      style={{
        width: 10,
        height: height ?? "100%",
        display: "flex",
        justifyContent: "center",
        paddingBlock: indent,
        boxSizing: "border-box",
        flex: "none",
      }}
    >
      <div style={{ width: 2, height: "100%", background: color ?? ThemeColor.divider }} />
    </div>
  );
}
