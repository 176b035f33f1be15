import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState, type PointerEvent } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { tr } from "../../../../data/local/strings";
import { GiftCardWalletType } from "../../../../data/models/gift_card";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarBackWithActions, tabBarUnderline } from "../../../../utils/appbar_util";
import { AutoSizeText } from "../../../../utils/auto_size_text";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import {
  dropDownListIndex,
  showEmptyView,
  showLoading,
  toggleSwitch,
} from "../../../../utils/common_widgets";
import { showCircleAvatar, showImageAsset } from "../../../../utils/image_util";
import { hideKeyboard } from "../../../../utils/layout_util";
import { coinFormat, plainNumberText } from "../../../../utils/number_util";
import { textFieldWithSuffixIcon, textFieldWithWidget } from "../../../../utils/text_field_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { TabController } from "../../../../utils/view_controllers";
import { GiftCardBuyController, kBulkCreate } from "./gift_card_buy_controller";
import { amountTagText } from "./gift_card_formats";
import { GiftBannerItemView, GiftCardImageAndTag, GiftCardTitleView, kGiftIcon } from "./gift_card_views";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { isolated } from "../../../../utils/bidi";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

const kRibbonIcon = "assets/icons/ic_ribbon.svg";

function onPointerDownOutsideField(e: PointerEvent<HTMLElement>): void {
  if (!(e.target as HTMLElement).closest("input, textarea")) hideKeyboard();
}

/** The screen's route gives way to the user's cards, whatever is shown above it by then. */
function replaceWithMyCards(routeId: string | undefined): void {
  if (routeId === undefined || navigator.top?.id === routeId) {
    void navigator.open("gift-card-self", undefined, "replace");
    return;
  }
  navigator.remove(routeId);
  void navigator.open("gift-card-self");
}

const FeatureRow = ({ controller }: { controller: GiftCardBuyController }) => {
  const data = controller.giftCardBuyData;
  const features = [
    [data?.featureOne, data?.featureOneIcon],
    [data?.featureTwo, data?.featureTwoIcon],
    [data?.featureThree, data?.featureThreeIcon],
  ].filter(([text]) => text !== undefined && text !== "");
  if (features.length === 0) return null;
  return (
    <div className="gc-features" data-testid="gift-card-features">
      {features.map(([text, icon], i) => (
        <div key={i} className="gc-feature">
          {showCircleAvatar(icon, { size: 40 })}
          {textAutoSizeKarla(text, { fontSize: 16, maxLines: 2 })}
        </div>
      ))}
    </div>
  );
};

const WalletChoice = observer(function WalletChoice({ controller }: { controller: GiftCardBuyController }) {
  const coin = controller.getCoinType();
  const rows = [
    { value: GiftCardWalletType.spot, label: tr("Spot Wallet") },
    { value: GiftCardWalletType.p2p, label: tr("P2P Wallet") },
  ];
  return (
    <div className="gc-wallets" role="radiogroup" data-testid="gift-card-wallets">
      {rows.map((r) => (
        <label key={r.value} className="gc-wallet-row" data-testid={`gift-card-wallet-${r.value}`}>
          <input
            type="radio"
            name="gift-card-wallet"
            checked={controller.walletType === r.value}
            onChange={() => controller.setWalletType(r.value)}
          />
          <span className="gc-wallet-label">{isolated(r.label)}</span>
          <span className="gc-wallet-balance" data-testid={`gift-card-wallet-${r.value}-balance`}>
            {isolated(`${coinFormat(controller.balanceOf(r.value))} ${coin}`)}
          </span>
        </label>
      ))}
    </div>
  );
});

