import { useState } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { faqItem } from "../../../../helper/app_widgets";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { showLoading } from "../../../../utils/common_widgets";
import { StringEx } from "../../../../utils/extentions";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { useLoad } from "../../../../utils/use_load";
import "../earn.css";

/** What staking is: the information banner and its questions. */
export function StakingFAQScreen() {
  const [controller] = useState(() => container.find("StakingController"));
  const { isLoading, data } = useLoad(() => controller.getStakingLandingDetails());
  const cover = data?.stakingLandingCoverImage;
  const title = data?.stakingLandingTitle;
  const description = data?.stakingLandingDescription;
  return (
    <div className="page">
      <BGViewMain>
        <div className="earn-page" data-testid="staking-faq-screen">
          {appBarBackWithActions(tr("Staking Info"))}
          {isLoading ? (
            showLoading()
          ) : (
            <div className="earn-body">
              <div className="staking-banner" data-testid="staking-banner">
                {StringEx.isValid(cover) && <img src={cover ?? ""} alt="" />}
                {StringEx.isValid(title) &&
                  textAutoSizeKarla(title, { fontSize: 20, color: "#FFFFFF", maxLines: 2 })}
                {StringEx.isValid(description) &&
                  textAutoSizeKarla(description, {
                    fontSize: 14,
                    color: "#FFFFFF",
                    maxLines: 7,
                    fontWeight: 400,
                  })}
              </div>
              <div style={{ padding: "10px 10px 0" }}>
                {textAutoSizeKarla(tr("FAQS"), { fontSize: 18, textAlign: "start" })}
              </div>
              {(data?.faqList ?? []).map((faq, i) => (
                <div key={i}>{faqItem(faq)}</div>
              ))}
            </div>
          )}
        </div>
      </BGViewMain>
    </div>
  );
}
