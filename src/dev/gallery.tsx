import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState, type ReactNode } from "react";
import { container } from "../core/container";
import { navigator } from "../core/navigator";
import { gUserRx } from "../data/local/constants";
import { User } from "../data/models/user";
import {
  getFutureTradeFeeData,
  getFutureTradeSideData,
  getFutureTradeTransactionTypeData,
  getStakingStatusData,
  getStakingTermsData,
  getStatusData,
  type CodeData,
} from "../helper/code_tables";
import { checkLoggedInStatus } from "../helper/account_helper";
import { listHeaderView, signInNeedView, twoTextView } from "../helper/app_widgets";
import { coinDetailsItemView } from "../helper/coin_details_view";
import { twoTextSpace, twoTextSpaceBackground, twoTextSpaceFixed } from "../helper/label_value_views";
import { BGViewAuth } from "../helper/auth_bg_view";
import { getHistoryTypeData } from "../helper/history_type_data";
import { BGViewMain } from "../helper/main_bg_view";
import { TwoFAHelper } from "../helper/two_fa_helper";
import { RootController } from "../ui/features/root/root_controller";
import { alertForAction, showBottomSheetFullScreen, showModalSheetFullScreen } from "../utils/alert_util";
import {
  appBarBackWithActions,
  appBarMain,
  tabBarFill,
  tabBarText,
  tabBarUnderline,
} from "../utils/appbar_util";
import { buttonOnlyIcon, buttonRoundedMain, buttonRoundedWithIcon, buttonText } from "../utils/button_util";
import { MaterialColors, ThemeColor, withOpacity } from "../utils/colors";
import {
  copyToClipboard,
  dividerHorizontal,
  dividerVertical,
  hideLoadingDialog,
  showLoadingDialog,
  showToast,
} from "../utils/common_utils";
import {
  handleEmptyViewWithLoading,
  showEmptyView,
  showLoading,
  showLoadingSmall,
} from "../utils/common_widgets";
import {
  boxDecorationRoundBorder,
  boxDecorationRoundCorner,
  boxDecorationTopRound,
  decorationBackgroundGradient,
  getRoundCornerWithShadow,
} from "../utils/decorations";
import { icon, Icons } from "../utils/icons";
import { qrView } from "../utils/qr_view";
import {
  showCircleAvatar,
  showCircleAvatarLocal,
  showImageAsset,
  showImageLocal,
  showImageNetwork,
} from "../utils/image_util";
import {
  pinCodeView,
  textFieldNoBorder,
  textFieldSearch,
  textFieldTextWidget,
  textFieldWithPrefixSuffixText,
  textFieldWithSuffixIcon,
  textFieldWithWidget,
} from "../utils/text_field_util";
import {
  textAutoSizeKarla,
  textAutoSizePoppins,
  textAutoSizeTitle,
  textSpanWithAction,
  textWithBackground,
  textWithCopyButton,
  textWithCopyView,
  textFitWidth,
} from "../utils/text_util";
import { TabController, TextEditingController } from "../utils/view_controllers";
import { WindowedRows } from "../utils/windowed_rows";
import { ImageChooserDemo, PickersDemo } from "./gallery_pickers";

/** A plus sign, for the icon buttons and fields shown here. */
const addIcon = icon(
  "add",
  "M12 4a1 1 0 0 1 1 1v6h6a1 1 0 1 1 0 2h-6v6a1 1 0 1 1-2 0v-6H5a1 1 0 1 1 0-2h6V5a1 1 0 0 1 1-1z",
);

const kLongText =
  "A rather long line of text that cannot fit in its box at the full size and has to shrink to fit";

function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`gallery-${name}`}
      style={{ padding: "12px 16px", display: "flex", flexDirection: "column", gap: 10 }}
    >
      <h2 className="text-label-small" style={{ margin: 0, textTransform: "uppercase", letterSpacing: 1 }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: "flex", alignItems: "center", gap, flexWrap: "wrap" }}>{children}</div>;
}

