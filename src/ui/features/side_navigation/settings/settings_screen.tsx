import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { getCurrencyList } from "../../../../helper/account_helper";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { showBottomSheetFullScreen } from "../../../../utils/alert_util";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { dividerHorizontal } from "../../../../utils/common_utils";
import { dropDownListIndex, toggleSwitch } from "../../../../utils/common_widgets";
import { showImageAsset, showImageNetwork } from "../../../../utils/image_util";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textAutoSizeKarla, textAutoSizePoppins, textWithCopyButton } from "../../../../utils/text_util";
import { ThemeService } from "../../../../utils/theme";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import "./settings.css";
import { SettingsController } from "./settings_controller";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

const kLogo = "assets/images/icGoogleAuthenticatorLogo.svg";

function useCloseRoute(): () => void {
  const route = useContext(RouteContext);
  return () => (route ? navigator.remove(route.id) : navigator.back());
}

function codeField(controller: SettingsController) {
  return textFieldWithSuffixIcon({
    controller: controller.codeEditController,
    hint: tr("Enter Your Code"),
    labelText: tr("Your Code"),
    type: "oneTimeCode",
    testId: "authenticator-code",
  });
}

const SetUpView = observer(function SetUpView({ controller }: { controller: SettingsController }) {
  const close = useCloseRoute();
  const width = window.innerWidth;
  const verify = () => void controller.setupGoogleSecret(close);
  return (
    <KeyboardForm className="settings-sheet" testId="authenticator-set-up" onSubmit={verify}>
      <div style={{ alignSelf: "center" }} data-testid="authenticator-qrcode">
        {showImageNetwork(controller.userSettings.qrcode, {
          width: width / 2,
          height: width / 2,
          bgColor: "#FFFFFF",
        })}
      </div>
      {textAutoSizePoppins(tr("Google Authenticator app info message"), { maxLines: 5, fontSize: 14 })}
      <div data-testid="authenticator-secret">{textWithCopyButton(controller.offeredSecret)}</div>
      {dividerHorizontal({ height: 50, indent: width / 8 })}
      {codeField(controller)}
      {buttonRoundedMain(tr("Verify"), { onPressCallback: verify, testId: "authenticator-verify" })}
    </KeyboardForm>
  );
});

function RemoveView({ controller }: { controller: SettingsController }) {
  const close = useCloseRoute();
  const size = window.innerWidth / 4;
  const remove = () => void controller.setupGoogleSecret(close);
  return (
    <KeyboardForm className="settings-sheet" testId="authenticator-remove" onSubmit={remove}>
      <div style={{ alignSelf: "center" }}>
        {showImageAsset({ imagePath: kLogo, width: size, height: size })}
      </div>
      {textAutoSizePoppins(tr("Google Authenticator remove message"), { maxLines: 5, fontSize: 14 })}
      {codeField(controller)}
      {buttonRoundedMain(tr("Remove"), { onPressCallback: remove, testId: "authenticator-remove-submit" })}
    </KeyboardForm>
  );
}

const G2FAButton = observer(function G2FAButton({ controller }: { controller: SettingsController }) {
  const remove = controller.hasAuthenticator;
  const open = async () => {
    if (remove) {
      await showBottomSheetFullScreen(<RemoveView controller={controller} />, tr("Remove"));
      controller.codeEditController.clear();
      return;
    }
    // The offered secret lives only while its sheet is open: a new set-up asks for a new one.
    if (controller.offeredSecret === "") await controller.getUserSetting();
    if (controller.hasAuthenticator || controller.offeredSecret === "") return;
    await showBottomSheetFullScreen(<SetUpView controller={controller} />, tr("Set Up"));
    controller.dropOffer();
  };
  return buttonRoundedMain(tr(remove ? "Remove" : "Set Up"), {
    width: "50%",
    bgColor: remove ? ThemeColor.negative : undefined,
    onPressCallback: () => void open(),
    testId: "authenticator-button",
  });
});

