import type { ReactElement } from "react";
import { ThemeColor } from "../utils/colors";
import { Icons } from "../utils/icons";
import { showImageAsset } from "../utils/image_util";
import { textAutoSizeKarla } from "../utils/text_util";

const row = { display: "flex", alignItems: "center", minWidth: 0 } as const;

const asText = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The label colour of a coin detail: green for exactly "up", red for any other key, else light primary. */
export function coinDetailsLabelColor(fromKey: string | null | undefined): string {
  if (!fromKey) return ThemeColor.primaryLight;
  return fromKey === "up" ? ThemeColor.positive : ThemeColor.negative;
}

const arrowOf = (fromKey: string | null | undefined) =>
  fromKey ? (fromKey === "up" ? Icons.arrowUpward : Icons.arrowDownward) : undefined;

/** A label over a value; with `fromKey`, the label is coloured and followed by an up or down arrow. */
export function coinDetailsItemView(
  label: string,
  value: unknown,
  {
    fromKey,
    isSwap = false,
    subColor = ThemeColor.primary,
  }: { fromKey?: string | null; isSwap?: boolean; subColor?: string } = {},
): ReactElement {
  const color = coinDetailsLabelColor(fromKey);
  const arrow = arrowOf(fromKey);
  return (
    <div
      className="kit-coin-detail"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}
    >
      <div
        style={{ ...row, gap: 2, justifyContent: "center", maxWidth: "100%" }}
        data-from-key={fromKey ?? ""}
      >
        <div style={{ minWidth: 0 }}>{textAutoSizeKarla(label, { fontSize: isSwap ? 16 : 12, color })}</div>
        {arrow && showImageAsset({ icon: arrow, width: 16, height: 16, color })}
      </div>
      <div style={{ alignSelf: "stretch" }}>
        {textAutoSizeKarla(asText(value), { fontSize: isSwap ? 12 : 16, color: subColor })}
      </div>
    </div>
  );
}
