import type { ReactElement } from "react";
import "../theme/pickers.css";
import { ThemeColor, withOpacity } from "./colors";

const kHeight = 30;
const kKnob = 20;
const kPadding = 3;
const kBorder = 2;

/** The switch's width: wider when it has an on text. */
export function toggleSwitchWidth(activeText: string): number {
  return activeText !== "" ? 80 : 60;
}

/**
 * A labelled on/off switch showing `value`; a tap slides the knob and reports the new value.
 * The caller keeps the value and passes it back in.
 */
export function toggleSwitch(
  onToggle: (value: boolean) => void,
  value: boolean,
  {
    activeText = "",
    inactiveText = "",
    testId = "toggle-switch",
    label,
  }: { activeText?: string; inactiveText?: string; testId?: string; label?: string } = {},
): ReactElement {
  const width = toggleSwitchWidth(activeText);
  const travel = width - 2 * kBorder - 2 * kPadding - kKnob;
  const text = value ? activeText : inactiveText;
  return (
    <div className="kit-toggle-row" style={{ display: "flex", alignItems: "center" }}>
      <span style={{ width: 5, flex: "none" }} />
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label ?? (text || undefined)}
        data-testid={testId}
        className="kit-toggle"
        onClick={() => onToggle(!value)}
        style={{
          width,
          height: kHeight,
          padding: kPadding,
          borderRadius: 15,
          border: `${kBorder}px solid ${ThemeColor.primary}`,
          background: withOpacity(ThemeColor.primaryLight, 0.25),
        }}
      >
        <span
          className="kit-toggle-text"
          style={{
            color: value ? ThemeColor.primaryDark : ThemeColor.primary,
            fontSize: 15,
            paddingInlineStart: value ? 0 : kKnob + kPadding,
            paddingInlineEnd: value ? kKnob + kPadding : 0,
          }}
        >
          {text}
        </span>
        <span
          className="kit-toggle-knob"
          style={{
            width: kKnob,
            height: kKnob,
            background: value ? ThemeColor.secondary : ThemeColor.primary,
            top: kPadding,
            insetInlineStart: kPadding + (value ? travel : 0),
          }}
        />
      </button>
    </div>
  );
}
