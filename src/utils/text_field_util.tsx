import { observer } from "mobx-react-lite";
import {
  useId,
  useLayoutEffect,
  useState,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from "react";
import "../theme/kit.css";
import "../theme/fields.css";
import { tr } from "../data/local/strings";
import { AutoSizeText, type TextAlign } from "./auto_size_text";
import { buttonOnlyIcon } from "./button_util";
import { ThemeColor } from "./colors";
import { showImageAsset } from "./image_util";
import { filterDecimalInput, filterPinCode, kPinCodeLength } from "./input_filters";
import type { TextEditingController } from "./view_controllers";
import { isolated } from "./bidi";

/** The keyboard a field asks for. */
export type KeyboardType =
  | "text"
  | "multiline"
  | "number"
  | "decimal"
  | "phone"
  | "email"
  | "url"
  | "visiblePassword"
  | "name"
  | "oneTimeCode";

/** What the browser or the password manager may fill in: "email", "current-password", "one-time-code"... */
export type Autofill = NonNullable<InputHTMLAttributes<HTMLInputElement>["autoComplete"]>;
type EnterKeyHint = HTMLAttributes<HTMLInputElement>["enterKeyHint"];

type InputMode = HTMLAttributes<HTMLInputElement>["inputMode"];

interface KeyboardAttributes {
  inputMode: InputMode;
  type: string;
  autoComplete?: string;
  autoCapitalize?: string;
  spellCheck?: boolean;
}

/**
 * The input's attributes for a keyboard, and for what may fill it in: `autofill`, else the
 * keyboard's own, else nothing ("off"), so that no field offers what another form took. The
 * e-mail keyboard is an e-mail input only for an address: a browser strips the blanks around an
 * e-mail input's text, and any other text (a code) is kept as typed.
 */
export function keyboardAttributes(type: KeyboardType, autofill?: Autofill): KeyboardAttributes {
  const attributes = keyboardDefaults(type, autofill);
  return { ...attributes, autoComplete: autofill ?? attributes.autoComplete ?? "off" };
}

function keyboardDefaults(type: KeyboardType, autofill: Autofill | undefined): KeyboardAttributes {
  switch (type) {
    case "number":
      return { inputMode: "numeric", type: "text", autoComplete: "off" };
    case "decimal":
      return { inputMode: "decimal", type: "text", autoComplete: "off" };
    case "oneTimeCode":
      // An authenticator's or a text message's code: the keyboard offers it where it can.
      return { inputMode: "numeric", type: "text", autoComplete: "one-time-code", spellCheck: false };
    case "phone":
      return { inputMode: "tel", type: "tel" };
    case "email":
      return {
        inputMode: "email",
        type: autofill === undefined || autofill === "email" ? "email" : "text",
        autoCapitalize: "none",
        spellCheck: false,
      };
    case "name":
      return { inputMode: "text", type: "text", autoCapitalize: "words", spellCheck: false };
    case "url":
      return { inputMode: "url", type: "url", autoCapitalize: "none", spellCheck: false };
    case "visiblePassword":
      return {
        inputMode: "text",
        type: "text",
        autoComplete: "off",
        autoCapitalize: "none",
        spellCheck: false,
      };
    default:
      return { inputMode: "text", type: "text" };
  }
}

/** The keyboard of a general field: the one given, else text for one line and multiline for more. */
export function resolveKeyboard(type: KeyboardType | undefined, maxLines: number): KeyboardType {
  return type ?? (maxLines > 1 ? "multiline" : "text");
}

interface FieldProps {
  controller?: TextEditingController;
  /** Written into the controller each time the caller builds the field: a new object per build. */
  preset?: { text: string };
  onTextChange?: (text: string) => void;
  filter?: (next: string, previous: string) => string;
  keyboard: KeyboardType;
  label?: string;
  /** The field's name for assistive technology where it shows no label of its own. */
  name?: string;
  hint?: string;
  enabled?: boolean;
  readOnly?: boolean;
  obscure?: boolean;
  maxLines?: number;
  height?: number;
  textAlign?: TextAlign;
  prefix?: ReactNode;
  suffix?: ReactNode;
  outlined?: boolean;
  hintClassName?: string;
  enterKeyHint?: EnterKeyHint;
  autofill?: Autofill;
  autoFocus?: boolean;
  testId?: string;
}

/**
 * The kit's one input. `preset` is a new object each time the caller builds the field and the
 * same one when the field repaints for a keystroke, so the text is put back on builds only.
 */
const Field = observer(function Field(props: FieldProps) {
  const {
    controller,
    onTextChange,
    filter,
    keyboard,
    label,
    name,
    hint,
    enabled = true,
    readOnly = false,
    obscure = false,
    maxLines = 1,
    height = 50,
    textAlign = "start",
    prefix,
    suffix,
    outlined = true,
    hintClassName,
    enterKeyHint,
    autofill,
    autoFocus,
    testId,
  } = props;
  const [own, setOwn] = useState("");
  const id = useId();
  const value = controller ? controller.text : own;

  const preset = props.preset;
  useLayoutEffect(() => {
    if (preset && controller) controller.text = preset.text;
  }, [preset, controller]);

  const change = (raw: string) => {
    const next = filter ? filter(raw, value) : raw;
    if (next === value) return;
    if (controller) controller.text = next;
    else setOwn(next);
    onTextChange?.(next);
  };

  const attributes = keyboardAttributes(keyboard, autofill);
  const multiline = keyboard === "multiline" || maxLines > 1;
  const common = {
    id,
    className: "kit-field-input text-body-medium",
    value,
    disabled: !enabled,
    readOnly,
    placeholder: hint,
    inputMode: attributes.inputMode,
    autoComplete: attributes.autoComplete,
    autoCapitalize: attributes.autoCapitalize,
    spellCheck: attributes.spellCheck,
    enterKeyHint,
    autoFocus,
    "aria-label": label ? undefined : name,
    "data-testid": testId,
    style: { textAlign },
  };
  const floated = value !== "";
  const classes = [
    "kit-field",
    outlined ? "kit-field-outlined" : "kit-field-plain",
    label ? "kit-field-labelled" : "",
    floated ? "kit-field-filled" : "",
    enabled ? "" : "kit-field-disabled",
    hintClassName ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes} style={{ height: outlined ? height : undefined }}>
      {prefix}
      {multiline ? (
        <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
      ) : (
        <input
          {...common}
          type={obscure ? "password" : attributes.type}
          onChange={(e) => change(e.target.value)}
        />
      )}
      {label && (
        <label htmlFor={id} className="kit-field-label text-body-medium">
          {isolated(label)}
        </label>
      )}
      {suffix}
      {outlined && (
        <fieldset aria-hidden="true" className="kit-field-outline">
          <legend>{label ? <span>{label}</span> : null}</legend>
        </fieldset>
      )}
    </div>
  );
});

