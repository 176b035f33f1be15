import type { IconData } from "../../../utils/icons";

function glyph(name: string, path: string): IconData {
  const Glyph: IconData = ({ size, color }) => (
    <svg
      className="kit-icon"
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color: color ?? "currentColor", flex: "none" }}
    >
      <path fill="currentColor" fillRule="evenodd" d={path} />
    </svg>
  );
  return Glyph;
}

/** The bottom bar's four icons, by tab index: trade, wallet, profile, activity. */
export const barIcons: readonly IconData[] = [
  glyph(
    "trade",
    "M6 3a1 1 0 0 1 1 1v2h.5A1.5 1.5 0 0 1 9 7.5v7A1.5 1.5 0 0 1 7.5 16H7v4a1 1 0 1 1-2 0v-4h-.5A1.5 1.5 0 0 1 3 14.5v-7A1.5 1.5 0 0 1 4.5 6H5V4a1 1 0 0 1 1-1zm12 0a1 1 0 0 1 1 1v4h.5A1.5 1.5 0 0 1 21 9.5v5a1.5 1.5 0 0 1-1.5 1.5H19v4a1 1 0 1 1-2 0v-4h-.5a1.5 1.5 0 0 1-1.5-1.5v-5A1.5 1.5 0 0 1 16.5 8h.5V4a1 1 0 0 1 1-1zM12 6a1 1 0 0 1 1 1v3h.2c.7 0 1.3.6 1.3 1.3v4.4c0 .7-.6 1.3-1.3 1.3H13v1a1 1 0 1 1-2 0v-1h-.2c-.7 0-1.3-.6-1.3-1.3v-4.4c0-.7.6-1.3 1.3-1.3h.2V7a1 1 0 0 1 1-1z",
  ),
  glyph(
    "wallet",
    "M5 4h12a2 2 0 0 1 2 2v1.2A2.5 2.5 0 0 1 21 9.6v8.9a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18.5v-12A2.5 2.5 0 0 1 5 4zm0 2a.5.5 0 0 0 0 1h12V6zm-.1 3v9.5c0 .3.3.6.6.6h13c.3 0 .6-.3.6-.6V16h-3.6a3 3 0 1 1 0-6H19v-.4c0-.3-.3-.6-.6-.6zm10.6 3a1 1 0 1 0 0 2H19v-2z",
  ),
  glyph(
    "profile",
    "M7 2a1 1 0 0 1 1 1v1h8V3a1 1 0 1 1 2 0v1h1a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h1V3a1 1 0 0 1 1-1zM5 6v13h14V6zm7 2.5a2.6 2.6 0 1 1 0 5.2 2.6 2.6 0 0 1 0-5.2zm0 6.3c2.4 0 4.3 1 4.6 2.7H7.4c.3-1.7 2.2-2.7 4.6-2.7z",
  ),
  glyph(
    "activity",
    "M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm0 2a1 1 0 0 1 1 1v3.6l2.7 2.7a1 1 0 0 1-1.4 1.4l-3-3A1 1 0 0 1 11 12V8a1 1 0 0 1 1-1z",
  ),
];

/** The centre button's plus. */
export const plusIcon: IconData = glyph(
  "plus",
  "M12 4a1.2 1.2 0 0 1 1.2 1.2v5.6h5.6a1.2 1.2 0 1 1 0 2.4h-5.6v5.6a1.2 1.2 0 1 1-2.4 0v-5.6H5.2a1.2 1.2 0 1 1 0-2.4h5.6V5.2A1.2 1.2 0 0 1 12 4z",
);
