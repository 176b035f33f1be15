import type { ReactElement } from "react";
import "../theme/wallet_widgets.css";
import { tr } from "../data/local/strings";
import type { History } from "../data/models/history";
import type { Network, Wallet } from "../data/models/wallet";
import { AutoSizeText } from "../utils/auto_size_text";
import { ThemeColor } from "../utils/colors";
import { formatDate } from "../utils/date_util";
import { dividerHorizontal } from "../utils/dividers";
import { dropDownRow, hintText, MenuButton } from "../utils/drop_down_util";
import { showImageNetwork } from "../utils/image_util";
import { coinFormat } from "../utils/number_util";
import { textAutoSizeKarla } from "../utils/text_util";
import { getStatusData } from "./code_tables";

/** The header of one wallet: its coin icon, the coin in bold over the wallet's name. */
export function walletTopView(wallet: Wallet): ReactElement {
  return (
    <div className="ww-top" data-testid="wallet-top">
      {showImageNetwork(wallet.coinIcon, { width: 30, height: 30 })}
      <div className="ww-top-names">
        {textAutoSizeKarla(wallet.coinType, {
          fontSize: 16,
          fontWeight: 700,
          color: ThemeColor.primary,
          textAlign: "start",
          testId: "wallet-top-coin",
        })}
        {textAutoSizeKarla(wallet.name, { fontSize: 14, fontWeight: 400, textAlign: "start" })}
      </div>
    </div>
  );
}

/**
 * A drop-down of a wallet's networks by name, as wide as the screen. Shows the chosen network
 * unless it is the empty one (id 0), else the hint; choosing an entry reports that network.
 */
export function dropDownNetworks(
  networks: readonly Network[],
  selected: Network | null | undefined,
  hint: string,
  onChange: (network: Network) => void,
  { testId = "drop-down-networks" }: { testId?: string } = {},
): ReactElement {
  const chosen = selected && selected.id !== 0 ? selected : undefined;
  const shown = chosen ? (
    <AutoSizeText
      text={chosen.networkName ?? ""}
      role="body-medium"
      textAlign="start"
      testId="drop-down-value"
    />
  ) : (
    <span className="ww-network-hint">{hintText(hint)}</span>
  );
  return (
    <div className="ww-network-box">
      <MenuButton
        testId={testId}
        className="kit-drop-down"
        entries={networks.map((n) => (
          <AutoSizeText key={n.id} text={n.networkName ?? ""} role="body-medium" textAlign="start" />
        ))}
        onChosen={(i) => onChange(networks[i])}
        style={{ matchWidth: true, radius: 10, testId: `${testId}-menu` }}
      >
        {dropDownRow(shown)}
      </MenuButton>
    </div>
  );
}

function line(
  label: string,
  value: string,
  { valueColor, className = "" }: { valueColor?: string; className?: string } = {},
): ReactElement {
  return (
    <div className={`ww-history-line ${className}`}>
      <div className="ww-history-label">
        {textAutoSizeKarla(label, {
          fontSize: 16,
          fontWeight: 400,
          color: ThemeColor.primaryLight,
          textAlign: "start",
        })}
      </div>
      <div className="ww-history-value">
        {textAutoSizeKarla(value, { fontSize: 16, fontWeight: 400, color: valueColor, textAlign: "end" })}
      </div>
    </div>
  );
}

/** The status's label in its colour; a code the table has no label for shows as its number. */
function statusLine(status: number | null | undefined): ReactElement {
  const [label, color] = getStatusData(status);
  if (label === "") return line(tr("Status"), status == null ? "" : String(status));
  return line(tr("Status"), label, { valueColor: color });
}

/** One recent deposit or withdrawal: coin, amount, fee, address, date and status. */
export function historyItemView(history: History): ReactElement {
  return (
    <div className="ww-history" data-testid="history-item">
      {line(tr("Coin"), history.coinType ?? "")}
      {line(tr("Amount"), coinFormat(history.amount))}
      {line(tr("Fees"), coinFormat(history.fees))}
      {line(tr("Address"), history.address ?? "", { className: "ww-history-address" })}
      {line(tr("Created At"), formatDate(history.createdAt, "yyyy-MM-dd kk:mm"))}
      {statusLine(history.status)}
      {dividerHorizontal()}
    </div>
  );
}
