import { useContext, useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import "../theme/pickers.css";
import { navigator as appNavigator, type Navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import type { FAQ } from "../data/models/faq";
import type { Wallet } from "../data/models/wallet";
import { flagEmoji, loadCountries, searchCountries, type Country } from "../platform/countries";
import { AutoSizeText } from "../utils/auto_size_text";
import { MaterialColors, ThemeColor, withOpacity } from "../utils/colors";
import { boxDecorationRoundCorner } from "../utils/decorations";
import { dividerVertical } from "../utils/dividers";
import { dropDownRow, hintText, MenuButton } from "../utils/drop_down_util";
import { icon, Icons } from "../utils/icons";
import { LanguageUtil } from "../utils/language_util";
import { hideKeyboard } from "../utils/layout_util";
import { Spinner } from "../utils/spinner";
import { textFieldSearch } from "../utils/text_field_util";
import { textAutoSizeKarla } from "../utils/text_util";
import { TextEditingController } from "../utils/view_controllers";

/** The chevron of an entry that opens downwards. */
const ExpandMore = icon(
  "expandMore",
  "M6.3 8.3a1 1 0 0 1 1.4 0l4.3 4.3 4.3-4.3a1 1 0 1 1 1.4 1.4l-5 5a1 1 0 0 1-1.4 0l-5-5a1 1 0 0 1 0-1.4z",
);

export type { Country } from "../platform/countries";

/**
 * A drop-down of wallets by coin. Shows the selected wallet when it names a coin, else the
 * hint; choosing an entry reports that wallet.
 */
export function dropDownWallets(
  wallets: readonly Wallet[],
  selected: Wallet | null | undefined,
  hint: string,
  onChange: (wallet: Wallet) => void,
  { testId = "drop-down-wallets" }: { testId?: string } = {},
): ReactElement {
  const coin = selected?.coinType ?? "";
  const shown =
    coin !== "" ? (
      <AutoSizeText text={coin} role="body-medium" textAlign="start" testId="drop-down-value" />
    ) : (
      hintText(hint)
    );
  return (
    <div className="kit-drop-down-plain" style={{ height: 50, margin: "5px 0", display: "flex" }}>
      <MenuButton
        testId={testId}
        className="kit-drop-down"
        entries={wallets.map((w) => (
          <AutoSizeText key={w.id} text={w.coinType ?? ""} role="body-medium" textAlign="start" />
        ))}
        onChosen={(i) => onChange(wallets[i])}
        style={{ matchWidth: true, radius: 10, testId: `${testId}-menu` }}
      >
        {dropDownRow(shown)}
      </MenuButton>
    </div>
  );
}

/** The end of an amount field holding a drop-down: a divider, a gap and the view, `width` wide. */
export function dropdownSuffix(
  view: ReactNode,
  {
    mainAxisAlignment = "start",
    width = 100,
  }: { mainAxisAlignment?: "start" | "center" | "end" | "space-between"; width?: number } = {},
): ReactElement {
  return (
    <div
      className="kit-dropdown-suffix"
      style={{
        width,
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: mainAxisAlignment,
        flex: "none",
      }}
    >
      {dividerVertical({ indent: 10 })}
      <span style={{ width: 5, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>{view}</div>
    </div>
  );
}

function CountryList({
  showPhoneCode,
  onPicked,
}: {
  showPhoneCode: boolean;
  onPicked: (country: Country) => void;
}) {
  const [countries, setCountries] = useState<Country[] | undefined>();
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState("");
  const [search] = useState(() => new TextEditingController(""));
  useEffect(() => {
    let live = true;
    loadCountries(LanguageUtil.getCurrentKey() || "en").then(
      (list) => live && setCountries(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  const shown = useMemo(() => (countries ? searchCountries(countries, query) : []), [countries, query]);
  return (
    <div
      className="kit-country-sheet"
      data-testid="country-chooser"
      style={{ background: ThemeColor.background }}
    >
      <div className="kit-country-search">
        {textFieldSearch(search, setQuery, { testId: "country-search" })}
      </div>
      <div className="kit-country-list" role="listbox">
        {!countries && !failed && <Spinner color={ThemeColor.secondary} />}
        {shown.map((c) => (
          <div
            key={c.countryCode}
            role="option"
            aria-selected={false}
            tabIndex={0}
            className="kit-country-row text-body-medium"
            data-country={c.countryCode}
            onClick={() => onPicked(c)}
            onKeyDown={(e) => {
              if (e.key === "Enter") onPicked(c);
            }}
          >
            <span className="kit-country-flag">{c.flagEmoji}</span>
            {showPhoneCode && <span className="kit-country-code">+{c.phoneCode}</span>}
            <span className="kit-country-name">{c.name}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

function CountrySheet({ showPhoneCode, nav }: { showPhoneCode: boolean; nav: Navigator }) {
  const route = useContext(RouteContext);
  return (
    <CountryList
      showPhoneCode={showPhoneCode}
      onPicked={(country) => {
        if (route) nav.remove(route.id, country);
      }}
    />
  );
}

/** Closes the keyboard and opens the country list; resolves with the chosen country, or undefined. */
export function showCountryChooser(
  { showPhoneCode = false }: { showPhoneCode?: boolean } = {},
  nav: Navigator = appNavigator,
): Promise<Country | undefined> {
  hideKeyboard();
  return nav.push<Country>(() => <CountrySheet showPhoneCode={showPhoneCode} nav={nav} />, {
    kind: "sheet",
    name: "country-chooser",
  });
}

/**
 * The country's flag and a drop-down arrow; a tap opens the country list (with dial codes when
 * `showPhoneCode`), and the chosen country goes to `onSelect`. `country` is a country or its code.
 */
export function countryPickerView(
  country: Pick<Country, "countryCode"> | string | null | undefined,
  onSelect: (country: Country) => void,
  { showPhoneCode = false, testId = "country-picker" }: { showPhoneCode?: boolean; testId?: string } = {},
): ReactElement {
  const code = typeof country === "string" ? country : (country?.countryCode ?? "");
  return (
    <button
      type="button"
      className="kit-country-picker"
      data-testid={testId}
      data-country={code}
      aria-haspopup="listbox"
      onClick={() =>
        void showCountryChooser({ showPhoneCode }).then((picked) => {
          if (picked) onSelect(picked);
        })
      }
    >
      <span style={{ width: 10, flex: "none" }} />
      <span className="kit-country-picker-flag" style={{ fontSize: 30 }}>
        {flagEmoji(code)}
      </span>
      <Icons.arrowDropDown size={30} color={ThemeColor.primary} />
      <span style={{ width: 5, flex: "none" }} />
    </button>
  );
}

function FaqItem({ faq }: { faq: FAQ }) {
  const [open, setOpen] = useState(false);
  return (
    <div
      className="kit-faq-item"
      data-testid="faq-item"
      data-expanded={open}
      style={{ ...boxDecorationRoundCorner(), padding: 10, margin: 10 }}
    >
      <button type="button" className="kit-faq-question" aria-expanded={open} onClick={() => setOpen(!open)}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {textAutoSizeKarla(faq.question ?? "", { fontSize: 16, maxLines: 5, textAlign: "start" })}
        </div>
        <span className="kit-faq-arrow" style={{ transform: open ? "rotate(180deg)" : undefined }}>
          <ExpandMore size={24} color={ThemeColor.primary} />
        </span>
      </button>
      {open && (
        <div className="kit-faq-answer" data-testid="faq-answer">
          <div style={{ height: 1, background: withOpacity(MaterialColors.grey, 0.5) }} />
          <div style={{ height: 10 }} />
          {textAutoSizeKarla(faq.answer ?? "", { fontSize: 16, maxLines: 100, textAlign: "start" })}
        </div>
      )}
    </div>
  );
}

/** A question that expands to its answer. */
export function faqItem(faq: FAQ): ReactElement {
  return <FaqItem faq={faq} />;
}
