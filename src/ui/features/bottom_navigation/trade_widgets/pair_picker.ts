import { navigator } from "../../../../core/navigator";
import type { CoinPair } from "../../../../data/models/dashboard";
import type { TextEditingController } from "../../../../utils/view_controllers";

/** What the pair picker reads and calls of a trading controller. */
export interface PairPickerSource {
  readonly pairSearchController: TextEditingController;
  readonly coinPairList: readonly CoinPair[];
  getCoinPairList(search: string): void;
}

/**
 * Opens the pair picker (its sheet comes on demand): every pair first, while the search field
 * keeps the last search text; each edit filters the pairs, a tap closes it and hands over the pair.
 */
export function openPairPicker(source: PairPickerSource, onPick: (pair: CoinPair) => void): Promise<unknown> {
  source.getCoinPairList("");
  return navigator.open("pair-picker", { source, onPick });
}
