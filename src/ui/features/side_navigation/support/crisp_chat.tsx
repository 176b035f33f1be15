import { useContext, useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { gUserRx } from "../../../../data/local/constants";
import { storedLanguageKey } from "../../../../data/local/device_values";
import { tr } from "../../../../data/local/strings";
import type { CommonSettings } from "../../../../data/models/settings";
import type { User } from "../../../../data/models/user";
import { getSettingsLocal } from "../../../../helper/app_helper";
import { supportChat, type ChatOptions } from "../../../../platform/support_chat";
import { useAccountChange } from "../../../../utils/account_scope_hooks";
import { buttonOnlyIcon, buttonRoundedMain } from "../../../../utils/button_util";
import { showLoading } from "../../../../utils/common_widgets";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { ThemeColor } from "../../../../utils/colors";
import { openUrlInBrowser, showToast } from "../../../../utils/common_utils";
import { LanguageUtil } from "../../../../utils/language_util";

/** A key the server sends when it has none to give. */
const kUnusableKey = "encrypt";

/** The chat's configuration from the cached settings and the signed-in user; none when the key is unusable. */
export function chatOptionsOf(
  settings: CommonSettings | undefined,
  user: User,
  locale: string,
  onExternalLink: (address: string) => void,
): ChatOptions | undefined {
  const key = settings?.liveChatKey ?? "";
  if (key === "" || key === kUnusableKey) return undefined;
  return {
    websiteId: key,
    visitor: {
      email: user.email ?? "",
      avatar: user.photo ?? "",
      nickname: user.firstName ?? "",
      phone: user.phone ?? "",
    },
    locale,
    onExternalLink,
  };
}

/**
 * The live support chat over the whole page, with a close icon above it. The key and the user
 * are read once, when the page opens; a sign-out closes the page and ends the conversation here.
 */
export function CrispChat() {
  const route = useContext(RouteContext);
  const [options] = useState(() =>
    chatOptionsOf(
      getSettingsLocal(),
      gUserRx.value,
      storedLanguageKey(),
      (address) => void openUrlInBrowser(address),
    ),
  );
  // Until the chat has come it says so; when it cannot come, why, with another try.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!options) {
      if (attempt === 0) showToast(tr("Invalided Crisp chat key"));
      return;
    }
    let live = true;
    setState("loading");
    supportChat()
      .open(options)
      .then(
        () => live && setState("shown"),
        () => live && setState("failed"),
      );
    return () => {
      live = false;
      supportChat().close();
    };
  }, [options, attempt]);
  useAccountChange(() => {
    if (gUserRx.id !== 0) return;
    supportChat().close(true);
    if (route) navigator.remove(route.id);
  });
  const side = LanguageUtil.isDirectionRTL() ? { left: 10 } : { right: 10 };
  return (
    <div
      className="page"
      data-testid="crisp-chat"
      data-configured={options !== undefined}
      data-state={options ? state : undefined}
    >
      {options && state === "loading" && (
        <div
          role="status"
          aria-label={tr("Loading")}
          data-testid="crisp-chat-loading"
          style={{ marginTop: 60 }}
        >
          {showLoading()}
        </div>
      )}
      {options && state === "failed" && (
        <div
          data-testid="crisp-chat-failed"
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 20,
            padding: "60px 20px 0",
          }}
        >
          {textAutoSizeKarla(tr("Please verify your internet connection and try again"), {
            fontSize: 16,
            maxLines: 4,
          })}
          {buttonRoundedMain(tr("Retry"), {
            width: "50%",
            onPressCallback: () => setAttempt((n) => n + 1),
            testId: "crisp-chat-retry",
          })}
        </div>
      )}
      {createPortal(
        <div
          style={{
            position: "fixed",
            top: "calc(env(safe-area-inset-top) + 10px)",
            zIndex: 2147483647,
            ...side,
          }}
          data-testid="crisp-chat-close-box"
        >
          {buttonOnlyIcon({
            iconPath: "assets/icons/ic_close_box.svg",
            iconColor: ThemeColor.primaryDark,
            size: 30,
            label: tr("Close"),
            testId: "crisp-chat-close",
            onPressCallback: () => (route ? navigator.remove(route.id) : navigator.back()),
          })}
        </div>,
        document.body,
      )}
    </div>
  );
}
