import { useContext, type ReactElement } from "react";
import { navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { tr } from "../data/local/strings";
import type { FiatCurrency } from "../data/models/fiat";
import { showBottomSheetFullScreen } from "../utils/alert_util";
import { AutoSizeText } from "../utils/auto_size_text";
import { ThemeColor } from "../utils/colors";
import { dividerVertical } from "../utils/dividers";
import { Icons } from "../utils/icons";

/** A tappable currency box: the chosen currency's name (or "Select") and an arrow; a tap opens the chooser. */
export function currencyView(
  currency: FiatCurrency,
  currencies: readonly FiatCurrency[],
  onSelect: (currency: FiatCurrency) => void,
  { testId = "currency-view" }: { testId?: string } = {},
): ReactElement {
  const text = (currency.code ?? "") !== "" ? (currency.name ?? "") : tr("Select");
  return (
    <button
      type="button"
      className="fiat-currency-view"
      data-testid={testId}
      onClick={() => chooseCurrencyModal(currencies, onSelect)}
      style={{
        width: 150,
        height: "100%",
        display: "flex",
        alignItems: "center",
        border: 0,
        background: "none",
      }}
    >
      {dividerVertical({ indent: 10 })}
      <span style={{ flex: 1, minWidth: 0, paddingInlineStart: 5 }}>
        <AutoSizeText text={text} role="body-medium" textAlign="end" maxLines={2} minFontSize={12} />
      </span>
      <Icons.arrowDropDown size={24} color={ThemeColor.primary} />
    </button>
  );
}

function CurrencyList({
  currencies,
  onSelect,
}: {
  currencies: readonly FiatCurrency[];
  onSelect: (currency: FiatCurrency) => void;
}) {
  const route = useContext(RouteContext);
  return (
    <div role="listbox" data-testid="currency-list">
      {currencies.map((c, i) => (
        <div
          key={i}
          role="option"
          aria-selected={false}
          tabIndex={0}
          className="kit-menu-entry text-body-medium"
          style={{ padding: "12px 10px" }}
          onClick={() => {
            onSelect(c);
            if (route) navigator.remove(route.id);
          }}
        >
          {c.name ?? ""}
        </div>
      ))}
    </div>
  );
}

/** The sheet "Select currency" with one row per currency; a tap reports it and closes the sheet. */
export function chooseCurrencyModal(
  currencies: readonly FiatCurrency[],
  onSelect: (currency: FiatCurrency) => void,
): Promise<unknown> {
  return showBottomSheetFullScreen(
    <CurrencyList currencies={currencies} onSelect={onSelect} />,
    tr("Select currency"),
    {
      isScrollControlled: false,
    },
  );
}