function Box({ width, children }: { width: number; children: ReactNode }) {
  return <div style={{ width, outline: `1px dashed ${ThemeColor.divider}`, minWidth: 0 }}>{children}</div>;
}

/** 200 rows in a box of 300: only those in view (and a few more) are drawn. */
function WindowedListDemo() {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} data-testid="windowed-box" style={{ height: 300, overflowY: "auto", width: "100%" }}>
      <WindowedRows
        count={200}
        rowHeight={40}
        scroller={box}
        testId="windowed-list"
        row={(i) => (
          <div style={{ height: "100%", display: "flex", alignItems: "center" }}>{`Row ${i + 1}`}</div>
        )}
      />
    </div>
  );
}

function CodeChips({ name, rows }: { name: string; rows: CodeData[] }) {
  return (
    <div data-testid={`codes-${name}`} style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
      {rows.map(([label, color], i) => (
        <span
          key={i}
          data-color={color}
          style={{
            color,
            border: `1px solid ${color}`,
            borderRadius: 12,
            padding: "2px 8px",
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {label || "—"}
        </span>
      ))}
    </div>
  );
}

function ThemeSwitch() {
  const params = new URLSearchParams(location.search);
  const link = (key: string, value: string) => {
    const next = new URLSearchParams(params);
    next.set(key, value);
    return `?${next.toString()}`;
  };
  const dark = params.get("theme") === "dark";
  const rtl = params.get("lang") === "ar";
  return (
    <Row>
      <a
        href={link("theme", dark ? "light" : "dark")}
        className="text-body-medium"
        style={{ color: ThemeColor.secondary }}
      >
        {dark ? "Light theme" : "Dark theme"}
      </a>
      <a
        href={link("lang", rtl ? "en" : "ar")}
        className="text-body-medium"
        style={{ color: ThemeColor.secondary }}
      >
        {rtl ? "Left to right" : "Right to left"}
      </a>
    </Row>
  );
}

const localPicture = new Blob(
  [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#58BD7D"/><circle cx="5" cy="5" r="3" fill="#FFC107"/></svg>',
  ],
  { type: "image/svg+xml" },
);

const BadgeControls = observer(function BadgeControls({ root }: { root: RootController }) {
  return (
    <Row>
      {[0, 1, 120].map((n) => (
        <span key={n}>
          {buttonText(`Count ${n}`, {
            onPressCallback: () => runInAction(() => (root.notificationCount = n)),
            testId: `badge-${n}`,
          })}
        </span>
      ))}
      <span className="text-label-small">now {root.notificationCount}</span>
    </Row>
  );
});

const TabsDemo = observer(function TabsDemo({ under, fill }: { under: TabController; fill: TabController }) {
  const [textIndex, setTextIndex] = useState(0);
  return (
    <>
      {tabBarUnderline(["Open Orders", "Order History", "Trades"], under, () => undefined, { fontSize: 16 })}
      {tabBarUnderline(["Positions", "Open Orders"], under, () => undefined, {
        fontSize: 16,
        indicatorSize: "label",
        indicatorColor: ThemeColor.secondary,
      })}
      {tabBarFill(
        ["All", "Deposit", "Withdrawal", "Swap", "Buy Order", "Sell Order", "Transaction"],
        fill,
        () => undefined,
      )}
      {tabBarText(["Buy", "Sell", "All"], textIndex, setTextIndex)}
    </>
  );
});

/** A field given a text on every build of its parent: typing edits it, a rebuild puts the text back. */
function PresetFieldDemo({ controller }: { controller: TextEditingController }) {
  const [builds, setBuilds] = useState(0);
  return (
    <Row>
      <div style={{ flex: 1 }}>
        {textFieldWithSuffixIcon({ controller, text: "Preset", testId: "field-preset" })}
      </div>
      {buttonText(`Rebuild ${builds}`, { onPressCallback: () => setBuilds(builds + 1), testId: "rebuild" })}
    </Row>
  );
}

export function GalleryPage() {
  const [s] = useState(() => {
    const root = container.put("RootController", () => new RootController());
    runInAction(() => (root.notificationCount = 3));
    return {
      root,
      name: new TextEditingController(""),
      password: new TextEditingController("secret"),
      disabled: new TextEditingController("Cannot edit"),
      notes: new TextEditingController(""),
      preset: new TextEditingController(""),
      amount: new TextEditingController(""),
      price: new TextEditingController("27000.5"),
      widget: new TextEditingController(""),
      search: new TextEditingController(""),
      inline: new TextEditingController(""),
      pin: new TextEditingController(""),
      under: new TabController(3),
      fill: new TabController(7),
    };
  });
  const [obscure, setObscure] = useState(true);
  const [copied, setCopied] = useState("");

  return (
    <div className="page" style={{ overflowY: "auto" }} data-testid="gallery">
      <Section name="header" title="Theme, direction and app bars">
        {appBarMain("View kit")}
        <ThemeSwitch />
        <BadgeControls root={s.root} />
        {appBarBackWithActions("Pushed screen", {
          actionIcons: ["assets/icons/icSearch.svg", "assets/icons/icCopy.svg"],
          fontSize: 20,
        })}
        {appBarBackWithActions("No actions", { fontSize: 20 })}
      </Section>

      <Section name="texts" title="Texts">
        {textAutoSizeTitle("Title small")}
        {textAutoSizeKarla("Body large, bold")}
        <Box width={220}>{textAutoSizeKarla(kLongText, { testId: "karla-long" })}</Box>
        {textAutoSizePoppins("Label small, regular, one line")}
        {textAutoSizePoppins("Underlined label", { decoration: "underline", color: ThemeColor.secondary })}
        <Box width={200}>{textAutoSizeTitle(kLongText)}</Box>
        <div className="kit-fit-box" style={{ width: 150 }}>
          {textFitWidth("123,456,789.12345678", { testId: "fit-long", textAlign: "end" })}
          {textFitWidth("0.5", { testId: "fit-short", textAlign: "end" })}
        </div>
        {textSpanWithAction("Do not have account?", "Sign Up", () =>
          showToast("Sign Up tapped", { isError: false }),
        )}
        {textWithCopyButton("0x8ba1f109551bD432803012645Ac136ddd64DBA72")}
        {textWithCopyView("TRX-7730-0021")}
        {textWithBackground(
          "Google 2FA is not enabled",
          withOpacity(ThemeColor.negative, 0.25),
          ThemeColor.primary,
        )}
      </Section>

      <Section name="buttons" title="Buttons">
        {buttonRoundedMain("Place Order", {
          onPressCallback: () => showToast("Pressed", { isError: false }),
        })}
        {buttonRoundedMain("Without action (disabled)", { testId: "button-disabled" })}
        {buttonRoundedMain(undefined, { width: 160, bgColor: ThemeColor.positive })}
        <Row>
          {buttonText("Sign In", { onPressCallback: () => undefined })}
          {buttonText("Cancel", {
            bgColor: "transparent",
            borderColor: ThemeColor.secondary,
            textColor: ThemeColor.secondary,
            onPressCallback: () => undefined,
          })}
          {buttonText("Compact", {
            visualDensity: "compact",
            bgColor: ThemeColor.negative,
            onPressCallback: () => undefined,
          })}
        </Row>
        <Row>
          {buttonOnlyIcon({
            iconPath: "assets/icons/icCopy.svg",
            iconColor: ThemeColor.secondary,
            label: "Copy icon",
            onPressCallback: () => undefined,
          })}
          {buttonOnlyIcon({
            iconPath: "assets/icons/icMenu.svg",
            iconColor: ThemeColor.primary,
            size: 30,
            onPressCallback: () => undefined,
          })}
          {buttonOnlyIcon({
            iconPath: "assets/icons/icLogo.svg",
            size: 30,
            onPressCallback: () => undefined,
          })}
          {buttonOnlyIcon({
            iconData: addIcon,
            iconColor: ThemeColor.positive,
            size: 30,
            onPressCallback: () => undefined,
          })}
          {buttonOnlyIcon({ testId: "icon-none" })}
        </Row>
        <Row>
          {buttonRoundedWithIcon("Back", ThemeColor.primary, { onPressCallback: () => undefined })}
          {buttonRoundedWithIcon("Deposit", MaterialColors.white, {
            bgColor: ThemeColor.secondary,
            iconPath: "assets/icons/icCopy.svg",
            textDirection: "ltr",
            onPressCallback: () => undefined,
          })}
        </Row>
      </Section>

      <Section name="fields" title="Text fields">
        {textFieldWithSuffixIcon({
          controller: s.name,
          labelText: "Email",
          hint: "Enter your email",
          type: "email",
          testId: "field-email",
        })}
        {textFieldWithSuffixIcon({
          controller: s.password,
          labelText: "Password",
          isObscure: obscure,
          type: "visiblePassword",
          iconPath: obscure ? "assets/icons/ic_password_hide.svg" : "assets/icons/ic_password_show.svg",
          iconAction: () => setObscure(!obscure),
          testId: "field-password",
        })}
        {textFieldWithSuffixIcon({ controller: s.disabled, labelText: "Disabled", isEnable: false })}
        {textFieldWithSuffixIcon({ controller: s.notes, hint: "Five lines", maxLines: 5, height: 100 })}
        <PresetFieldDemo controller={s.preset} />
        {textFieldWithPrefixSuffixText(s.amount, "BTC", {
          hint: "0.0",
          prefixText: "Amount",
          testId: "field-amount",
        })}
        {textFieldWithPrefixSuffixText(s.price, "", { hint: "Price" })}
        {textFieldWithWidget({
          controller: s.widget,
          hint: "With widgets",
          prefixWidget: showImageAsset({
            icon: addIcon,
            width: 20,
            height: 20,
            color: ThemeColor.secondary,
          }),
          suffixWidget: textFieldTextWidget("USDT", { color: ThemeColor.secondary }),
        })}
        {textFieldSearch(s.search, () => undefined)}
        <Row>
          <span className="text-body-medium">Inline:</span>
          <div style={{ width: 120 }}>
            {textFieldNoBorder(s.inline, () => undefined, { testId: "field-inline" })}
          </div>
        </Row>
        {pinCodeView(s.pin)}
      </Section>

      <Section name="decorations" title="Decorations and dividers">
        <Row>
          <div style={{ ...boxDecorationRoundCorner(), width: 70, height: 50 }} />
          <div
            style={{
              ...boxDecorationRoundCorner({ color: ThemeColor.warning, radius: 10 }),
              width: 70,
              height: 50,
            }}
          />
          <div style={{ ...boxDecorationRoundBorder(), width: 70, height: 50 }} />
          <div style={{ ...getRoundCornerWithShadow(ThemeColor.background), width: 70, height: 50 }} />
        </Row>
        <Row>
          <div
            style={{
              ...boxDecorationTopRound({ radius: 15 }),
              width: 150,
              height: 50,
              outline: `1px solid ${ThemeColor.divider}`,
            }}
          />
          <div style={{ ...decorationBackgroundGradient(), width: 150, height: 80 }} />
        </Row>
        {dividerHorizontal()}
        {dividerHorizontal({ height: 1, color: ThemeColor.secondary, indent: 40 })}
        <Row>
          <span className="text-body-medium">Left</span>
          {dividerVertical({ height: 30 })}
          <span className="text-body-medium">Right</span>
        </Row>
      </Section>

      <Section name="pictures" title="Pictures">
        <Row>
          {showImageAsset({
            imagePath: "assets/icons/icMenu.svg",
            width: 30,
            height: 30,
            color: ThemeColor.secondary,
          })}
          {showImageAsset({ imagePath: "assets/icons/icLogo.svg", width: 40, height: 40 })}
          {showImageAsset({ icon: Icons.arrowUpward, width: 30, height: 30, color: ThemeColor.positive })}
          {showImageNetwork("", { width: 50, height: 50 })}
          {showImageNetwork("/icon.svg?size=64", { width: 50, height: 50, padding: 5 })}
          {showImageNetwork("/missing.png", { width: 50, height: 50 })}
        </Row>
        <Row>
          {showCircleAvatar("")}
          {showCircleAvatar("/icon.svg", { size: 60 })}
          {showCircleAvatarLocal(localPicture, 60)}
          {showImageLocal(localPicture)}
        </Row>
      </Section>

      <Section name="tabs" title="Tab bars">
        <TabsDemo under={s.under} fill={s.fill} />
      </Section>

      <Section name="status" title="Status and label-value views">
        {showEmptyView()}
        <Box width={200}>{showEmptyView({ message: kLongText })}</Box>
        {handleEmptyViewWithLoading(false)}
        <Row>
          {handleEmptyViewWithLoading(true, { height: 30 })}
          {showLoading()}
          {showLoadingSmall()}
        </Row>
        {twoTextSpace("Available", "0.5 BTC")}
        {twoTextSpaceFixed("Address", "0x8ba1f109551bD432803012645Ac136ddd64DBA72")}
        {twoTextSpaceBackground("Total", "1,250.00 USD")}
        {twoTextView("Fee:", "0.001 BTC", { subColor: ThemeColor.negative })}
        {listHeaderView("Price", "Amount", "Total")}
        <Row gap={24}>
          {coinDetailsItemView("24h Change", "+2.4%", { fromKey: "up" })}
          {coinDetailsItemView("24h Low", "26 900", { fromKey: "Up" })}
          {coinDetailsItemView("Volume", 1234.5)}
          {coinDetailsItemView("You pay", "100 USDT", { isSwap: true })}
        </Row>
        {qrView("bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq")}
      </Section>

      <Section name="sign-in" title="Sign-in prompt">
        <div style={{ ...boxDecorationRoundCorner() }}>{signInNeedView({ isDrawer: true })}</div>
      </Section>

      <Section name="codes" title="Code tables">
        <CodeChips name="status" rows={[0, 1, 2, 9].map(getStatusData)} />
        <CodeChips
          name="history"
          rows={[
            "deposit",
            "withdraw",
            "stop_limit",
            "swap",
            "buy_order",
            "sell_order",
            "transaction",
            "fiat_deposit",
            "fiat_withdrawal",
            "ref_earning_trade",
            "ref_earning_withdrawal",
          ].map(getHistoryTypeData)}
        />
        <CodeChips
          name="staking"
          rows={[...[1, 2].map(getStakingTermsData), ...[1, 2, 3, 4, 5].map(getStakingStatusData)]}
        />
        <CodeChips name="future-transaction" rows={[1, 2, 3, 4, 0].map(getFutureTradeTransactionTypeData)} />
        <CodeChips
          name="future-fee"
          rows={[
            getFutureTradeFeeData(1, 0),
            getFutureTradeFeeData(2, 1),
            getFutureTradeFeeData(3, 1),
            getFutureTradeFeeData(4, 0),
          ]}
        />
        <CodeChips
          name="future-side"
          rows={[1, 2, 3, 4].flatMap((t) => [getFutureTradeSideData(t, 1), getFutureTradeSideData(t, 2)])}
        />
      </Section>

      <Section name="feedback" title="Feedback">
        <Row>
          {buttonText("Error toast", {
            onPressCallback: () => showToast("Something went wrong"),
            testId: "toast-error",
          })}
          {buttonText("Normal toast", {
            onPressCallback: () => showToast("Order placed", { isError: false }),
            testId: "toast-normal",
          })}
          {buttonText("In-app toast", {
            onPressCallback: () =>
              showToast("Shown for five seconds", { context: true, isError: false, isLong: true }),
            testId: "toast-app",
          })}
        </Row>
        <Row>
          {buttonText("Loading", {
            testId: "loading",
            onPressCallback: () => {
              showLoadingDialog();
              window.setTimeout(() => hideLoadingDialog(), 1500);
            },
          })}
          {buttonText("Alert", {
            testId: "alert",
            onPressCallback: () =>
              void alertForAction("Delete", () => navigator.back(), "Delete this bank account?", {
                subTitle: "This cannot be undone.",
                buttonColor: ThemeColor.negative,
              }),
          })}
          {buttonText("Sheet", {
            testId: "sheet",
            onPressCallback: () =>
              void showBottomSheetFullScreen(
                <div style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 10 }}>
                  {textFieldWithPrefixSuffixText(new TextEditingController(), "USDT", { hint: "Amount" })}
                  {buttonRoundedMain("Transfer", { onPressCallback: () => navigator.back() })}
                </div>,
                "Transfer",
                { onClose: () => showToast("Closed by its button", { isError: false }) },
              ),
          })}
        </Row>
        <Row>
          {buttonText("2FA code", {
            testId: "two-fa",
            onPressCallback: () =>
              void TwoFAHelper.get2FACode((code) => {
                navigator.back();
                showToast(`Code ${code}`, { isError: false });
              }, "Withdrawal"),
          })}
          {buttonText("Modal sheet", {
            testId: "modal",
            onPressCallback: () =>
              void showModalSheetFullScreen(textAutoSizeKarla("Any content", { fontSize: 16 })),
          })}
          {buttonText("Account action", {
            testId: "check-login",
            onPressCallback: () => checkLoggedInStatus(() => showToast("Signed in", { isError: false })),
          })}
          {buttonText("Copy", {
            testId: "copy",
            onPressCallback: () =>
              void copyToClipboard("copied text").then((ok) => setCopied(ok ? "yes" : "no")),
          })}
          <span className="text-label-small" data-testid="copied">
            {copied}
          </span>
        </Row>
      </Section>

      <Section name="lists" title="A long list">
        <WindowedListDemo />
      </Section>

      <Section name="pickers" title="Pickers, switches and the FAQ entry">
        <PickersDemo />
      </Section>

      <Section name="image-chooser" title="Image chooser">
        <ImageChooserDemo />
      </Section>

      <Section name="backgrounds" title="Screen backgrounds">
        <Row>
          <div style={{ width: 170, height: 300, position: "relative", display: "flex" }}>
            <BGViewMain>{textAutoSizeTitle("Main", { fontSize: 16 })}</BGViewMain>
          </div>
          <div style={{ width: 170, height: 300, position: "relative", display: "flex" }}>
            <BGViewAuth showMiddleImage>{textAutoSizeTitle("Auth", { fontSize: 16 })}</BGViewAuth>
          </div>
        </Row>
      </Section>
    </div>
  );
}

declare global {
  interface Window {
    __kit?: Record<string, unknown>;
  }
}

/** Lets the browser tests drive the navigator and the feedback functions directly. */
export function installGalleryHooks(): void {
  window.__kit = {
    navigator,
    showLoadingDialog: () => showLoadingDialog(),
    hideLoadingDialog: () => hideLoadingDialog(),
    showBottomSheet: (title: string) => void showBottomSheetFullScreen(<div />, title),
    showToast,
    signIn: () => gUserRx.set(new User({ id: 7 })),
    stackKinds: () => navigator.stack.map((r) => r.kind),
  };
}
