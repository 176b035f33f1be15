import { observer } from "mobx-react-lite";
import { useState } from "react";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { StakingOffer } from "../../../../data/models/staking";
import { twoTextSpace } from "../../../../helper/label_value_views";
import { showBottomSheetFullScreen } from "../../../../utils/alert_util";
import { buttonText } from "../../../../utils/button_util";
import { handleEmptyViewWithLoading, showEmptyView } from "../../../../utils/common_widgets";
import { boxDecorationRoundCorner } from "../../../../utils/decorations";
import { showImageNetwork } from "../../../../utils/image_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { useLoad } from "../../../../utils/use_load";
import { durationChips } from "./staking_chips";
import { StakingDetailsScreen } from "./staking_details_screen";
import { coinAmountText, offerRateText } from "./staking_formats";

function openSubscription(offer: StakingOffer): void {
  void showBottomSheetFullScreen(<StakingDetailsScreen offer={offer} />, tr("Staking"));
}

/** One coin's card: its offers' periods as chips, the selected offer's minimum and rate. */
export function StakingOfferItemView({
  coin,
  offerList,
  isLoggedIn,
}: {
  coin: string;
  offerList: readonly StakingOffer[];
  isLoggedIn: boolean;
}) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const first = offerList[0];
  const selected = offerList[selectedIndex] ?? first;
  return (
    <div className="earn-card" style={boxDecorationRoundCorner()} data-testid="staking-offer-card">
      <div className="earn-row">
        {showImageNetwork(first?.coinIcon, { width: 30, height: 30 })}
        <div className="earn-grow">
          {textAutoSizeKarla(first ? (first.coinType ?? "") : coin, { fontSize: 18, textAlign: "start" })}
        </div>
        {isLoggedIn &&
          selected &&
          buttonText(tr("Stake Now"), {
            onPressCallback: () => openSubscription(selected),
            testId: "staking-stake-now",
          })}
      </div>
      {selected ? (
        <>
          {twoTextSpace(tr("Minimum Amount"), coinAmountText(selected.minimumInvestment, selected.coinType))}
          {twoTextSpace(tr("Est. APR"), offerRateText(selected.offerPercentage))}
          {durationChips(offerList, (i) => offerList[i] === selected, setSelectedIndex)}
        </>
      ) : (
        showEmptyView()
      )}
    </div>
  );
}

/** The offers, one card per coin in the order the server lists them. */
export const StakingHomeScreen = observer(function StakingHomeScreen() {
  const [controller] = useState(() => container.find("StakingController"));
  const { isLoading, data } = useLoad(() => controller.getStakingOfferList());
  const isLoggedIn = gUserRx.id >= 1;
  const offers = data?.offerList;
  const coins = offers ? [...offers.keys()] : [];
  if (coins.length === 0) return handleEmptyViewWithLoading(isLoading);
  return (
    <div className="earn-list">
      {coins.map((coin) => (
        <StakingOfferItemView
          key={coin}
          coin={coin}
          offerList={offers?.get(coin) ?? []}
          isLoggedIn={isLoggedIn}
        />
      ))}
    </div>
  );
});