export function textFieldWithSuffixIcon({
  controller,
  height = 50,
  hint,
  iconAction,
  iconPath,
  isEnable = true,
  isObscure = false,
  labelText,
  maxLines = 1,
  onTextChange,
  text,
  type,
  autofill,
  enterKeyHint,
  autoFocus,
  iconLabel,
  iconPressed,
  name,
  testId,
}: {
  controller?: TextEditingController;
  height?: number;
  hint?: string;
  iconAction?: () => void;
  iconPath?: string;
  isEnable?: boolean;
  isObscure?: boolean;
  labelText?: string;
  maxLines?: number;
  onTextChange?: (text: string) => void;
  text?: string;
  type?: KeyboardType;
  /** What may fill the field in (the input's `autocomplete`). */
  autofill?: Autofill;
  /** The keyboard's action key: "next" goes on to the following field in a `KeyboardForm`. */
  enterKeyHint?: EnterKeyHint;
  autoFocus?: boolean;
  /** What the icon does, for assistive technology (the label text when not given). */
  iconLabel?: string;
  /** The icon is a switch, on or off (a password's eye). */
  iconPressed?: boolean;
  /** The field's name for assistive technology when it has no `labelText`. */
  name?: string;
  testId?: string;
} = {}): ReactElement {
  const suffix = iconPath ? (
    <span className="kit-field-suffix-icon">
      {buttonOnlyIcon({
        iconPath,
        size: 30,
        iconColor: ThemeColor.primaryLight,
        onPressCallback: iconAction,
        label: iconLabel ?? labelText,
        pressed: iconPressed,
      })}
    </span>
  ) : undefined;
  return (
    <Field
      controller={controller}
      preset={text ? { text } : undefined}
      onTextChange={onTextChange}
      keyboard={resolveKeyboard(type, maxLines)}
      label={labelText}
      name={name}
      hint={hint}
      enabled={isEnable}
      obscure={isObscure}
      maxLines={maxLines}
      height={height}
      suffix={suffix}
      autofill={autofill}
      enterKeyHint={enterKeyHint}
      autoFocus={autoFocus}
      testId={testId}
    />
  );
}

