import type { CSSProperties } from "react";
import { gIsDark } from "./display_state";
import { MaterialColors, ThemeColor, withOpacity } from "./colors";

/** A box decoration: fill, corners, border and shadow, as a style for the box. */
export type BoxDecoration = CSSProperties;

/** All four corners rounded; without a colour the fill follows the mode. */
export function boxDecorationRoundCorner({
  color,
  radius = 7,
}: { color?: string; radius?: number } = {}): BoxDecoration {
  const fill = color ?? (gIsDark ? ThemeColor.background : withOpacity(ThemeColor.divider, 0.25));
  return { background: fill, borderRadius: radius };
}

export function boxDecorationRoundBorder({
  borderColor = ThemeColor.secondaryHeader,
  color = ThemeColor.page,
}: { borderColor?: string; color?: string } = {}): BoxDecoration {
  return { background: color, borderRadius: 7, border: `1px solid ${borderColor}` };
}

/** The top of a bottom sheet: page colour, top corners rounded. */
export function boxDecorationTopRound({ radius = 7 }: { radius?: number } = {}): BoxDecoration {
  return { background: ThemeColor.page, borderRadius: `${radius}px ${radius}px 0 0` };
}

export function getRoundCornerWithShadow(color: string): BoxDecoration {
  return {
    background: color,
    borderRadius: 7,
    boxShadow: `1px 1px 1px ${withOpacity(MaterialColors.grey, 0.2)}`,
  };
}

const kGradientStops = [-0.5, -0.9, 0.25, 0.6, 1.5, 2.0];
const kGradientLight = ["#CBE3FC", "#9DCAFA", "#3F97F4", "#127BED", "#0F68C8", "#127EF2"];
const kGradientDark = ["#F2F8FE", "#CBE3FC", "#CBE3FC", "#CBE3FC", "#CBE3FC", "#CBE3FC"];

/** The CSS gradient for colours and stops; a stop below the one before it counts as equal to it. */
export function linearGradientCss(
  direction: string,
  colors: readonly string[],
  stops: readonly number[],
): string {
  let last = -Infinity;
  const parts = colors.map((c, i) => {
    last = Math.max(last, stops[i]);
    return `${c} ${Math.round(last * 1000) / 10}%`;
  });
  return `linear-gradient(${direction}, ${parts.join(", ")})`;
}

/** The splash's backdrop, from the top-right corner to the bottom-left one. */
export function decorationBackgroundGradient(): BoxDecoration {
  const colors = gIsDark ? kGradientDark : kGradientLight;
  return { borderRadius: 5, backgroundImage: linearGradientCss("to bottom left", colors, kGradientStops) };
}
