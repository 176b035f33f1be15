import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import type { FAQ } from "../../../../data/models/faq";
import type { History } from "../../../../data/models/history";
import type { Network, Wallet } from "../../../../data/models/wallet";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { faqItem } from "../../../../helper/picker_widgets";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";
import { useRouteOwned } from "../../../../helper/route_owned";
import { dropDownNetworks, historyItemView } from "../../../../helper/wallet_widgets";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { showEmptyView } from "../../../../utils/common_widgets";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { WalletController } from "./wallet_controller";

/** The wallet tab's controller, looked up once when the page is made (made for the page if there is none). */
export function useWalletController(): WalletController {
  return useRouteOwned(() => container.put("WalletController", () => new WalletController()));
}

/**
 * The state of a wallet page: made once with the tab's controller, loaded after the first frame
 * and closed with the page, which closes itself when the account changes.
 */
export function useWalletPageState<S extends { load(): void; close(): void }>(
  make: (controller: WalletController) => S,
): S {
  const controller = useWalletController();
  const [state] = useState(() => make(controller));
  useLeaveOnAccountChange({ needsAccount: true });
  useEffect(() => {
    state.load();
    return () => state.close();
  }, [state]);
  return state;
}

/** A wallet page on the main background under its back header. */
export function walletPageFrame(title: string, testId: string, body: ReactNode): ReactElement {
  return (
    <BGViewMain>
      <div className="wallet-page" data-testid={testId}>
        {appBarBackWithActions(title)}
        {body}
      </div>
    </BGViewMain>
  );
}

/** "Select Network" with the drop-down when the coin has networks, else its one network's name. */
export function networkBlock(
  networks: readonly Network[],
  selected: Network,
  wallet: Wallet,
  onChange: (network: Network) => void,
): ReactElement {
  const hasList = networks.length > 0;
  return (
    <div className="wallet-network" data-testid="network-block">
      {textAutoSizeKarla(hasList ? tr("Select Network") : tr("Network Name"), {
        fontSize: 16,
        textAlign: "start",
      })}
      {hasList ? (
        dropDownNetworks(networks, selected, tr("Select"), onChange)
      ) : (
        <div className="wallet-network-name" data-testid="network-name">
          {textAutoSizeKarla(wallet.networkName, { fontSize: 16, fontWeight: 400, textAlign: "start" })}
        </div>
      )}
    </div>
  );
}

/** The recent deposits or withdrawals under their heading. */
export function historyBlock(title: string, list: readonly History[]): ReactElement {
  return (
    <div className="wallet-history" data-testid="history-block">
      {textAutoSizeKarla(title, { fontSize: 16, textAlign: "start" })}
      {list.length === 0
        ? showEmptyView({ height: 50 })
        : list.map((h, i) => <div key={h.id ?? i}>{historyItemView(h)}</div>)}
    </div>
  );
}

/** The FAQ under its title; nothing without questions. */
export function faqBlock(list: readonly FAQ[]): ReactElement | null {
  if (list.length === 0) return null;
  return (
    <div className="wallet-faq" data-testid="faq-block">
      {textAutoSizeKarla(tr("FAQ"), { fontSize: 16, textAlign: "start" })}
      {list.map((f, i) => (
        <div key={i}>{faqItem(f)}</div>
      ))}
    </div>
  );
}
