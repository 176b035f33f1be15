import { observer } from "mobx-react-lite";
import { useState, type ReactElement } from "react";
import "../theme/kit.css";
import { tr } from "../data/local/strings";
import { ThemeColor } from "./colors";
import { filterPinCode, kPinCodeLength } from "./input_filters";
import { Spinner } from "./spinner";
import { textAutoSizePoppins } from "./text_util";
import type { TextEditingController } from "./view_controllers";

export { dropDownListIndex, popupMenu } from "./drop_down_util";
export { toggleSwitch } from "./toggle_switch";

const PinCodeView = observer(function PinCodeView({ controller }: { controller: TextEditingController }) {
  const [focused, setFocused] = useState(false);
  const chars = Array.from(controller.text).slice(0, kPinCodeLength);
  const active = Math.min(chars.length, kPinCodeLength - 1);
  return (
    <div className="kit-pin" data-testid="pin-code">
      {Array.from({ length: kPinCodeLength }, (_, i) => {
        const state = i < chars.length ? "filled" : focused && i === active ? "active" : "empty";
        return (
          <div key={i} className={`kit-pin-cell kit-pin-${state} text-body-large`} data-cell={i}>
            {i < chars.length ? (
              <span key={chars[i]} className="kit-pin-char">
                {chars[i]}
              </span>
            ) : focused && i === active ? (
              <span className="kit-pin-cursor" />
            ) : null}
          </div>
        );
      })}
      <input
        className="kit-pin-input"
        data-testid="pin-code-input"
        aria-label={tr("Your Code")}
        value={controller.text}
        maxLength={kPinCodeLength}
        inputMode="text"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoFocus
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPaste={(e) => e.preventDefault()}
        onDrop={(e) => e.preventDefault()}
        onSelect={(e) => {
          const el = e.currentTarget;
          if (el.selectionStart !== el.value.length) el.setSelectionRange(el.value.length, el.value.length);
        }}
        onChange={(e) => {
          controller.text = filterPinCode(e.target.value);
        }}
      />
    </div>
  );
});

/** The six-cell field for codes sent by e-mail or SMS; pasting is not offered. */
export function pinCodeView(controller: TextEditingController): ReactElement {
  return <PinCodeView controller={controller} />;
}

export function showEmptyView({
  height = 20,
  message,
}: { height?: number; message?: string } = {}): ReactElement {
  return (
    <div
      className="kit-empty"
      data-testid="empty-view"
      style={{ width: "100%", height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ width: "100%", minWidth: 0 }}>
        {textAutoSizePoppins(message ?? tr("No data available"))}
      </div>
    </div>
  );
}

export function handleEmptyViewWithLoading(
  isLoading: boolean,
  { height = 50, message }: { height?: number; message?: string } = {},
): ReactElement {
  return (
    <div
      className="kit-empty"
      data-testid="empty-view"
      style={{ height, margin: 20, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {isLoading ? (
        <Spinner color={ThemeColor.secondary} />
      ) : (
        <div style={{ width: "100%", minWidth: 0 }}>
          {textAutoSizePoppins(message ?? tr("No data available"), { maxLines: 3 })}
        </div>
      )}
    </div>
  );
}

export function showLoading(): ReactElement {
  return (
    <div className="kit-loading" style={{ padding: 20, display: "flex", justifyContent: "center" }}>
      <Spinner color={ThemeColor.secondary} />
    </div>
  );
}

export function showLoadingSmall(): ReactElement {
  return (
    <div className="kit-loading" style={{ padding: 5, display: "flex", justifyContent: "center" }}>
      <Spinner color={ThemeColor.secondary} size={25} strokeWidth={3} />
    </div>
  );
}
