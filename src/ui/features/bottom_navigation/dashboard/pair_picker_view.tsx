import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { tr } from "../../../../data/local/strings";
import type { CoinPair } from "../../../../data/models/dashboard";
import { listHeaderView } from "../../../../helper/app_widgets";
import { BottomSheetFullScreen } from "../../../../utils/alert_util";
import { showEmptyView } from "../../../../utils/common_widgets";
import { dividerHorizontal } from "../../../../utils/dividers";
import { textFieldSearch } from "../../../../utils/text_field_util";
import { CoinPairItemView } from "../trade_widgets/coin_pair_row";
import "./pair_picker.css";
import type { PairPickerSource } from "../trade_widgets/pair_picker";
import "./dashboard.css";

const PairPickerView = observer(function PairPickerView({
  controller,
  onPick,
}: {
  controller: PairPickerSource;
  onPick: (pair: CoinPair) => void;
}) {
  const route = useContext(RouteContext);
  const choose = (pair: CoinPair) => {
    if (route) navigator.remove(route.id);
    else navigator.back();
    onPick(pair);
  };
  return (
    <div className="db-picker" data-testid="spot-pair-picker">
      {textFieldSearch(controller.pairSearchController, (text) => controller.getCoinPairList(text), {
        testId: "pair-search",
      })}
      <div className="db-picker-header">{listHeaderView(tr("Coin"), tr("Last"), tr("Change"))}</div>
      {dividerHorizontal({ height: 1 })}
      <div className="db-picker-rows">
        {controller.coinPairList.length === 0
          ? showEmptyView({ height: 50 })
          : controller.coinPairList.map((pair, i) => (
              <CoinPairItemView
                key={`${pair.coinPair ?? ""}#${i}`}
                coinPair={pair}
                onTap={() => choose(pair)}
              />
            ))}
      </div>
    </div>
  );
});

/** The pair picker's sheet (the route "pair-picker", opened by `openPairPicker`). */
export function PairPickerSheet({
  source,
  onPick,
}: {
  source: PairPickerSource;
  onPick: (pair: CoinPair) => void;
}) {
  return (
    <BottomSheetFullScreen
      content={<PairPickerView controller={source} onPick={onPick} />}
      title={tr("Select Coin Pair")}
    />
  );
}