/** The prefix or suffix label of a number field, shrinking with its gaps when room is short. */
export function textFieldTextWidget(
  text: string,
  { color = ThemeColor.primary, hMargin = 10 }: { color?: string; hMargin?: number } = {},
): ReactElement {
  return (
    <span className="kit-field-affix" style={{ paddingInline: hMargin, minWidth: 10, height: 50 }}>
      <AutoSizeText
        text={text}
        role="title-small"
        fontSize={16}
        color={color}
        maxLines={1}
        minFontSize={6}
        ellipsis={false}
        textAlign="left"
      />
    </span>
  );
}

const gap = <span className="kit-field-gap" style={{ width: 10, minWidth: 10, flex: "none" }} />;

/** The outlined number field for amounts and prices. */
export function textFieldWithPrefixSuffixText(
  controller: TextEditingController,
  suffixText: string,
  {
    hint,
    isEnable = true,
    onTextChange,
    prefixText,
    suffixColor = ThemeColor.secondary,
    text,
    textAlign = "end",
    name,
    testId,
  }: {
    hint?: string;
    isEnable?: boolean;
    onTextChange?: (text: string) => void;
    /** The field's name for assistive technology; its prefix text when not given. */
    name?: string;
    prefixText?: string;
    suffixColor?: string;
    text?: string;
    textAlign?: TextAlign;
    testId?: string;
  } = {},
): ReactElement {
  return (
    <Field
      controller={controller}
      preset={text !== undefined ? { text } : undefined}
      onTextChange={onTextChange}
      filter={filterDecimalInput}
      keyboard="decimal"
      name={name ?? (prefixText || undefined)}
      hint={hint}
      enabled={isEnable}
      textAlign={textAlign}
      prefix={prefixText ? textFieldTextWidget(prefixText) : gap}
      suffix={suffixText ? textFieldTextWidget(suffixText, { color: suffixColor }) : gap}
      testId={testId}
    />
  );
}

/** An outlined field with the caller's leading and trailing views. */
export function textFieldWithWidget({
  controller,
  hint,
  onTextChange,
  prefixWidget,
  readOnly = false,
  suffixWidget,
  textAlign = "start",
  type = "text",
  name,
  autofill,
  testId,
}: {
  controller?: TextEditingController;
  hint?: string;
  /** The field's name for assistive technology. */
  name?: string;
  /** What may fill the field in (the input's `autocomplete`). */
  autofill?: Autofill;
  onTextChange?: (text: string) => void;
  prefixWidget?: ReactNode;
  readOnly?: boolean;
  suffixWidget?: ReactNode;
  textAlign?: TextAlign;
  type?: KeyboardType;
  testId?: string;
} = {}): ReactElement {
  return (
    <Field
      controller={controller}
      onTextChange={onTextChange}
      keyboard={type}
      name={name}
      autofill={autofill}
      hint={hint}
      readOnly={readOnly}
      textAlign={textAlign}
      prefix={prefixWidget ? <span className="kit-field-widget">{prefixWidget}</span> : undefined}
      suffix={suffixWidget ? <span className="kit-field-widget">{suffixWidget}</span> : undefined}
      testId={testId}
    />
  );
}

export function textFieldSearch(
  controller: TextEditingController,
  onChange: (text: string) => void,
  { testId }: { testId?: string } = {},
): ReactElement {
  return (
    <Field
      controller={controller}
      onTextChange={onChange}
      keyboard="text"
      hint={tr("Search")}
      enterKeyHint="search"
      suffix={
        <span className="kit-field-suffix-icon">
          {showImageAsset({
            imagePath: "assets/icons/icSearch.svg",
            width: 30,
            height: 30,
            color: ThemeColor.primaryLight,
          })}
        </span>
      }
      testId={testId}
    />
  );
}

/** An inline number field without outline. */
export function textFieldNoBorder(
  controller: TextEditingController,
  onChange: (text: string) => void,
  { name, testId }: { name?: string; testId?: string } = {},
): ReactElement {
  return (
    <Field
      controller={controller}
      onTextChange={onChange}
      filter={filterDecimalInput}
      keyboard="decimal"
      name={name}
      hint="0"
      outlined={false}
      hintClassName="kit-field-hint-small"
      testId={testId}
    />
  );
}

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
          // The caret stays after the last character; a selection of the whole code is kept, so
          // what is typed or filled in next replaces it.
          const el = e.currentTarget;
          const end = el.value.length;
          const whole = el.selectionStart === 0 && el.selectionEnd === end;
          if (!whole && el.selectionStart !== end) el.setSelectionRange(end, end);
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
