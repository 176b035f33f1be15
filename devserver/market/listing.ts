import { units } from "./units";
import { COINS } from "./coins";
import { COIN_RULES } from "../wallets/networks";

const SEEDED_COINS = COINS.length;

const letters = (n: number) =>
  String.fromCharCode(65 + (Math.floor(n / 26) % 26)) + String.fromCharCode(65 + (n % 26));

/**
 * Lists `count` more coins (test control): tokens on Ethereum (ERC20) without a market pair,
 * of which every account holds empty wallets, spot and futures alike. Gives their codes.
 */
export function listMoreCoins(count: number): string[] {
  const codes: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = COINS.length + 1;
    const code = `X${letters(id - SEEDED_COINS - 1)}`;
    COINS.push({ id, code, name: `Listed Token ${code}` });
    COIN_RULES[id] = {
      networks: [
        { id: id * 100 + 1, type: "erc20", name: "Ethereum (ERC20)", address: /^0x[0-9a-fA-F]{40}$/ },
      ],
      minimum: units(1),
      maximum: units(1_000_000),
      fee: 1,
      feeType: 1,
    };
    codes.push(code);
  }
  return codes;
}

/** Back to the seeded coins (a state reset). */
export function unlistMoreCoins(): void {
  for (const c of COINS.splice(SEEDED_COINS)) delete COIN_RULES[c.id];
}