const BuyForm = observer(function BuyForm({
  controller,
  onBought,
}: {
  controller: GiftCardBuyController;
  onBought: () => void;
}) {
  const coin = controller.getCoinType();
  const banner = controller.selectedBanner;
  const store = controller.giftCardBuyData?.banners ?? [];
  const buy = () => void controller.checkAndBuyGiftCard(onBought);
  return (
    <div className="gc-buy-form">
      <KeyboardForm className="kit-form-contents" onSubmit={buy}>
        <GiftCardImageAndTag image={banner?.banner} tagText={amountTagText(controller.amount ?? 0, coin)} />
        {textAutoSizeKarla(banner?.title ?? "", { fontSize: 18, maxLines: 5, textAlign: "start" })}
        <AutoSizeText text={banner?.subTitle ?? ""} role="label-small" maxLines={10} textAlign="start" />
        {textAutoSizeKarla(tr("Buy"), { fontSize: 16, textAlign: "start" })}
        {dropDownListIndex(
          controller.getCoinNameList(),
          controller.selectedCoinIndex,
          tr("Select Coin"),
          (i) => controller.chooseCoin(i),
          { hMargin: 0, testId: "gift-card-coin" },
        )}
        {textAutoSizeKarla(tr("Amount"), { fontSize: 16, textAlign: "start" })}
        {textFieldWithWidget({
          controller: controller.amountController,
          hint: tr("Enter Amount"),
          type: "decimal",
          suffixWidget: coin ? <span className="gc-field-suffix">{coin}</span> : undefined,
          testId: "gift-card-amount",
        })}
        <div className="gc-available" data-testid="gift-card-available">
          {isolated(`${tr("Available")}: ${coinFormat(controller.selectedBalance)} ${coin}`)}
        </div>
        <WalletChoice controller={controller} />
        {controller.bulkType === kBulkCreate && (
          <>
            {textAutoSizeKarla(tr("Quantity"), { fontSize: 16, textAlign: "start" })}
            {textFieldWithWidget({
              controller: controller.quantityController,
              hint: tr("Enter Quantity"),
              type: "number",
              testId: "gift-card-quantity",
            })}
          </>
        )}
        {textAutoSizeKarla(tr("Note (Optional)"), { fontSize: 16, textAlign: "start" })}
        {textFieldWithSuffixIcon({
          controller: controller.noteController,
          hint: tr("Enter note for this order"),
          maxLines: 3,
          height: 90,
          testId: "gift-card-note",
        })}
        <div className="gc-lock-row">
          {textAutoSizeKarla(tr("Lock"), { fontSize: 20, textAlign: "start" })}
          {toggleSwitch((v) => controller.setLock(v), controller.isLock, {
            testId: "gift-card-lock",
            label: tr("Lock"),
          })}
        </div>
        <AutoSizeText text={tr("lock_info_message")} role="label-small" maxLines={3} textAlign="start" />
        <div className="gc-sum-row">
          <span>{isolated(tr("Fee"))}</span>
          <span>{isolated("0")}</span>
        </div>
        <div className="gc-sum-row" data-testid="gift-card-total">
          <span>{isolated(tr("Total Amount"))}</span>
          <span>{isolated(`${plainNumberText(controller.totalAmount)} ${coin}`)}</span>
        </div>
        {buttonRoundedMain(tr("Buy"), { onPressCallback: buy, testId: "gift-card-buy" })}
      </KeyboardForm>
      <div className="gc-store-title">
        {showImageAsset({ imagePath: kGiftIcon, width: 30, height: 30, color: ThemeColor.secondary })}
        {textAutoSizeKarla(tr("Gift Card Store"), { fontSize: 16, textAlign: "start" })}
      </div>
      {store.length > 0 ? (
        <div className="gc-wrap" data-testid="gift-card-store">
          {store.map((b, i) => (
            <GiftBannerItemView
              key={`${i}:${b.uid ?? ""}`}
              banner={b}
              isSelected={(b.uid ?? "") === (banner?.uid ?? "")}
              onTap={() => controller.chooseTheme(b)}
            />
          ))}
        </div>
      ) : (
        showEmptyView({ height: 60 })
      )}
    </div>
  );
});

/** The purchase of one or several cards of one design, paid from the spot or P2P wallet. */
export const GiftCardBuyScreen = observer(function GiftCardBuyScreen({ uid }: { uid: string }) {
  useLeaveOnAccountChange({ needsAccount: true });
  const route = useContext(RouteContext);
  const controller = useRouteOwned(() =>
    container.put(GiftCardBuyController, () => new GiftCardBuyController()),
  );
  const [tabs] = useState(() => new TabController(2, controller.bulkType));
  useEffect(() => {
    void controller.getGiftCardBuyData(uid);
  }, [controller, uid]);
  const data = controller.giftCardBuyData;
  const showHeader = (data?.header ?? "") !== "" || (data?.description ?? "") !== "";
  return (
    <BGViewMain>
      <div
        className="page gc-page"
        data-testid="gift-card-buy-screen"
        onPointerDown={onPointerDownOutsideField}
      >
        {appBarBackWithActions(tr("Buy Theme Cards"))}
        {controller.isLoading ? (
          showLoading()
        ) : (
          <div className="gc-scroll gc-sticky-scroll">
            {showHeader && (
              <div className="gc-band">
                <GiftCardTitleView title={data?.header} subtitle={data?.description} image={data?.banner} />
              </div>
            )}
            <FeatureRow controller={controller} />
            <div className="gc-tab-bar">
              <div style={{ flex: 1, minWidth: 0 }}>
                {tabBarUnderline(
                  [tr("Buy 1 Card"), tr("Bulk Create")],
                  tabs,
                  (i) => controller.setBulkType(i),
                  {
                    fontSize: 16,
                    indicatorColor: ThemeColor.secondary,
                  },
                )}
              </div>
              <div className="gc-ribbon">
                {showImageAsset({
                  imagePath: kRibbonIcon,
                  width: 70,
                  height: 40,
                  color: ThemeColor.secondary,
                })}
                <span>{isolated(tr("Business"))}</span>
              </div>
            </div>
            <BuyForm controller={controller} onBought={() => replaceWithMyCards(route?.id)} />
          </div>
        )}
      </div>
    </BGViewMain>
  );
});
