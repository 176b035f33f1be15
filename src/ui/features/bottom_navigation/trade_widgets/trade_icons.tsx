import type { IconData } from "../../../../utils/icons";

/** A candle chart: three candles with wicks. */
export const chartIcon: IconData = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flex: "none" }}>
    <path
      fill="currentColor"
      d="M5 3a1 1 0 0 1 1 1v2h1a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H6v2a1 1 0 1 1-2 0v-2H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h1V4a1 1 0 0 1 1-1zm7 4a1 1 0 0 1 1 1v1h1a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-1v2a1 1 0 1 1-2 0v-2h-1a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1h1V8a1 1 0 0 1 1-1zm7-5a1 1 0 0 1 1 1v2h1a1 1 0 0 1 1 1v5a1 1 0 0 1-1 1h-1v3a1 1 0 1 1-2 0v-3h-1a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h1V3a1 1 0 0 1 1-1z"
    />
  </svg>
);

/** A small downward triangle after a picker's label. */
export const dropDownIcon: IconData = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flex: "none" }}>
    <path fill="currentColor" d="M7.4 9.6a1 1 0 0 1 .7-1.6h7.8a1 1 0 0 1 .7 1.6l-3.9 4.6a1 1 0 0 1-1.4 0z" />
  </svg>
);
