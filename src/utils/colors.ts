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

/** Fixed Material colours of the kit's neutral surfaces; accents and states are theme roles. */
export const MaterialColors = {
  grey: "#9E9E9E",
  black: "#000000",
  white: "#FFFFFF",
} as const;

/** `color` at `opacity` (0..1); works for theme roles as well as plain colours. */
export function withOpacity(color: string, opacity: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
