/** The theme's colour roles as CSS values; they follow the light/dark switch without a rebuild. */
export const ThemeColor = {
  primary: "var(--color-primary)",
  primaryLight: "var(--color-primary-light)",
  primaryDark: "var(--color-primary-dark)",
  secondary: "var(--color-secondary)",
  background: "var(--color-background)",
  page: "var(--color-page)",
  secondaryHeader: "var(--color-secondary-header)",
  divider: "var(--color-divider)",
  focus: "var(--color-focus)",
  error: "var(--color-error)",
  positive: "var(--color-positive)",
  negative: "var(--color-negative)",
  warning: "var(--color-warning)",
  onAccent: "var(--color-on-accent)",
} as const;

/** The standard Material palette colours the code tables and toasts use. */
export const MaterialColors = {
  amber: "#FFC107",
  green: "#4CAF50",
  red: "#F44336",
  teal: "#009688",
  blue: "#2196F3",
  pinkAccent: "#FF4081",
  blueGrey: "#607D8B",
  deepOrangeAccent: "#FF6E40",
  cyan: "#00BCD4",
  deepOrange: "#FF5722",
  redAccent: "#FF5252",
  grey: "#9E9E9E",
  black: "#000000",
  white: "#FFFFFF",
} as const;

/** `color` at `opacity` (0..1); works for theme roles as well as plain colours. */
export function withOpacity(color: string, opacity: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
