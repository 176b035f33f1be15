import type { KeyboardEvent } from "react";

/**
 * The attributes that make a view a button: tapped, reached with Tab and pressed with Enter or
 * Space, under `label` (its own text when not given). None without an action.
 */
export function tappable(onTap: (() => void) | undefined, label?: string) {
  if (!onTap) return {};
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
      e.preventDefault();
      onTap();
    },
  } as const;
}
