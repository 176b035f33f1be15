import { observer } from "mobx-react-lite";
import { useContext, useEffect, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { RouteContext } from "../../../../core/route_context";
import { tr } from "../../../../data/local/strings";
import type { StakingOffer } from "../../../../data/models/staking";
import { getStakingTermsData } from "../../../../helper/code_tables";
import { twoTextSpace } from "../../../../helper/label_value_views";
import { useRouteOwned } from "../../../../helper/route_owned";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { showLoading, toggleSwitch } from "../../../../utils/common_widgets";
import { HtmlView } from "../../../../utils/html_view";
import { showImageNetwork } from "../../../../utils/image_util";
import { coinFormat, plainNumberText } from "../../../../utils/number_util";
import { textFieldWithPrefixSuffixText } from "../../../../utils/text_field_util";
import { textAutoSizeKarla, textAutoSizePoppins } from "../../../../utils/text_util";
import { StakingDetailsState } from "./staking_details_state";
import { daysText, stakingDateText } from "./staking_formats";
import { durationChips } from "./staking_chips";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { isolated } from "../../../../utils/bidi";

function termsView(text: string): ReactElement {
  return (
    <div className="staking-terms-line" key={text}>
      <span>•</span>
      <div className="earn-grow">{textAutoSizePoppins(text, { maxLines: 2, textAlign: "start" })}</div>
    </div>
  );
}

function heading(text: string): ReactElement {
  return textAutoSizeKarla(text, { fontSize: 18, textAlign: "start" });
}

/** The conditions of the offer that hold, each as one line. */
export function termsLines(d: {
  userMinimumHoldingAmount?: number | null;
  registrationBefore?: number | null;
  phoneVerification?: number | null;
  kycVerification?: number | null;
  coinType?: string | null;
}): string[] {
  const lines: string[] = [];
  const holding = d.userMinimumHoldingAmount ?? 0;
  if (holding > 0)
    lines.push(
      tr("staking_holding_amount_terms", { value: `${plainNumberText(holding)} ${d.coinType ?? ""}` }),
    );
  const before = d.registrationBefore ?? 0;
  if (before > 0)
    lines.push(tr("staking_registered_before_terms", { value: `${before} ${tr("Days").toLowerCase()}` }));
  if (d.phoneVerification === 1) lines.push(tr("staking_verified_phone_terms"));
  if (d.kycVerification === 1) lines.push(tr("staking_verified_kyc_terms"));
  return lines;
}

/** The subscription sheet of one offer. */
export const StakingDetailsScreen = observer(function StakingDetailsScreen({
  offer,
}: {
  offer: StakingOffer;
}) {
  const route = useContext(RouteContext);
  const state = useRouteOwned((routeId) =>
    container.put(
      StakingDetailsState,
      () => new StakingDetailsState(container.find("StakingController"), route),
      {
        tag: routeId,
      },
    ),
  );
  useEffect(() => {
    void state.getOfferDetails(offer.uid ?? "");
  }, [state, offer]);
  if (state.isLoading) return showLoading();
  const d = state.detailsData?.offerDetails;
  const [termsLabel, termsColor] = getStakingTermsData(d?.termsType);
  const available = (d?.maximumInvestment ?? 0) - (d?.totalInvestmentAmount ?? 0);
  const coin = d?.coinType ?? "";
  const confirm = () => void state.confirmStaking();
  return (
    <KeyboardForm className="earn-card" testId="staking-details" onSubmit={confirm}>
      <div className="earn-row">
        {showImageNetwork(d?.coinIcon, { width: 30, height: 30 })}
        <div className="earn-grow">{textAutoSizeKarla(coin, { fontSize: 18, textAlign: "start" })}</div>
        {textAutoSizeKarla(termsLabel, { fontSize: 16, color: termsColor })}
      </div>
      {twoTextSpace(tr("Stake Date"), stakingDateText(d?.stakeDate))}
      {twoTextSpace(tr("Value Date"), stakingDateText(d?.valueDate))}
      {twoTextSpace(tr("Interest Period"), daysText(d?.interestPeriod))}
      {twoTextSpace(tr("Interest End Date"), stakingDateText(d?.interestEndDate))}
      {d?.termsType === 2 && twoTextSpace(tr("Minimum Maturity Period"), daysText(d.minimumMaturityPeriod))}
      {twoTextSpace(tr("Minimum Amount"), coinFormat(d?.minimumInvestment))}
      {twoTextSpace(tr("Available Amount"), coinFormat(available))}
      <div data-testid="staking-estimate">
        {twoTextSpace(tr("Estimated Interest"), coinFormat(state.estimatedInterest))}
      </div>
      {durationChips(
        state.detailsData?.offerList ?? [],
        (i) => {
          const uid = state.detailsData?.offerList?.[i]?.uid;
          return uid != null && uid === d?.uid;
        },
        (i) => void state.getOfferDetails(state.detailsData?.offerList?.[i]?.uid ?? ""),
      )}
      <div className="earn-row">
        <div className="earn-grow">
          {textAutoSizeKarla(tr("Enable Auto Staking"), { fontSize: 16, textAlign: "start" })}
        </div>
        {toggleSwitch((v) => state.setAutoStaking(v), state.isAutoStaking, {
          testId: "staking-auto",
          label: tr("Enable Auto Staking"),
        })}
      </div>
      {textAutoSizePoppins(tr("earn staking rewards automatically"), { maxLines: 3, textAlign: "start" })}
      <div className="earn-row">
        <div className="earn-grow">
          {textAutoSizeKarla(tr("Est. APR"), { fontSize: 16, textAlign: "start" })}
        </div>
        {textAutoSizeKarla(`${coinFormat(d?.offerPercentage)}%`, {
          fontSize: 16,
          color: ThemeColor.positive,
        })}
      </div>
      {heading(tr("Lock Amount"))}
      {textFieldWithPrefixSuffixText(state.amountEditController, coin, {
        onTextChange: (text) => state.onTextChanged(text),
        textAlign: "start",
        suffixColor: ThemeColor.primary,
        name: tr("Lock Amount"),
        testId: "staking-amount",
      })}
      {heading(tr("Terms and Conditions"))}
      {termsLines(d ?? {}).map(termsView)}
      {d?.termsCondition ? <HtmlView html={d.termsCondition} testId="staking-terms-html" /> : null}
      <label className="staking-check">
        <input
          type="checkbox"
          checked={state.isTermsAccepted}
          onChange={(e) => state.setTermsAccepted(e.target.checked)}
          data-testid="staking-terms-accept"
        />
        <span>{isolated(tr("I agree to the terms and conditions"))}</span>
      </label>
      {buttonRoundedMain(tr("Confirm"), { onPressCallback: confirm, testId: "staking-confirm" })}
    </KeyboardForm>
  );
});