const ThemeRow = observer(function ThemeRow() {
  const [isDarkMode, setDarkMode] = useState(() => new ThemeService().loadThemeFromBox());
  return (
    <div className="settings-theme-row" data-testid="theme-row">
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="var(--color-primary)"
          d={
            isDarkMode
              ? "M12.3 2a10 10 0 1 0 9.7 12.4A8 8 0 0 1 12.3 2z"
              : "M12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm-1-6h2v3h-2zm0 19h2v3h-2zM1 11h3v2H1zm19 0h3v2h-3zM4.2 2.8l2.1 2.1-1.4 1.4-2.1-2.1zm14.9 14.9 2.1 2.1-1.4 1.4-2.1-2.1zM2.8 19.8l2.1-2.1 1.4 1.4-2.1 2.1zM17.7 4.9l2.1-2.1 1.4 1.4-2.1 2.1z"
          }
        />
      </svg>
      <div style={{ flex: 1, minWidth: 0 }}>
        {textAutoSizeKarla(tr(isDarkMode ? "Dark Mode" : "Light Mode"), { fontSize: 16, textAlign: "start" })}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={isDarkMode}
        aria-label={tr("Dark Mode")}
        className="settings-theme-switch"
        data-testid="theme-switch"
        onClick={() => {
          void new ThemeService().switchTheme();
          setDarkMode(!isDarkMode);
        }}
      >
        <span className="settings-theme-knob" />
      </button>
    </div>
  );
});

/** The account's preferences: the authenticator, the sign-in check, currency, language and theme. */
export const SettingsScreen = observer(function SettingsScreen() {
  useLeaveOnAccountChange({ needsAccount: true });
  const controller = useRouteOwned(() => container.put(SettingsController, () => new SettingsController()));
  const loaded = useRef(false);
  useState(() => controller.setCurrentLanguage(gUserRx.value));
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void controller.getUserSetting();
  }, [controller]);
  const user = controller.userSettings.user;
  const imageSize = window.innerWidth / 4;
  return (
    <BGViewMain>
      <div className="settings-screen" data-testid="settings-screen">
        {appBarBackWithActions(tr("Settings"))}
        <div className="settings-scroll">
          {textAutoSizeKarla(tr("Google Authentication Settings"), {
            fontSize: 18,
            maxLines: 2,
            color: ThemeColor.primary,
          })}
          <div style={{ alignSelf: "center" }}>
            {showImageAsset({ imagePath: kLogo, width: imageSize, height: imageSize })}
          </div>
          {textAutoSizeKarla(tr("Authenticator app"), { fontSize: 16, textAlign: "start" })}
          {textAutoSizePoppins(tr("Authenticator_app_use_message"), { maxLines: 5, textAlign: "start" })}
          <G2FAButton controller={controller} />
          {textAutoSizeKarla(tr("Security"), { fontSize: 16, textAlign: "start" })}
          {textAutoSizePoppins(tr("Please turn on this option to enable two factor authentication"), {
            maxLines: 2,
            textAlign: "start",
          })}
          {toggleSwitch(() => void controller.enableDisable2FALogin(), user?.g2fEnabled === 1, {
            activeText: tr("On"),
            inactiveText: tr("Off"),
            testId: "two-factor-switch",
          })}
          {dividerHorizontal({ height: 50 })}
          {textAutoSizeKarla(tr("Preference Settings"), { fontSize: 16, textAlign: "start" })}
          {textAutoSizePoppins(tr("Currency"), { textAlign: "start" })}
          {dropDownListIndex(
            getCurrencyList(controller.userSettings.fiatCurrency),
            controller.selectedCurrency,
            tr("Select"),
            (index) => {
              controller.setSelectedCurrency(index);
              void controller.saveCurrency();
            },
            { hMargin: 0, testId: "currency-drop-down" },
          )}
          {textAutoSizePoppins(tr("Language"), { textAlign: "start" })}
          {dropDownListIndex(
            controller.getLanguageList(),
            controller.selectedLanguage,
            tr("Select"),
            (index) => {
              controller.setSelectedLanguage(index);
              void controller.saveLanguage();
            },
            { hMargin: 0, testId: "language-drop-down" },
          )}
          <ThemeRow />
        </div>
      </div>
    </BGViewMain>
  );
});
