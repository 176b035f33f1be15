import type { ReactElement } from "react";
import { kArrowDownwardPath, kArrowUpwardPath } from "./icon_paths";

/** A drawn icon (the kit's "font icon"): a square SVG in the given colour. */
export type IconData = (props: { size: number; color?: string }) => ReactElement;

export /** A drawn icon of one path on a 24-unit square. */
function icon(name: string, path: string, flipInRtl = false): IconData {
  const Icon: IconData = ({ size, color }) => (
    <svg
      className={flipInRtl ? "kit-icon flip-rtl" : "kit-icon"}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color: color ?? "currentColor", flex: "none" }}
    >
      <path fill="currentColor" d={path} />
    </svg>
  );
  return Icon;
}

export const Icons = {
  arrowBack: icon(
    "arrowBack",
    "M10.3 5.3a1 1 0 0 1 1.4 1.4L7.4 11H20a1 1 0 1 1 0 2H7.4l4.3 4.3a1 1 0 0 1-1.4 1.4l-6-6a1 1 0 0 1 0-1.4z",
    true,
  ),
  arrowUpward: icon("arrowUpward", kArrowUpwardPath),
  arrowDownward: icon("arrowDownward", kArrowDownwardPath),
  arrowDropDown: icon("arrowDropDown", "M7 10l5 5 5-5z"),
} satisfies Record<string, IconData>;
