import { beforeEach, describe, expect, it } from "vitest";
import { Wallet } from "../../../../data/models/wallet";
import { jsonReply } from "../../../../platform/http";
import {
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { signedInStore, signIn } from "../../../../test_kit/signed_in";
import { DepositScreenState } from "./deposit_screen_state";
import { historyPage, historyRow, networkJson, newWalletController, walletJson } from "./wallet_test_kit";

let ex: Exchange;

const screenWallet = () => new Wallet({ id: 7, coinType: "USDT", balance: 1 });

function depositReply(extra: Record<string, unknown>) {
  return () =>
    jsonReply(200, {
      success: true,
      message: "",
      wallet: walletJson(7, "USDT", { balance: 42, network: 2, network_name: "Tron" }),
      address: null,
      data: [networkJson(1, 7, "erc20"), networkJson(2, 7, "trc20", "T-known")],
      ...extra,
    });
}

async function loaded(extra: Record<string, unknown> = {}): Promise<DepositScreenState> {
  ex.routes["GET /api/wallet-deposit-7"] = depositReply(extra);
  const state = new DepositScreenState(newWalletController(), screenWallet());
  state.load();
  await settle();
  return state;
}

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
  ex.routes["GET /api/wallet-history-app"] = () => ok(historyPage([historyRow(1, 5)]));
  ex.routes["GET /api/faq-list"] = () => ok({ current_page: 1, data: [{ question: "Q?", answer: "A." }] });
});

describe("deposit page", () => {
  it("takes the reply's wallet, preselects the default network with its address, then asks history and FAQ", async () => {
    const state = await loaded();
    expect(state.wallet.balance).toBe(42);
    expect(state.selectedNetwork.id).toBe(2);
    expect(state.depositAddress).toBe("T-known");
    expect(state.historyList.map((h) => h.amount)).toEqual([5]);
    expect(state.faqList.map((f) => f.question)).toEqual(["Q?"]);
    expect(ex.sent.find((s) => s.path === "/api/faq-list")?.query.faq_type_id).toBe("2");
    expect(state.screenWallet.balance).toBe(1);
  });

  it("a wallet address in the reply wins: no network is preselected", async () => {
    const state = await loaded({ address: "0xwallet" });
    expect([state.depositAddress, state.selectedNetwork.id]).toEqual(["0xwallet", 0]);
    state.chooseNetwork(state.networkList[0]);
    expect(state.depositAddress).toBe("");
  });

  it("a default network that matches none starts with no choice and no address", async () => {
    const state = await loaded({ wallet: walletJson(7, "USDT", { network: 99 }) });
    expect([state.depositAddress, state.selectedNetwork.id]).toEqual(["", 0]);
  });

  it("a refused reply leaves the page as it was and asks nothing else", async () => {
    ex.routes["GET /api/wallet-deposit-7"] = () => jsonReply(200, { success: false });
    const state = new DepositScreenState(newWalletController(), screenWallet());
    state.load();
    await settle();
    expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
    expect([state.wallet.balance, state.networkList, state.historyList]).toEqual([1, [], []]);
    expect(ex.calls).toEqual(["GET /api/wallet-deposit-7"]);
  });

  it("Get Address keeps the address on its network: choosing it again asks nothing", async () => {
    const state = await loaded();
    ex.routes["POST /api/get-wallet-network-address"] = () =>
      ok({ address: "0xnew" }, "Address generated successfully");
    state.chooseNetwork(state.networkList[0]);
    expect(state.depositAddress).toBe("");
    state.getAddress();
    await settle();
    expect(state.depositAddress).toBe("0xnew");
    expect(toasts()).toEqual([{ message: "Address generated successfully", style: "normal" }]);
    state.chooseNetwork(state.networkList[1]);
    state.chooseNetwork(state.networkList[0]);
    expect(state.depositAddress).toBe("0xnew");
    expect(ex.calls.filter((c) => c.endsWith("get-wallet-network-address"))).toHaveLength(1);
  });

  it("Get Address refused: the message in error style, the address block unchanged", async () => {
    const state = await loaded();
    ex.routes["POST /api/get-wallet-network-address"] = () => refused("This network is not available");
    state.chooseNetwork(state.networkList[0]);
    state.getAddress();
    await settle();
    expect(state.depositAddress).toBe("");
    expect(toasts()).toEqual([{ message: "This network is not available", style: "error" }]);
  });

  it("a reply that comes after the page closed is dropped", async () => {
    ex.routes["GET /api/wallet-deposit-7"] = depositReply({});
    const state = new DepositScreenState(newWalletController(), screenWallet());
    state.load();
    state.close();
    await settle();
    expect(state.networkList).toEqual([]);
  });
});
