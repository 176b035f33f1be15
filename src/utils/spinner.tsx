import "../theme/kit.css";
import { tr } from "../data/local/strings";

/** A spinning progress circle. */
export function Spinner({
  color,
  size = 36,
  strokeWidth = 4,
}: {
  color: string;
  size?: number;
  strokeWidth?: number;
}) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="kit-spinner"
      role="progressbar"
      aria-label={tr("Loading")}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color, flex: "none" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
